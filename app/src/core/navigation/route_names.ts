/**
 * Names of the routes that code below the screens opens: the chain's restart, sign-in, and where
 * the vehicle list leads. Their areas' route_names.ts declare their arguments and re-export them;
 * every other name lives only in its area's route_names.ts.
 */
export const LOADING = '/loading';
export const AUTH_MOBILE = '/auth:mobile';
export const HOME_SETUP = '/home:setup';
export const PROFILE_REGISTRATION_NUMBER = '/profile:registration-number';
