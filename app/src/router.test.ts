import { afterEach, describe, expect, it } from 'vitest';
import { MapPoint } from './models/geo/map_point';
import { Station } from './models/station/station';
import { Vehicle } from './models/vehicle/vehicle';
import { resolveRoute, ROUTE_NAMES, MainRouteHandler } from './router';
import { SingletonService } from './state/deep_links/deep_links';
import { Navigator } from './core/navigation/navigation';
import {
  fromItself,
  fromMap,
  instanceOf,
  isInteger,
  isText,
  route,
  RouteArgumentError,
  type AreaRoutes,
  type ArgsReader,
  type RouteArgs,
} from './core/navigation/routes';
import { AUTH_MOBILE, AUTH_OTP } from './screens/auth/route_names';
import { LOADING, MAINTENANCE } from './screens/gate/route_names';
import { HOME_HOME } from './screens/home/route_names';
import { PROFILE_DRAWER, PROFILE_FUELS, PROFILE_MANAGE_VEHICLE } from './screens/profile/route_names';
import { STATION_REPORT } from './screens/station/route_names';
import { FormOptionController } from './widgets/kit_form_option_controller';

/**
 * Real instances matter in these fixtures, because the refused rows pass look-alikes: the array
 * [28.6, 77.2] holds this point's numbers and is still turned down, as are { id: 12 } for the
 * station and { id: 3, type: 'car' } for the vehicle.
 */
const point = new MapPoint(28.6, 77.2);
const station = new Station(12, point, 'Fuel Co', ['cng']);
const vehicle = new Vehicle(3, 'car', ['cng'], 'DL01AB1234');
/**
 * A plain object is enough here, unlike the station beside it: the full "/home:home" row expects
 * it back in availableMaps.
 */
const maps = { name: 'Maps', icon: 'assets/home/location.svg', kind: 'google' };
/**
 * The select-options row needs a genuine controller; the refused row for the same route differs in
 * passing an empty object here, along with an empty options list.
 */
const options = new FormOptionController(1);
/**
 * Functions compare by reference, so the accepted row passes only if this very function reaches
 * the screen's props.
 */
const getName = (o: unknown) => String(o);

afterEach(() => {
  // The "/loading" test sets this id to '77' and clears it midway. If it failed before that, the
  // id would otherwise stay set for later tests, and the accepted "/loading" row expects none.
  SingletonService.stationId = undefined;
});

// [route, arguments, screen, constructor arguments]
const accepted: [string, unknown, string, Record<string, unknown>][] = [
  ['/loading', { stationId: 'ignored' }, 'LoadingScreen', { stationId: undefined }],
  ['/maintenance', { phone: '9876543210', error: 'boom' }, 'MaintenanceScreen', { phone: '9876543210', error: 'boom' }],
  ['/updateAppRoute', undefined, 'UpdateAppScreen', {}],
  ['/out-of-bounds', undefined, 'OutOfBoundsScreen', {}],
  [
    '/auth:otp',
    { phoneNumber: '9876543210', stationId: '5' },
    'OtpScreen',
    { phoneNumber: '9876543210', stationId: '5' },
  ],
  ['/auth:mobile', undefined, 'MobileScreen', { stationId: undefined }],
  ['/auth:mobile', { stationId: '5' }, 'MobileScreen', { stationId: '5' }],
  ['/auth:mobile', { stationId: null }, 'MobileScreen', { stationId: undefined }],
  ['/auth:basic-details', { stationId: '5' }, 'BasicDetailsScreen', { stationId: '5' }],
  ['/no-internet', undefined, 'NoInternetScreen', { stationId: undefined }],
  ['/no-internet', { stationId: '5' }, 'NoInternetScreen', { stationId: '5' }],
  [
    '/profile:fuels',
    { index: 0, vehicleType: 'bike', vehicleName: 'DL01', stationId: '5' },
    'FuelsScreen',
    { index: 0, vehicleType: 'bike', vehicleName: 'DL01', stationId: '5' },
  ],
  ['/profile:profile', undefined, 'ProfileScreen', {}],
  ['/profile:contributions', undefined, 'ContributionScreen', {}],
  ['/profile:added-stations', undefined, 'AddedStations', {}],
  [
    '/profile:registration-number',
    undefined,
    'RegistrationNumberScreen',
    { stationId: undefined, addNewVehicle: false },
  ],
  [
    '/profile:registration-number',
    { addNewVehicle: true },
    'RegistrationNumberScreen',
    { stationId: undefined, addNewVehicle: true },
  ],
  [
    '/profile:confirm-vehicle',
    {
      addNewVehicle: false,
      vehicleName: 'DL01AB1234',
      vehicleType: 'car',
      vehicleFuelTypes: ['cng', 'petrol'],
      vehicleMakerModel: ['Maker', 'Model'],
    },
    'ConfirmVehicleScreen',
    {
      addNewVehicle: false,
      vehicleName: 'DL01AB1234',
      stationId: undefined,
      vehicleType: 'car',
      vehicleFuelTypes: ['cng', 'petrol'],
      vehicleMakerModel: ['Maker', 'Model'],
    },
  ],
  // A lookup that gave no maker or model opens the page without them.
  [
    '/profile:confirm-vehicle',
    { addNewVehicle: true, vehicleName: 'x', vehicleType: 'car', vehicleFuelTypes: ['cng'] },
    'ConfirmVehicleScreen',
    {
      addNewVehicle: true,
      vehicleName: 'x',
      stationId: undefined,
      vehicleType: 'car',
      vehicleFuelTypes: ['cng'],
      vehicleMakerModel: [],
    },
  ],
  [
    '/profile:vehicle-type',
    { addNewVehicle: true, stationId: '5' },
    'VehicleTypeScreen',
    { stationId: '5', vehicleName: undefined },
  ],
  ['/profile:modify-vehicle', vehicle, 'ModifyVehicleScreen', { vehicle }],
  ['/profile:modify-vehicle', undefined, 'ModifyVehicleScreen', { vehicle: undefined }],
  ['/profile:edit-vehicle', vehicle, 'EditVehicleScreen', { vehicle }],
  ['/profile:manage-vehicle', vehicle, 'ManageVehicleScreen', { vehicle }],
  [
    '/home:home',
    {},
    'HomeScreen',
    { initialLocation: undefined, stations: undefined, stationId: undefined, availableMaps: undefined },
  ],
  [
    '/home:home',
    { initialLocation: 'Delhi', stations: [station], stationId: '12', availableMaps: [maps] },
    'HomeScreen',
    { initialLocation: 'Delhi', stations: [station], stationId: '12', availableMaps: [maps] },
  ],
  [
    '/home:onboarding',
    { stationId: '12' },
    'OnboardingScreen',
    { initialLocation: undefined, stations: undefined, stationId: '12', availableMaps: undefined },
  ],
  ['/home:setup', undefined, 'SetupScreen', { stationId: undefined }],
  ['/home:location', { stationId: '12' }, 'LocationScreen', { stationId: '12' }],
  ['/navigation:navigation', station, 'NavigationScreen', {}],
  ['/navigation:all-directions', {}, 'AllDirectionsScreen', { station: undefined, directions: undefined }],
  ['/routing:welcome', undefined, 'WelcomeScreen', {}],
  ['/routing:directions', { station, bayNumber: '4' }, 'DirectionsScreen', { station, bayNumber: '4' }],
  ['/routing:path-follow', { station, bayNumber: -4 }, 'PathFollowScreen', { station, bayNumber: -4 }],
  ['/routing:summary', station, 'SummaryScreen', {}],
  ['/profile:drawer', undefined, 'DrawerScreen', {}],
  ['/station:report', { locale: 'hi', station }, 'ReportStation', { locale: 'hi', station }],
  ['/station:report-submitted', undefined, 'ReportSubmitted', {}],
  ['/station:station-reviews', { station }, 'StationReviews', { station }],
  ['/profile:feedback', undefined, 'AddFeedbackScreen', {}],
  ['/profile:edit-account', undefined, 'EditAccountScreen', {}],
  [
    '/station:add-station',
    { stationLocation: point },
    'AddStationDetails',
    { stationLocation: point, station: undefined },
  ],
  [
    '/station:add-station',
    { stationLocation: point, station },
    'AddStationDetails',
    { stationLocation: point, station },
  ],
  ['/station:rate-station', { station }, 'RateStation', { station, popPageCount: 1 }],
  ['/station:rate-station', { station, popPageCount: 2 }, 'RateStation', { station, popPageCount: 2 }],
  ['/station:review-station', { rating: 4, station }, 'ReviewStation', { rating: 4, station, popPageCount: 1 }],
  [
    '/station:review-station',
    { rating: 3.5, station, popPageCount: 2 },
    'ReviewStation',
    { rating: 3.5, station, popPageCount: 2 },
  ],
  [
    '/station:render-camera',
    { controllerTag: 'add-station' },
    'RenderCamera',
    { controllerTag: 'add-station', showGalleryOption: true },
  ],
  [
    '/station:render-camera',
    { controllerTag: 'x', showGalleryOption: false },
    'RenderCamera',
    { controllerTag: 'x', showGalleryOption: false },
  ],
  [
    '/station:add-station-select-options',
    {
      heading: 'h',
      isMultiSelect: true,
      isRequired: false,
      options: [1, 2],
      controller: options,
      getName,
      showSearchBar: false,
    },
    'SelectOptions',
    {
      heading: 'h',
      isMultiSelect: true,
      isRequired: false,
      options: [1, 2],
      controller: options,
      getName,
      getIcon: undefined,
      showSearchBar: false,
    },
  ],
];

// [route, arguments]: a missing required argument or one of another type
const refused: [string, unknown][] = [
  ['/maintenance', { phone: '1' }],
  ['/maintenance', undefined],
  ['/auth:otp', undefined],
  ['/auth:mobile', { stationId: 5 }],
  ['/auth:mobile', 'not a map'],
  ['/profile:fuels', { vehicleType: 'car' }],
  ['/profile:fuels', { index: 1.5, vehicleType: 'car' }],
  ['/profile:fuels', { index: 0, vehicleType: 'truck' }],
  ['/profile:registration-number', { addNewVehicle: 'yes' }],
  [
    '/profile:confirm-vehicle',
    { addNewVehicle: true, vehicleName: 'x', vehicleType: 'car', vehicleFuelTypes: ['lpg'], vehicleMakerModel: [] },
  ],
  [
    '/profile:confirm-vehicle',
    {
      addNewVehicle: true,
      vehicleName: 'x',
      vehicleType: 'car',
      vehicleFuelTypes: ['cng'],
      vehicleMakerModel: 'Maker',
    },
  ],
  ['/profile:vehicle-type', { stationId: '5' }],
  ['/profile:modify-vehicle', { vehicle }],
  ['/profile:edit-vehicle', { id: 3, type: 'car' }],
  ['/station:station-reviews', { station: { id: 12 } }],
  ['/home:home', { stations: [station, { id: 1 }] }],
  ['/profile:manage-vehicle', undefined],
  ['/home:home', undefined],
  ['/navigation:navigation', { station }],
  ['/routing:path-follow', { bayNumber: '4' }],
  ['/station:report', { station }],
  ['/station:station-reviews', {}],
  ['/station:add-station', { stationLocation: [28.6, 77.2] }],
  ['/station:rate-station', { station, popPageCount: '2' }],
  ['/station:review-station', { rating: '4', station }],
  ['/station:render-camera', {}],
  [
    '/station:add-station-select-options',
    {
      heading: 'h',
      isMultiSelect: true,
      isRequired: false,
      options: [],
      controller: {},
      getName,
      showSearchBar: false,
    },
  ],
];

describe('route table', () => {
  // Rows that leave out an argument pin its default: "/station:rate-station" without popPageCount
  // gives 1, and with 2 it gives 2. A null stationId for "/auth:mobile" comes out as undefined,
  // the same as one left out.
  it.each(accepted)('%s with %j opens %s', (route, args, screen, props) => {
    // toEqual treats a property that is undefined like one that is absent, so a row's undefined
    // entries do not prove that the key exists. A defined extra prop does fail:
    // "/profile:vehicle-type" must be given addNewVehicle, yet the row shows that it is not handed
    // on to the screen.
    expect(resolveRoute(route, args)).toEqual({ screen, props });
  });

  it('has a case for every route name', () => {
    // Comparing sets lets a route have several rows, and it fails both for a table name without a
    // row and for a row whose name the table lacks.
    expect(new Set(accepted.map(([route]) => route))).toEqual(new Set(ROUTE_NAMES));
    // The set comparison hides a name listed twice. The rows hold 39 different names, so a length
    // of 39 also shows that ROUTE_NAMES repeats none. A new route needs an accepted row and a
    // higher count here.
    expect(ROUTE_NAMES).toHaveLength(39);
  });

  it.each(refused)('%s refuses %j', (route, args) => {
    // The call is wrapped in a function so that expect can catch the throw. Only the error's class
    // is checked, so a row passes whichever argument was refused; keep one fault per row to know
    // what it tests.
    expect(() => resolveRoute(route, args)).toThrow(RouteArgumentError);
  });

  // Names match exactly: case counts, the leading slash is needed and a trailing one is not
  // dropped. An unknown name gives null rather than RouteArgumentError, which is kept for a known
  // route with bad arguments.
  it.each(['/Loading', '/loading/', '/auth:Mobile', 'loading', '', '/unknown'])(
    '%j is no route: an empty page',
    (name) => {
      expect(resolveRoute(name, undefined)).toBeNull();
      expect(MainRouteHandler(name, undefined)).toBeNull();
    },
  );

  // The id is read from SingletonService at each call, not once when the table is built: the first
  // call sees '77', and the second sees undefined after the reset. The stationId passed as an
  // argument in the second call has no effect.
  it('gives "/loading" the id held when the route is made, and only then', () => {
    SingletonService.stationId = '77';
    expect(resolveRoute('/loading', undefined)?.props).toEqual({ stationId: '77' });
    SingletonService.stationId = undefined;
    expect(resolveRoute('/loading', { stationId: '77' })?.props).toEqual({ stationId: undefined });
  });

  // The error must come straight out of push, offAll and replace, since toThrow would not see a
  // rejected promise.
  it('fails a navigation with a bad argument at the call, leaving the stack as it was', () => {
    const nav = new Navigator();
    nav.setRouteTable(MainRouteHandler);
    void nav.push(PROFILE_DRAWER);
    // @ts-expect-error "index" and "vehicleType" are required
    expect(() => nav.push(PROFILE_FUELS, {})).toThrow(RouteArgumentError);
    // @ts-expect-error "phone" and "error" are required
    expect(() => nav.offAll(MAINTENANCE, {})).toThrow(RouteArgumentError);
    // @ts-expect-error "locale" and "station" are required
    expect(() => nav.replace(STATION_REPORT, {})).toThrow(RouteArgumentError);
    // The drawer pushed first is still the only entry. This matters most for offAll and replace,
    // which remove pages: they have to check the new route's arguments before they take anything
    // off the stack.
    expect(nav.stack.map((r) => r.name)).toEqual([PROFILE_DRAWER]);
  });
});

describe('typed navigation', () => {
  // Pairs each stack entry's name with the arguments it was opened with, oldest first, so one
  // comparison covers order, names and arguments.
  function opened(nav: Navigator): unknown[] {
    return nav.stack.map((r) => [r.name, r.args]);
  }

  // Covers the shapes that arguments can take: a map, none at all, an optional map, an object
  // passed as itself, and an empty map. HOME_HOME gets {} because its refused row shows that
  // undefined is not enough, while AUTH_MOBILE opens either way.
  it('takes each route with its own arguments, and none where it takes none', () => {
    const nav = new Navigator();
    nav.setRouteTable(MainRouteHandler);
    void nav.push(AUTH_OTP, { phoneNumber: '9876543210' });
    void nav.push(AUTH_MOBILE);
    void nav.push(AUTH_MOBILE, { stationId: '5' });
    void nav.push(PROFILE_MANAGE_VEHICLE, vehicle);
    void nav.push(HOME_HOME, {});
    // The stack keeps the arguments as the caller gave them, not the props made from them:
    // HOME_HOME stays {} here. The two AUTH_MOBILE entries also show that pushing a route already
    // on the stack adds another entry.
    expect(opened(nav)).toEqual([
      [AUTH_OTP, { phoneNumber: '9876543210' }],
      [AUTH_MOBILE, undefined],
      [AUTH_MOBILE, { stationId: '5' }],
      [PROFILE_MANAGE_VEHICLE, vehicle],
      [HOME_HOME, {}],
    ]);
  });

  it('refuses a wrong argument at the type check and at run time', () => {
    const nav = new Navigator();
    nav.setRouteTable(MainRouteHandler);
    // @ts-expect-error a number is no text
    expect(() => nav.push(AUTH_OTP, { phoneNumber: 9876543210 })).toThrow(RouteArgumentError);
    // @ts-expect-error "phoneNumber" is required
    expect(() => nav.push(AUTH_OTP, { stationId: '5' })).toThrow(RouteArgumentError);
    // @ts-expect-error the route takes the vehicle itself, not a map
    expect(() => nav.push(PROFILE_MANAGE_VEHICLE, { vehicle })).toThrow(RouteArgumentError);
    // @ts-expect-error the route takes its arguments
    expect(() => nav.push(PROFILE_MANAGE_VEHICLE)).toThrow(RouteArgumentError);
    // Nothing was pushed beforehand, so an empty stack shows that none of the four refused calls
    // left an entry behind.
    expect(nav.stack).toEqual([]);
  });

  it('ties each argument reader to the keys and types its route declares', () => {
    // Both keys are present and valid for the route, so any error below comes from the reader and
    // not from the input.
    const args = { phoneNumber: '9876543210', stationId: '5' };
    // [what is wrong, a reader of the one-time-code route, its error at run time]
    const wrong: [string, ArgsReader<RouteArgs[typeof AUTH_OTP], object>, string][] = [
      [
        'a misspelt key',
        // @ts-expect-error "phonNumber" is no key of the route
        fromMap((r) => ({ phoneNumber: r.required('phonNumber', isText) })),
        '"phonNumber" is required',
      ],
      [
        'a key the route does not declare',
        // @ts-expect-error the route takes no "vehicleName"
        fromMap((r) => ({ phoneNumber: r.required('phoneNumber', isText), name: r.required('vehicleName', isText) })),
        '"vehicleName" is required',
      ],
      [
        'a check of another type',
        // @ts-expect-error "stationId" is a text, not an integer
        fromMap((r) => ({ phoneNumber: r.required('phoneNumber', isText), id: r.optional('stationId', isInteger) })),
        '"stationId" must be an integer',
      ],
    ];
    for (const [, read, error] of wrong) {
      // Given an error object, toThrow compares the message too, so the wording in the list
      // counts. In the third case stationId is present as '5', so the complaint is about its type
      // rather than a missing key.
      expect(() => read(args, AUTH_OTP)).toThrow(new RouteArgumentError(AUTH_OTP, error));
    }
    // The counterpart to the wrong readers: the same type annotation, with no expected error.
    // Without it, a type that rejected every reader would still satisfy the directives above.
    const right: ArgsReader<RouteArgs[typeof AUTH_OTP], object> = fromMap((r) => ({
      phoneNumber: r.required('phoneNumber', isText),
      stationId: r.optional('stationId', isText),
    }));
    expect(right(args, AUTH_OTP)).toEqual(args);
  });

  // Swaps the two ways of reading, which the types refuse for both keys. At run time only the
  // second one shows: phoneNumber is given, so reading it as optional succeeds, and the absent
  // stationId then raises the error.
  it('reads a key as the route declares it: given by every caller, or optional', () => {
    const read: ArgsReader<RouteArgs[typeof AUTH_OTP], object> = fromMap((r) => ({
      // @ts-expect-error every caller gives "phoneNumber": it is not read as optional
      phoneNumber: r.optional('phoneNumber', isText),
      // @ts-expect-error a caller may leave out "stationId": it is not read as required
      stationId: r.required('stationId', isText),
    }));
    expect(() => read({ phoneNumber: '9876543210' }, AUTH_OTP)).toThrow(
      new RouteArgumentError(AUTH_OTP, '"stationId" is required'),
    );
  });

  it('refuses an area entry whose reader reads what another route takes', () => {
    // The second argument is the wording used in the error: 'a station' becomes "takes a station"
    // in the check below.
    const isStation = instanceOf(Station, 'a station');
    // Pick narrows the area to two routes, so the object needs no entries for the others.
    const entries: AreaRoutes<Pick<RouteArgs, typeof PROFILE_MANAGE_VEHICLE | typeof AUTH_MOBILE>> = {
      // @ts-expect-error the route takes a vehicle, not a station
      [PROFILE_MANAGE_VEHICLE]: route({ screen: 'ManageVehicleScreen', read: fromItself(isStation, (s) => ({ s })) }),
      // @ts-expect-error the route may take no arguments, but this reader needs a map
      [AUTH_MOBILE]: route({ screen: 'MobileScreen', read: fromMap((r) => ({ id: r.optional('stationId', isText) })) }),
    };
    expect(() => entries[PROFILE_MANAGE_VEHICLE].read(vehicle, PROFILE_MANAGE_VEHICLE)).toThrow(
      new RouteArgumentError(PROFILE_MANAGE_VEHICLE, 'takes a station'),
    );
    // The accepted rows open "/auth:mobile" with undefined, but a bare fromMap reader insists on a
    // map even when its only key is optional. That is why the types refuse it for this route.
    expect(() => entries[AUTH_MOBILE].read(undefined, AUTH_MOBILE)).toThrow(
      new RouteArgumentError(AUTH_MOBILE, 'takes a map of arguments'),
    );
  });

  // None of these calls throws, so the types alone stop them. Step by step, the stack is the
  // drawer, then only LOADING after offAll, then LOADING with '/auth:Mobile' on top, whose place
  // '/profile:drawer/' takes through replace. In the final comparison expect.anything() matches
  // any value but null or undefined, so LOADING must have real content.
  it('refuses arguments to a route that takes none, and names no route the table lacks', () => {
    const nav = new Navigator();
    nav.setRouteTable(MainRouteHandler);
    // @ts-expect-error "/profile:drawer" takes no arguments
    void nav.push(PROFILE_DRAWER, { stationId: '5' });
    // @ts-expect-error "/loading" takes no arguments: its id comes from the deep link
    nav.offAll(LOADING, { stationId: '5' });
    // @ts-expect-error no route has this name
    void nav.push('/auth:Mobile');
    // @ts-expect-error no route has this name
    nav.replace('/profile:drawer/');
    // At run time an unknown name still opens the empty page.
    expect(nav.stack.map((r) => [r.name, r.content()])).toEqual([
      [LOADING, expect.anything()],
      ['/profile:drawer/', null],
    ]);
  });
});
