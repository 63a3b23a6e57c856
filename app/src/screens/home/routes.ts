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
} from '../../core/navigation/routes';
import { Station } from '../../models/station/station';
import type { NavigationApp } from '../../platform/navigation_apps';
import {
  HOME_HOME,
  HOME_LOCATION,
  HOME_ONBOARDING,
  HOME_SETUP,
  type HomeArgs,
  type HomeRouteArgs,
} from './route_names';

const isNavigationApp = check<NavigationApp>('a navigation app', (v) => {
  if (typeof v !== 'object' || v === null) return false;
  const app = v as Record<string, unknown>;
  return typeof app.name === 'string' && typeof app.icon === 'string' && typeof app.kind === 'string';
});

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
