import type { Lifecycle } from '../../core/registry/registry';

/** The station display mode and the stations on the map (the loads arrive with the map work). */
export class StationController implements Lifecycle {}
