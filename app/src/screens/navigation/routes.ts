import { fromMap, instanceOf, isRecord, itselfNotPassedOn, route, type AreaRoutes } from '../../core/navigation/routes';
import { Station } from '../../models/station/station';

export const NAVIGATION_NAVIGATION = '/navigation:navigation';
export const NAVIGATION_ALL_DIRECTIONS = '/navigation:all-directions';

/** The directions of a station's layout; no part of the app builds them yet. */
export type Directions = Record<string, unknown>;

export interface NavigationRouteArgs {
  [NAVIGATION_NAVIGATION]: Station | undefined;
  [NAVIGATION_ALL_DIRECTIONS]: { station?: Station; directions?: Directions };
}

const isStation = instanceOf(Station, 'a station');

export const navigationRoutes: AreaRoutes<NavigationRouteArgs> = {
  [NAVIGATION_NAVIGATION]: route({
    screen: 'NavigationScreen',
    read: itselfNotPassedOn(isStation),
  }),
  [NAVIGATION_ALL_DIRECTIONS]: route({
    screen: 'AllDirectionsScreen',
    read: fromMap((r) => ({
      station: r.optional('station', isStation),
      directions: r.optional('directions', isRecord),
    })),
  }),
};
