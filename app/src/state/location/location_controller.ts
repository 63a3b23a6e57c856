import type { Lifecycle } from '../../core/registry/registry';

/** The user's position and heading, for the whole run (the streams arrive with the map work). */
export class LocationController implements Lifecycle {}
