import {
  fromMapOrNone,
  isText,
  lazyPage,
  readStationIdOnly,
  route,
  type AreaRoutes,
} from '../../core/navigation/routes';
import { HOME_HOME, HOME_SETUP } from '../home/route_names';
import { PROFILE_REGISTRATION_NUMBER } from '../profile/route_names';
import { MobileScreen } from './mobile';
import { AUTH_BASIC_DETAILS, AUTH_MOBILE, AUTH_OTP, type AuthRouteArgs } from './route_names';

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
    // Ships with the interface: every start draws it right after the loading page, and fetching
    // it then would cost the first slide a round trip.
    page: MobileScreen,
    // The slides and the number field come first; the code page once the user starts typing.
    leadsToOnEngage: [AUTH_OTP],
  }),
  [AUTH_BASIC_DETAILS]: route({
    screen: 'BasicDetailsScreen',
    read: readStationIdOnly,
    page: lazyPage(() => import('./basic_details').then((m) => m.BasicDetailsScreen)),
    leadsTo: [PROFILE_REGISTRATION_NUMBER],
  }),
};
