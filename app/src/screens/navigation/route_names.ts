import type { Station } from '../../models/station/station';

export const NAVIGATION_NAVIGATION = '/navigation:navigation';
export const NAVIGATION_ALL_DIRECTIONS = '/navigation:all-directions';

/** The directions of a station's layout; no part of the app builds them yet. */
export type Directions = Record<string, unknown>;

export interface NavigationRouteArgs {
  [NAVIGATION_NAVIGATION]: Station | undefined;
  [NAVIGATION_ALL_DIRECTIONS]: { station?: Station; directions?: Directions };
}
