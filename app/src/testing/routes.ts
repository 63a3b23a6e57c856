// Route names for tests of the layers below the screens, which may not import an area themselves.
export { HOME_HOME } from '../screens/home/routes';
