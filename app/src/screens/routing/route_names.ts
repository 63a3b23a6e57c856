/*
 * Holds the paths of the guidance pages and the arguments each one takes, keyed by the path
 * constants.
 */
import type { Station } from '../../models/station/station';

export const ROUTING_WELCOME = '/routing:welcome';
export const ROUTING_DIRECTIONS = '/routing:directions';
export const ROUTING_PATH_FOLLOW = '/routing:path-follow';
export const ROUTING_SUMMARY = '/routing:summary';

/**
 * The bay is text for directions but a number for path-follow.
 */
export interface RoutingRouteArgs {
  [ROUTING_WELCOME]: Station | undefined;
  [ROUTING_DIRECTIONS]: { station?: Station; bayNumber?: string };
  [ROUTING_PATH_FOLLOW]: { station?: Station; bayNumber?: number };
  [ROUTING_SUMMARY]: Station | undefined;
}
