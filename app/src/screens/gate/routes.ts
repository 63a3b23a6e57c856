import { fromMap, isText, noArgs, readStationIdOnly, route, type AreaRoutes } from '../../core/navigation/routes';
import { SingletonService } from '../../state/deep_links/deep_links';
import { LoadingScreen } from './loading_screen';
import { MaintenanceScreen } from './maintenance_screen';
import { NoInternetScreen } from './no_internet_screen';
import { OutOfBoundsScreen } from './out_of_bounds_screen';
import { LOADING, MAINTENANCE, NO_INTERNET, OUT_OF_BOUNDS, UPDATE_APP, type GateRouteArgs } from './route_names';
import { UpdateAppScreen } from './update_app_screen';

// The gate pages ship with the first screen: "/no-internet" must draw without a connection.
export const gateRoutes: AreaRoutes<GateRouteArgs> = {
  [LOADING]: route({
    screen: 'LoadingScreen',
    // The id comes from SingletonService at the moment the route is made, and from nowhere else.
    read: () => ({ stationId: SingletonService.stationId }),
    page: LoadingScreen,
  }),
  [MAINTENANCE]: route({
    screen: 'MaintenanceScreen',
    read: fromMap((r) => ({ phone: r.required('phone', isText), error: r.required('error', isText) })),
    page: MaintenanceScreen,
  }),
  [UPDATE_APP]: route({ screen: 'UpdateAppScreen', read: noArgs, page: UpdateAppScreen }),
  [OUT_OF_BOUNDS]: route({ screen: 'OutOfBoundsScreen', read: noArgs, page: OutOfBoundsScreen }),
  [NO_INTERNET]: route({ screen: 'NoInternetScreen', read: readStationIdOnly, page: NoInternetScreen }),
};
