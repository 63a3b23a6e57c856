// Route names for tests of the layers below the screens, which may not import an area themselves.
export { MAINTENANCE, NO_INTERNET, OUT_OF_BOUNDS, UPDATE_APP } from '../screens/gate/route_names';
export { HOME_HOME } from '../screens/home/route_names';
