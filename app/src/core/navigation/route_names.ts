/**
 * Names of the gate routes and of the routes that code below the screens opens (the chain's
 * restart, sign-in, where the vehicle list leads). Their areas' routes.ts give them their pages
 * and re-export them; every other name lives only in its area's routes.ts.
 */
export const LOADING = '/loading';
export const MAINTENANCE = '/maintenance';
export const UPDATE_APP = '/updateAppRoute';
export const OUT_OF_BOUNDS = '/out-of-bounds';
export const NO_INTERNET = '/no-internet';
export const AUTH_MOBILE = '/auth:mobile';
export const HOME_SETUP = '/home:setup';
export const PROFILE_REGISTRATION_NUMBER = '/profile:registration-number';
