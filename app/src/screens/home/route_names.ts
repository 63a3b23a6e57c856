import { HOME_SETUP } from '../../core/navigation/route_names';
import type { StationIdArgs } from '../../core/navigation/routes';
import type { Station } from '../../models/station/station';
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

export interface HomeRouteArgs {
  [HOME_HOME]: HomeArgs;
  [HOME_ONBOARDING]: HomeArgs;
  [HOME_SETUP]: StationIdArgs;
  [HOME_LOCATION]: StationIdArgs;
}
