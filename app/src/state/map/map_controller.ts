import type { Lifecycle } from '../../core/registry/registry';

/** What is drawn on the map, for the whole run (its markers, camera and sheet arrive with the map work). */
export class MapController implements Lifecycle {}
