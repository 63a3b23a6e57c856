/*
 * Ties both navigation paths to a screen name, a reader for the route's arguments and a page. The
 * readers check what they are given: a station with isStation, the directions as a plain record.
 * The pages are imported dynamically, so loading this table does not load the screens.
 */
import {
  fromMap,
  instanceOf,
  isRecord,
  itselfNotPassedOn,
  lazyPage,
  route,
  type AreaRoutes,
} from '../../core/navigation/routes';
import { Station } from '../../models/station/station';
import { NAVIGATION_ALL_DIRECTIONS, NAVIGATION_NAVIGATION, type NavigationRouteArgs } from './route_names';

const isStation = instanceOf(Station, 'a station');

const NavigationScreenPage = lazyPage(() => import('./navigation_screen').then((m) => m.NavigationScreen));
const AllDirectionsScreenPage = lazyPage(() => import('./all_directions_screen').then((m) => m.AllDirectionsScreen));

export const navigationRoutes: AreaRoutes<NavigationRouteArgs> = {
  [NAVIGATION_NAVIGATION]: route({
    screen: 'NavigationScreen',
    read: itselfNotPassedOn(isStation),
    page: NavigationScreenPage,
  }),
  [NAVIGATION_ALL_DIRECTIONS]: route({
    screen: 'AllDirectionsScreen',
    read: fromMap((r) => ({
      station: r.optional('station', isStation),
      directions: r.optional('directions', isRecord),
    })),
    page: AllDirectionsScreenPage,
  }),
};
