import { fromMap, instanceOf, isRecord, itselfNotPassedOn, route, type AreaRoutes } from '../../core/navigation/routes';
import { Station } from '../../models/station/station';
import { NAVIGATION_ALL_DIRECTIONS, NAVIGATION_NAVIGATION, type NavigationRouteArgs } from './route_names';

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
