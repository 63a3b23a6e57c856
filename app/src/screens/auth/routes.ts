import { AUTH_MOBILE, HOME_SETUP, PROFILE_REGISTRATION_NUMBER } from '../../core/navigation/route_names';
import { HOME_HOME } from '../home/routes';
import {
  fromMapOrNone,
  isText,
  lazyPage,
  readStationIdOnly,
  route,
  type AreaRoutes,
  type StationIdArgs,
} from '../../core/navigation/routes';

export { AUTH_MOBILE };
export const AUTH_OTP = '/auth:otp';
export const AUTH_BASIC_DETAILS = '/auth:basic-details';

export interface AuthRouteArgs {
  [AUTH_OTP]: { phoneNumber: string; stationId?: string };
  [AUTH_MOBILE]: StationIdArgs;
  [AUTH_BASIC_DETAILS]: StationIdArgs;
}

export const authRoutes: AreaRoutes<AuthRouteArgs> = {
  [AUTH_OTP]: route({
    screen: 'OtpScreen',
    read: fromMapOrNone((r) => ({
      stationId: r.optional('stationId', isText),
      phoneNumber: r.required('phoneNumber', isText),
    })),
    page: lazyPage(() => import('./otp').then((m) => m.OtpScreen)),
    // Set-up and the home screen are fetched while the code is typed.
    leadsTo: [AUTH_BASIC_DETAILS, HOME_SETUP, HOME_HOME],
  }),
  [AUTH_MOBILE]: route({
    screen: 'MobileScreen',
    read: readStationIdOnly,
    page: lazyPage(() => import('./mobile').then((m) => m.MobileScreen)),
    leadsTo: [AUTH_OTP],
  }),
  [AUTH_BASIC_DETAILS]: route({
    screen: 'BasicDetailsScreen',
    read: readStationIdOnly,
    page: lazyPage(() => import('./basic_details').then((m) => m.BasicDetailsScreen)),
    leadsTo: [PROFILE_REGISTRATION_NUMBER],
  }),
};
