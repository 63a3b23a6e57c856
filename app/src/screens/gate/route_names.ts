/*
 * Names the gate pages' routes and ties each to the arguments it takes, passing LOADING on so gate
 * code can import them all from here.
 */
import { LOADING } from '../../core/navigation/route_names';
import type { StationIdArgs } from '../../core/navigation/routes';

export { LOADING };
export const MAINTENANCE = '/maintenance';
export const UPDATE_APP = '/updateAppRoute';
export const OUT_OF_BOUNDS = '/out-of-bounds';
export const NO_INTERNET = '/no-internet';

export interface GateRouteArgs {
  [LOADING]: undefined;
  [MAINTENANCE]: { phone: string; error: string };
  [UPDATE_APP]: undefined;
  [OUT_OF_BOUNDS]: undefined;
  [NO_INTERNET]: StationIdArgs;
}
