/*
 * Ties each guidance path to its screen, to the reader that checks its arguments and to a page
 * that is imported lazily. The argument types come from `RoutingRouteArgs`, so a change there has
 * to be matched by the reader here.
 */
import {
  fromMap,
  instanceOf,
  isInteger,
  isText,
  itselfNotPassedOn,
  lazyPage,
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

// No flow opens the guidance pages; only the welcome page fetches ahead the summary it leads to.
const WelcomeScreenPage = lazyPage(() => import('./welcome_screen').then((m) => m.WelcomeScreen));
const DirectionsScreenPage = lazyPage(() => import('./directions_screen').then((m) => m.DirectionsScreen));
const PathFollowScreenPage = lazyPage(() => import('./path_follow_screen').then((m) => m.PathFollowScreen));
const SummaryScreenPage = lazyPage(() => import('./summary_screen').then((m) => m.SummaryScreen));

/**
 * Directions and path-follow read named arguments from a map, and both are optional, so those
 * screens must cope with a missing station or bay. Welcome and summary take the station itself as
 * their argument.
 */
export const routingRoutes: AreaRoutes<RoutingRouteArgs> = {
  [ROUTING_WELCOME]: route({
    screen: 'WelcomeScreen',
    read: itselfNotPassedOn(isStation),
    page: WelcomeScreenPage,
    leadsTo: [ROUTING_SUMMARY],
  }),
  [ROUTING_DIRECTIONS]: route({
    screen: 'DirectionsScreen',
    read: fromMap((r) => ({ station: r.optional('station', isStation), bayNumber: r.optional('bayNumber', isText) })),
    page: DirectionsScreenPage,
  }),
  [ROUTING_PATH_FOLLOW]: route({
    screen: 'PathFollowScreen',
    read: fromMap((r) => ({
      station: r.optional('station', isStation),
      bayNumber: r.optional('bayNumber', isInteger),
    })),
    page: PathFollowScreenPage,
  }),
  [ROUTING_SUMMARY]: route({ screen: 'SummaryScreen', read: itselfNotPassedOn(isStation), page: SummaryScreenPage }),
};
