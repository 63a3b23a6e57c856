import type { Lifecycle } from '../../core/registry/registry';

/** The motion sensors, for the whole run (the streams arrive with the map work). */
export class SensorController implements Lifecycle {}
