import { HOME_SETUP } from '../../core/navigation/route_names';
import {
  check,
  fromMap,
  instanceOf,
  isText,
  lazyPage,
  listOf,
  readStationIdOnly,
  route,
  type AreaRoutes,
  type ArgsReader,
  type StationIdArgs,
} from '../../core/navigation/routes';
import { Station } from '../../models/station/station';
import type { NavigationApp } from '../../platform/navigation_apps';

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
  availableMaps?: NavigationApp[];
}

const isNavigationApp = check<NavigationApp>('a navigation app', (v) => {
  if (typeof v !== 'object' || v === null) return false;
  const app = v as Record<string, unknown>;
  return typeof app.name === 'string' && typeof app.icon === 'string' && typeof app.kind === 'string';
});

export interface HomeRouteArgs {
  [HOME_HOME]: HomeArgs;
  [HOME_ONBOARDING]: HomeArgs;
  [HOME_SETUP]: StationIdArgs;
  [HOME_LOCATION]: StationIdArgs;
}

const readHomeArgs: ArgsReader<HomeArgs, HomeArgs> = fromMap((r) => ({
  initialLocation: r.optional('initialLocation', isText),
  stations: r.optional('stations', listOf(instanceOf(Station, 'a station'))),
  stationId: r.optional('stationId', isText),
  availableMaps: r.optional('availableMaps', listOf(isNavigationApp)),
}));

// The home area loads on demand; each page fetches ahead the ones it leads to, so the home
// screen (and the map with it) is on hand once set-up ends.
const HomeScreenPage = lazyPage(() => import('./home_screen').then((m) => m.HomeScreen));
const SetupScreenPage = lazyPage(() => import('./setup_screen').then((m) => m.SetupScreen));
const LocationScreenPage = lazyPage(() => import('./location_screen').then((m) => m.LocationScreen));
const OnboardingScreenPage = lazyPage(() => import('./onboarding_screen').then((m) => m.OnboardingScreen));

export const homeRoutes: AreaRoutes<HomeRouteArgs> = {
  // Built inside the first-use showcase host, which comes with the home screen.
  [HOME_HOME]: route({ screen: 'HomeScreen', read: readHomeArgs, page: HomeScreenPage }),
  [HOME_ONBOARDING]: route({
    screen: 'OnboardingScreen',
    read: readHomeArgs,
    page: OnboardingScreenPage,
    leadsTo: [HOME_HOME],
  }),
  [HOME_SETUP]: route({
    screen: 'SetupScreen',
    read: readStationIdOnly,
    page: SetupScreenPage,
    leadsTo: [HOME_HOME, HOME_ONBOARDING, HOME_LOCATION],
  }),
  [HOME_LOCATION]: route({
    screen: 'LocationScreen',
    read: readStationIdOnly,
    page: LocationScreenPage,
    leadsTo: [HOME_SETUP, HOME_HOME],
  }),
};
