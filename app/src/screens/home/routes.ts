import { HOME_SETUP } from '../../core/navigation/route_names';
import {
  fromMap,
  instanceOf,
  isAnyList,
  isText,
  listOf,
  readStationIdOnly,
  route,
  type AreaRoutes,
  type StationIdArgs,
} from '../../core/navigation/routes';
import { Station } from '../../models/station/station';

export { HOME_SETUP };
export const HOME_HOME = '/home:home';
export const HOME_ONBOARDING = '/home:onboarding';
export const HOME_LOCATION = '/home:location';

/** What the set-up flow hands to the home screen and the onboarding; each may be absent. */
export interface HomeArgs {
  initialLocation?: string;
  stations?: Station[];
  stationId?: string;
  /** The installed navigation apps. */
  availableMaps?: unknown[];
}

export interface HomeRouteArgs {
  [HOME_HOME]: HomeArgs;
  [HOME_ONBOARDING]: HomeArgs;
  [HOME_SETUP]: StationIdArgs;
  [HOME_LOCATION]: StationIdArgs;
}

const readHomeArgs = fromMap((r) => ({
  initialLocation: r.optional('initialLocation', isText),
  stations: r.optional('stations', listOf(instanceOf(Station, 'a station'))),
  stationId: r.optional('stationId', isText),
  availableMaps: r.optional('availableMaps', isAnyList),
}));

export const homeRoutes: AreaRoutes<HomeRouteArgs> = {
  // Built inside the first-use showcase host, which comes with the home screen.
  [HOME_HOME]: route({ screen: 'HomeScreen', read: readHomeArgs }),
  [HOME_ONBOARDING]: route({ screen: 'OnboardingScreen', read: readHomeArgs }),
  [HOME_SETUP]: route({ screen: 'SetupScreen', read: readStationIdOnly }),
  [HOME_LOCATION]: route({ screen: 'LocationScreen', read: readStationIdOnly }),
};
