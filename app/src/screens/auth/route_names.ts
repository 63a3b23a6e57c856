/*
 * Names the sign-in routes and ties each to the arguments it carries, so that pushes and readers
 * share one type.
 */
import { AUTH_MOBILE } from '../../core/navigation/route_names';
import type { StationIdArgs } from '../../core/navigation/routes';

export { AUTH_MOBILE };
export const AUTH_OTP = '/auth:otp';
export const AUTH_BASIC_DETAILS = '/auth:basic-details';

export interface AuthRouteArgs {
  [AUTH_OTP]: { phoneNumber: string; stationId?: string };
  [AUTH_MOBILE]: StationIdArgs;
  [AUTH_BASIC_DETAILS]: StationIdArgs;
}
