import {
  fromMap,
  instanceOf,
  isInteger,
  isText,
  itselfNotPassedOn,
  route,
  type AreaRoutes,
} from '../../core/navigation/routes';
import { Station } from '../../models/station/station';
import {
  ROUTING_DIRECTIONS,
  ROUTING_PATH_FOLLOW,
  ROUTING_SUMMARY,
  ROUTING_WELCOME,
  type RoutingRouteArgs,
} from './route_names';

const isStation = instanceOf(Station, 'a station');

export const routingRoutes: AreaRoutes<RoutingRouteArgs> = {
  [ROUTING_WELCOME]: route({ screen: 'WelcomeScreen', read: itselfNotPassedOn(isStation) }),
  [ROUTING_DIRECTIONS]: route({
    screen: 'DirectionsScreen',
    read: fromMap((r) => ({ station: r.optional('station', isStation), bayNumber: r.optional('bayNumber', isText) })),
  }),
  [ROUTING_PATH_FOLLOW]: route({
    screen: 'PathFollowScreen',
    read: fromMap((r) => ({
      station: r.optional('station', isStation),
      bayNumber: r.optional('bayNumber', isInteger),
    })),
  }),
  [ROUTING_SUMMARY]: route({ screen: 'SummaryScreen', read: itselfNotPassedOn(isStation) }),
};
