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

export const ROUTING_WELCOME = '/routing:welcome';
export const ROUTING_DIRECTIONS = '/routing:directions';
export const ROUTING_PATH_FOLLOW = '/routing:path-follow';
export const ROUTING_SUMMARY = '/routing:summary';

export interface RoutingRouteArgs {
  [ROUTING_WELCOME]: Station | undefined;
  [ROUTING_DIRECTIONS]: { station?: Station; bayNumber?: string };
  [ROUTING_PATH_FOLLOW]: { station?: Station; bayNumber?: number };
  [ROUTING_SUMMARY]: Station | undefined;
}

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
