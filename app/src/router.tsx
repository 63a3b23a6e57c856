import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { MapPoint } from './models/geo/map_point';
import { Station } from './models/station/station';
import { Vehicle } from './models/vehicle/vehicle';
import { telemetry } from './platform/telemetry';
import { LoadingScreen } from './screens/gate/loading_screen';
import { MaintenanceScreen } from './screens/gate/maintenance_screen';
import { NoInternetScreen } from './screens/gate/no_internet_screen';
import { OutOfBoundsScreen } from './screens/gate/out_of_bounds_screen';
import { UpdateAppScreen } from './screens/gate/update_app_screen';
import { SingletonService } from './state/deep_links/deep_links';
import { FuelTypes, VehicleTypes } from './models/enums/enums';
import { logger } from './platform/logger';
import { FormOptionController } from './widgets/kit_form_option_controller';

/** A route argument that is missing or of another type than its route takes. */
export class RouteArgumentError extends Error {
  constructor(route: string, problem: string) {
    super(`${route}: ${problem}`);
    this.name = 'RouteArgumentError';
  }
}

/** What a route name turns into: the screen and its constructor arguments. */
export interface ResolvedRoute {
  screen: string;
  props: Record<string, unknown>;
}

type Args = Record<string, unknown>;
type Check = (value: unknown) => boolean;

const isText: Check = (v) => typeof v === 'string';
const isInteger: Check = (v) => typeof v === 'number' && Number.isInteger(v);
const isReal: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isBool: Check = (v) => typeof v === 'boolean';
const isFunction: Check = (v) => typeof v === 'function';
const isObject: Check = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const listOf =
  (item: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(item);
const isAnyList = listOf(() => true);
const isStation: Check = (v) => v instanceof Station;
const isVehicle: Check = (v) => v instanceof Vehicle;
const isMapPoint: Check = (v) => v instanceof MapPoint;
const isVehicleType: Check = (v) => VehicleTypes.tryLookup(v) !== undefined;
const isFuelType: Check = (v) => FuelTypes.tryLookup(v) !== undefined;
const isOptionController: Check = (v) => v instanceof FormOptionController;
/** `Directions` is a record no part of the app builds. */
const isDirections: Check = isObject;

function isPlainMap(value: unknown): value is Args {
  if (!isObject(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Reads one route's arguments by their fixed keys. */
class Reader {
  constructor(
    private readonly route: string,
    private readonly args: Args,
  ) {}

  /** The arguments as a map; `orNone` also takes none (no arguments at all). */
  static map(route: string, args: unknown, orNone: boolean): Reader {
    if (args === undefined || args === null) {
      if (orNone) return new Reader(route, {});
      throw new RouteArgumentError(route, 'takes a map of arguments');
    }
    if (!isPlainMap(args)) throw new RouteArgumentError(route, 'takes a map of arguments');
    return new Reader(route, args);
  }

  required(key: string, check: Check, type: string): unknown {
    const value = this.args[key];
    if (value === undefined || value === null) throw new RouteArgumentError(this.route, `"${key}" is required`);
    if (!check(value)) throw new RouteArgumentError(this.route, `"${key}" must be ${type}`);
    return value;
  }

  /** Absent or holding no value gives undefined. */
  optional(key: string, check: Check, type: string): unknown {
    const value = this.args[key];
    if (value === undefined || value === null) return undefined;
    if (!check(value)) throw new RouteArgumentError(this.route, `"${key}" must be ${type}`);
    return value;
  }

  withDefault(key: string, check: Check, type: string, fallback: unknown): unknown {
    return this.optional(key, check, type) ?? fallback;
  }
}

/** The argument itself (not a map): a model object, or none when `orNone`. */
function itself(route: string, args: unknown, check: Check, type: string, orNone: boolean): unknown {
  if (args === undefined || args === null) {
    if (orNone) return undefined;
    throw new RouteArgumentError(route, `takes ${type}`);
  }
  if (!check(args)) throw new RouteArgumentError(route, `takes ${type}`);
  return args;
}

const stationIdOnly = (route: string, args: unknown): Args => ({
  stationId: Reader.map(route, args, true).optional('stationId', isText, 'a text'),
});

const homeArgs = (route: string, args: unknown): Args => {
  const r = Reader.map(route, args, false);
  return {
    initialLocation: r.optional('initialLocation', isText, 'a text'),
    stations: r.optional('stations', listOf(isStation), 'a list of stations'),
    stationId: r.optional('stationId', isText, 'a text'),
    availableMaps: r.optional('availableMaps', isAnyList, 'a list of navigation apps'),
  };
};

const noArgs = (): Args => ({});

/** A page whose code is fetched the first time its route opens. */
function lazyPage<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): ComponentType<never> {
  return lazy(() => load().then((module) => ({ default: pick(module) }))) as ComponentType<never>;
}

const MobileScreen = lazyPage(() => import('./screens/auth/mobile'), (m) => m.MobileScreen);
const OtpScreen = lazyPage(() => import('./screens/auth/otp'), (m) => m.OtpScreen);
const BasicDetailsScreen = lazyPage(() => import('./screens/auth/basic_details'), (m) => m.BasicDetailsScreen);
const RegistrationNumberScreen = lazyPage(() => import('./screens/profile/registration_number'), (m) => m.RegistrationNumberScreen);
const VehicleTypeScreen = lazyPage(() => import('./screens/profile/vehicle_type'), (m) => m.VehicleTypeScreen);
const FuelsScreen = lazyPage(() => import('./screens/profile/fuels'), (m) => m.FuelsScreen);
const ConfirmVehicleScreen = lazyPage(() => import('./screens/profile/confirm_vehicle'), (m) => m.ConfirmVehicleScreen);

interface RouteEntry {
  name: string;
  screen: string;
  props: (route: string, args: unknown) => Args;
  /** The page; screens that are not built yet show the shared placeholder. */
  page?: ComponentType<never>;
  /** Fetches ahead the code of a page that usually follows this one. */
  ahead?: () => void;
}

// The home area loads on demand; the home screen (and the map with it) is fetched ahead while
// the sign-in and set-up pages show.
const loadHomeScreen = () => import('./screens/home/home_screen');
const HomeScreenPage = lazy(() => loadHomeScreen().then((m) => ({ default: m.HomeScreen })));
const SetupScreenPage = lazy(() => import('./screens/home/setup_screen').then((m) => ({ default: m.SetupScreen })));
const LocationScreenPage = lazy(() => import('./screens/home/location_screen').then((m) => ({ default: m.LocationScreen })));
const OnboardingScreenPage = lazy(() => import('./screens/home/onboarding_screen').then((m) => ({ default: m.OnboardingScreen })));

/** Starts fetching the home screen's code; a failure is only logged (the page retries when opened). */
export function prefetchHomeScreen(): void {
  loadHomeScreen().catch((error: unknown) => logger.warning(`home screen not fetched ahead: ${String(error)}`));
}

/** The route table, in the order names are compared. */
const ROUTES: readonly RouteEntry[] = [
  // The id comes from SingletonService at the moment the route is made, and from nowhere else.
  { name: '/loading', screen: 'LoadingScreen', props: () => ({ stationId: SingletonService.stationId }), page: LoadingScreen },
  {
    name: '/maintenance',
    screen: 'MaintenanceScreen',
    props: (route, args) => {
      const r = Reader.map(route, args, false);
      return { phone: r.required('phone', isText, 'a text'), error: r.required('error', isText, 'a text') };
    },
    page: MaintenanceScreen,
  },
  { name: '/updateAppRoute', screen: 'UpdateAppScreen', props: noArgs, page: UpdateAppScreen },
  { name: '/out-of-bounds', screen: 'OutOfBoundsScreen', props: noArgs, page: OutOfBoundsScreen },
  {
    name: '/auth:otp',
    screen: 'OtpScreen',
    props: (route, args) => {
      const r = Reader.map(route, args, true);
      return { stationId: r.optional('stationId', isText, 'a text'), phoneNumber: r.required('phoneNumber', isText, 'a text') };
    },
    ahead: prefetchHomeScreen,
    page: OtpScreen,
  },
  { name: '/auth:mobile', screen: 'MobileScreen', props: stationIdOnly, ahead: prefetchHomeScreen, page: MobileScreen },
  { name: '/auth:basic-details', screen: 'BasicDetailsScreen', props: stationIdOnly, page: BasicDetailsScreen },
  { name: '/no-internet', screen: 'NoInternetScreen', props: stationIdOnly, page: NoInternetScreen },
  {
    name: '/profile:fuels',
    screen: 'FuelsScreen',
    props: (route, args) => {
      const r = Reader.map(route, args, false);
      return {
        index: r.required('index', isInteger, 'an integer'),
        vehicleType: r.required('vehicleType', isVehicleType, 'a vehicle type'),
        vehicleName: r.optional('vehicleName', isText, 'a text'),
        stationId: r.optional('stationId', isText, 'a text'),
      };
    },
    page: FuelsScreen,
  },
  { name: '/profile:profile', screen: 'ProfileScreen', props: noArgs },
  { name: '/profile:contributions', screen: 'ContributionScreen', props: noArgs },
  { name: '/profile:added-stations', screen: 'AddedStations', props: noArgs },
  {
    name: '/profile:registration-number',
    screen: 'RegistrationNumberScreen',
    props: (route, args) => {
      const r = Reader.map(route, args, true);
      return {
        stationId: r.optional('stationId', isText, 'a text'),
        addNewVehicle: r.withDefault('addNewVehicle', isBool, 'a truth value', false),
      };
    },
    page: RegistrationNumberScreen,
  },
  {
    name: '/profile:confirm-vehicle',
    screen: 'ConfirmVehicleScreen',
    props: (route, args) => {
      const r = Reader.map(route, args, false);
      return {
        addNewVehicle: r.required('addNewVehicle', isBool, 'a truth value'),
        vehicleName: r.required('vehicleName', isText, 'a text'),
        stationId: r.optional('stationId', isText, 'a text'),
        vehicleType: r.required('vehicleType', isVehicleType, 'a vehicle type'),
        vehicleFuelTypes: r.required('vehicleFuelTypes', listOf(isFuelType), 'a list of fuel types'),
        // A lookup that gave no maker or model passes none.
        vehicleMakerModel: r.withDefault('vehicleMakerModel', listOf(isText), 'a list of texts', []),
      };
    },
    page: ConfirmVehicleScreen,
  },
  {
    name: '/profile:vehicle-type',
    screen: 'VehicleTypeScreen',
    props: (route, args) => {
      const r = Reader.map(route, args, false);
      // Read so that a wrong one fails, but the screen does not take it.
      r.required('addNewVehicle', isBool, 'a truth value');
      return { stationId: r.optional('stationId', isText, 'a text'), vehicleName: r.optional('vehicleName', isText, 'a text') };
    },
    page: VehicleTypeScreen,
  },
  {
    name: '/profile:modify-vehicle',
    screen: 'ModifyVehicleScreen',
    props: (route, args) => ({ vehicle: itself(route, args, isVehicle, 'a vehicle', true) }),
  },
  {
    name: '/profile:edit-vehicle',
    screen: 'EditVehicleScreen',
    props: (route, args) => ({ vehicle: itself(route, args, isVehicle, 'a vehicle', true) }),
  },
  {
    name: '/profile:manage-vehicle',
    screen: 'ManageVehicleScreen',
    props: (route, args) => ({ vehicle: itself(route, args, isVehicle, 'a vehicle', false) }),
  },
  // Built inside the first-use showcase host, which comes with the home screen.
  { name: '/home:home', screen: 'HomeScreen', props: homeArgs, page: HomeScreenPage },
  { name: '/home:onboarding', screen: 'OnboardingScreen', props: homeArgs, page: OnboardingScreenPage, ahead: prefetchHomeScreen },
  { name: '/home:setup', screen: 'SetupScreen', props: stationIdOnly, page: SetupScreenPage, ahead: prefetchHomeScreen },
  { name: '/home:location', screen: 'LocationScreen', props: stationIdOnly, page: LocationScreenPage, ahead: prefetchHomeScreen },
  {
    name: '/navigation:navigation',
    screen: 'NavigationScreen',
    props: (route, args) => (itself(route, args, isStation, 'a station', true), {}),
  },
  {
    name: '/navigation:all-directions',
    screen: 'AllDirectionsScreen',
    props: (route, args) => {
      const r = Reader.map(route, args, false);
      return { station: r.optional('station', isStation, 'a station'), directions: r.optional('directions', isDirections, 'directions') };
    },
  },
  {
    name: '/routing:welcome',
    screen: 'WelcomeScreen',
    props: (route, args) => (itself(route, args, isStation, 'a station', true), {}),
  },
  {
    name: '/routing:directions',
    screen: 'DirectionsScreen',
    props: (route, args) => {
      const r = Reader.map(route, args, false);
      return { station: r.optional('station', isStation, 'a station'), bayNumber: r.optional('bayNumber', isText, 'a text') };
    },
  },
  {
    name: '/routing:path-follow',
    screen: 'PathFollowScreen',
    props: (route, args) => {
      const r = Reader.map(route, args, false);
      return { station: r.optional('station', isStation, 'a station'), bayNumber: r.optional('bayNumber', isInteger, 'an integer') };
    },
  },
  {
    name: '/routing:summary',
    screen: 'SummaryScreen',
    props: (route, args) => (itself(route, args, isStation, 'a station', true), {}),
  },
  { name: '/profile:drawer', screen: 'DrawerScreen', props: noArgs },
  {
    name: '/station:report',
    screen: 'ReportStation',
    props: (route, args) => {
      const r = Reader.map(route, args, false);
      return { locale: r.required('locale', isText, 'a text'), station: r.required('station', isStation, 'a station') };
    },
  },
  { name: '/station:report-submitted', screen: 'ReportSubmitted', props: noArgs },
  {
    name: '/station:station-reviews',
    screen: 'StationReviews',
    props: (route, args) => ({ station: Reader.map(route, args, false).required('station', isStation, 'a station') }),
  },
  { name: '/profile:feedback', screen: 'AddFeedbackScreen', props: noArgs },
  { name: '/profile:edit-account', screen: 'EditAccountScreen', props: noArgs },
  {
    name: '/station:add-station',
    screen: 'AddStationDetails',
    props: (route, args) => {
      const r = Reader.map(route, args, false);
      return {
        stationLocation: r.required('stationLocation', isMapPoint, 'a map point'),
        station: r.optional('station', isStation, 'a station'),
      };
    },
  },
  {
    name: '/station:rate-station',
    screen: 'RateStation',
    props: (route, args) => {
      const r = Reader.map(route, args, false);
      return {
        station: r.required('station', isStation, 'a station'),
        popPageCount: r.withDefault('popPageCount', isInteger, 'an integer', 1),
      };
    },
  },
  {
    name: '/station:review-station',
    screen: 'ReviewStation',
    props: (route, args) => {
      const r = Reader.map(route, args, false);
      return {
        rating: r.required('rating', isReal, 'a real number'),
        station: r.required('station', isStation, 'a station'),
        popPageCount: r.withDefault('popPageCount', isInteger, 'an integer', 1),
      };
    },
  },
  {
    name: '/station:render-camera',
    screen: 'RenderCamera',
    props: (route, args) => {
      const r = Reader.map(route, args, false);
      return {
        controllerTag: r.required('controllerTag', isText, 'a text'),
        showGalleryOption: r.withDefault('showGalleryOption', isBool, 'a truth value', true),
      };
    },
  },
  {
    name: '/station:add-station-select-options',
    screen: 'SelectOptions',
    props: (route, args) => {
      const r = Reader.map(route, args, false);
      return {
        heading: r.required('heading', isText, 'a text'),
        isMultiSelect: r.required('isMultiSelect', isBool, 'a truth value'),
        isRequired: r.required('isRequired', isBool, 'a truth value'),
        options: r.required('options', isAnyList, 'a list'),
        controller: r.required('controller', isOptionController, 'a FormOptionController'),
        getName: r.required('getName', isFunction, 'a function'),
        getIcon: r.optional('getIcon', isFunction, 'a function'),
        showSearchBar: r.required('showSearchBar', isBool, 'a truth value'),
      };
    },
  },
];

const BY_NAME = new Map(ROUTES.map((entry) => [entry.name, entry]));

/** Every route name of the table, in its order. */
export const ROUTE_NAMES: readonly string[] = ROUTES.map((entry) => entry.name);

/**
 * The screen and constructor arguments of a route name; null for a name the table does not
 * list (compared exactly). Throws `RouteArgumentError` for a missing or mistyped argument.
 */
export function resolveRoute(name: string, args: unknown): ResolvedRoute | null {
  const entry = BY_NAME.get(name);
  if (!entry) return null;
  return { screen: entry.screen, props: entry.props(name, args) };
}

// Screens of the areas load on demand, so the sign-in path carries neither the map nor the home screen.
const Placeholder = lazy(() => import('./screens/gate/placeholder_screen').then((m) => ({ default: m.PlaceholderScreen })));

/** Keeps a page whose code could not be loaded (offline) from taking the whole app down. */
class PageBoundary extends Component<{ route: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    logger.error(`page ${this.props.route} failed`, error);
    void telemetry.get().recordError(error, `page ${this.props.route} failed`);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The one route table: a route name and its arguments become a page; unknown names show an empty page. */
export function MainRouteHandler(name: string, args: unknown): ReactNode | null {
  const entry = BY_NAME.get(name);
  if (!entry) return null;
  const props = entry.props(name, args);
  entry.ahead?.();
  const Page = entry.page as ComponentType<Args> | undefined;
  return (
    <PageBoundary route={name}>
      <Suspense fallback={null}>{Page ? <Page {...props} /> : <Placeholder routeName={name} screen={entry.screen} />}</Suspense>
    </PageBoundary>
  );
}
