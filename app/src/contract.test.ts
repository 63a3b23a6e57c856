// @vitest-environment node
// Drives the real REST clients against the stand-in backend, started in-process on a free port
// with a fresh database and its test hooks on. An operation whose route the stand-in does not
// serve fails, naming the route.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { deviceInfo, FakeDeviceInfo } from './platform/device_info';
import { FetchHttpClient, http, type HttpClient, type HttpClientFactory } from './platform/http';
import { keyValueStore, MemoryKeyValueStore } from './platform/key_value_store';
import { FakePushToken, pushToken } from './platform/push_token';
import { RecordingTelemetry, telemetry } from './platform/telemetry';
import { settings } from './settings';
import { HttpException } from './core/gateway/http_exception';
import { nav } from './core/navigation/navigation';
import { Registry } from './core/registry/registry';
import { UserController } from './state/session/user_controller';
import { KitIcons } from './widgets/kit_icons';
import { MapBounds, MapPoint } from './models/geo/map_point';
import { AppInfoProvider } from './models/app_info/app_info';
import { getPlaceFromJson, PlaceProvider } from './models/place/place';
import { StationProvider } from './models/station/station';
import { fetchStationLogo } from './models/station/station_logos';
import { TripProvider } from './models/trip/trip';
import { VehicleProvider } from './models/vehicle/vehicle_provider';
import { ClaimProvider } from './models/claim/station_claim';
import { StationReviewsProvider } from './models/review/station_review';
import { Vehicle } from './models/vehicle/vehicle';
import { WelcomeData } from './models/welcome/welcome';
import { HOME_SETUP, PROFILE_REGISTRATION_NUMBER } from './core/navigation/route_names';
import { HOME_HOME } from './testing/routes';

/**
 * The part of the database handle used here: get gives one row and all gives a list. Both are
 * typed unknown, so each query casts to the row shape it selects.
 */
interface Db {
  prepare(sql: string): { get(...args: unknown[]): unknown; all(...args: unknown[]): unknown[] };
}

/**
 * What buildApp resolves to, written out by hand because the server is imported by a computed
 * path. The compiler cannot compare it with the server, so a mismatch shows only when the tests
 * run.
 */
interface StandIn {
  app: {
    listen(options: { port: number; host: string }): Promise<string>;
    /**
     * Takes the route pattern as registered, such as "/api/stations/:id", not a concrete address.
     */
    hasRoute(options: { method: string; url: string }): boolean;
    close(): Promise<void>;
  };
  /**
   * Lets a test read rows directly, to pick seeded stations and to check what a request stored.
   */
  ctx: { db: Db };
}

// Loaded by path, so the app's type check does not take in the server's sources.
const SERVER_SRC = path.resolve(__dirname, '../../server/src');
/**
 * Awaited at the top level because the station rows below are needed before the tests are defined.
 * The cast supplies the types that a computed import path cannot give.
 */
const { buildApp } = (await import(/* @vite-ignore */ path.join(SERVER_SRC, 'app.ts'))) as {
  buildApp(config: Record<string, unknown>, options: { logLevel: string }): Promise<StandIn>;
};
const { loadConfig } = (await import(/* @vite-ignore */ path.join(SERVER_SRC, 'config.ts'))) as {
  loadConfig(env: Record<string, string>): Record<string, unknown>;
};

/**
 * A new directory for each run, so the database and uploads of an earlier or parallel run are
 * never met.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'indhan-contract-'));
/**
 * The keys after the spread override the loaded defaults. The seeded stations supply the rows that
 * the two queries below pick, and the test hooks supply the sign-in code.
 */
const { app, ctx } = await buildApp(
  {
    ...loadConfig({}),
    port: 0,
    dbPath: path.join(dir, 'contract.db'),
    uploadDir: path.join(dir, 'uploads'),
    staticDir: path.join(dir, 'static'),
    seedStations: 300,
    testHooks: true,
  },
  { logLevel: 'silent' },
);
/**
 * Port 0 lets the system choose a free port, so the real address is known only from the result of
 * listen.
 */
const address = await app.listen({ port: 0, host: '127.0.0.1' });

afterAll(async () => {
  // The server is closed before its directory goes, because the database file lies in it and may
  // still be open.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The real fetch client, sent to the stand-in's port instead of the configured address. */
class StandInHttp implements HttpClientFactory {
  create(): HttpClient {
    const client = new FetchHttpClient();
    return {
      // Only the first occurrence of the configured base address is replaced; the path, query,
      // headers and body stay as the client built them. A URL without that base address is sent
      // unchanged.
      send: (request) => client.send({ ...request, url: request.url.replace(settings.backendBaseUrl, address) }),
    };
  }
}

/** A test of one operation; it fails when the stand-in does not serve its route. */
function contract(method: string, url: string, title: string, test: () => Promise<void>): void {
  it(`${method} ${url}: ${title}`, async () => {
    // Checked before the body runs, so a missing route is reported by name and not as some failed
    // call later. Method and url serve only this check and the title: the body makes its own
    // calls, so the two must be kept in step by hand.
    expect(app.hasRoute({ method, url }), `the stand-in serves ${method} ${url}`).toBe(true);
    await test();
  });
}

/**
 * The columns that both station queries select. Only the first query demands a provider, so
 * expectations about a provider use that row alone.
 */
interface StationRow {
  id: number;
  lat: number;
  lng: number;
  provider: string;
  district: string;
}

// Two CNG stations of one district, for the position and trip queries.
const first = ctx.db
  .prepare(
    `SELECT s.id, s.lat, s.lng, s.provider, s.district FROM stations s
     WHERE s.provider IS NOT NULL AND (s.fuel_mask & 1) = 1
       AND (SELECT COUNT(*) FROM stations t WHERE t.district = s.district AND (t.fuel_mask & 1) = 1) > 1
     ORDER BY s.id LIMIT 1`,
  )
  .get() as StationRow;
/**
 * The first query accepts only a district with more than one CNG station, so this one finds a row.
 * Ordering by id makes both picks repeatable for the same data.
 */
const second = ctx.db
  .prepare(
    'SELECT id, lat, lng, provider, district FROM stations WHERE district = ? AND id != ? AND (fuel_mask & 1) = 1 ORDER BY id LIMIT 1',
  )
  .get(first.district, first.id) as StationRow;
/**
 * Exactly the stored coordinates of the first station, so a query around this point can be
 * expected to find that station.
 */
const here = new MapPoint(first.lat, first.lng);
const there = new MapPoint(second.lat, second.lng);
/**
 * Latitude 6 to 37 and longitude 68 to 98: wide enough that a region query does not depend on
 * which district was picked.
 */
const india = new MapBounds(new MapPoint(6, 68), new MapPoint(37, 98));

/**
 * Both are replaced before each test, so nothing may be kept in them from one test to the next.
 */
let user: UserController;
let records: RecordingTelemetry;
/**
 * Not reset between tests: they all share one database, and a repeated number would sign in to an
 * account that already has vehicles or claims.
 */
let mobiles = 0;

/**
 * Signs in a new user through the controller and returns the mobile number. Afterwards the
 * controller holds the id and tokens that the other clients' calls rely on.
 */
async function signIn(): Promise<string> {
  // The first call gives "98" and "00000001", so 9800000001: always ten digits while the counter
  // has at most eight. The refusal test uses a number starting with 91, which cannot collide.
  const mobile = `98${String(++mobiles).padStart(8, '0')}`;
  // Must come before the hook is read, since this request is what makes the server issue a code.
  await user._signin(mobile);
  // A plain fetch straight to the server. The hook wants the number with the 91 prefix, while the
  // controller is given the bare ten digits.
  const hook = await fetch(`${address}/test/otp?mobile=91${mobile}`);
  const { code } = (await hook.json()) as { code: string };
  await user.verifyOtp(mobile, code);
  return mobile;
}

// The platform fakes go in before the controller is created and its store opened, so that both
// steps meet the fakes. Each test thus starts signed out, with an empty key-value store and no
// recorded telemetry.
beforeEach(async () => {
  http.install(new StandInHttp());
  records = telemetry.install(new RecordingTelemetry(false));
  deviceInfo.install(new FakeDeviceInfo());
  keyValueStore.install(new MemoryKeyValueStore());
  pushToken.install(new FakePushToken('contract-push'));
  user = Registry.put(new UserController(), { permanent: true });
  await user.openStore();
  // Puts navigation back to a known route, so that the route checks in the vehicle test see only
  // moves made by that test.
  nav.offAll(HOME_HOME, {});
});

/**
 * atob gives a string with one character per byte, so each character code is one byte of the
 * image. It is the body of the uploaded review photo.
 */
const PNG_1X1 = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

describe('sign-in and profile', () => {
  contract('POST', '/api/users/signin', 'asks for a code, verifies it and loads the empty vehicle list', async () => {
    const mobile = await signIn();
    expect(user.id).toBeGreaterThan(0);
    // The tokens differ from run to run, so only their presence is compared.
    expect([user.mobile, user.token !== '', user.refreshToken !== '']).toEqual([mobile, true, true]);
    expect(user.vehicles).toEqual([]);
  });

  contract('POST', '/api/users/signin', 'refuses a wrong code with the server message', async () => {
    const mobile = '9123456789';
    await user._signin(mobile);
    const hook = await fetch(`${address}/test/otp?mobile=91${mobile}`);
    const { code } = (await hook.json()) as { code: string };
    // Always a well-formed code that differs from the issued one: "0000", or "1111" in the case
    // that "0000" was issued.
    const wrong = code === '0000' ? '1111' : '0000';
    // The catch turns the rejection into a value to inspect. Should the call succeed, its result
    // is no HttpException and the next line fails.
    const error = await user.verifyOtp(mobile, wrong).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).message).not.toBe('');
    // An id of 0 is the signed-out state, so a refused code must not leave a half signed-in user.
    expect(user.id).toBe(0);
  });

  contract('POST', '/api/users/:id/addProfileData', 'sends the name and e-mail', async () => {
    await signIn();
    const reply = await user.updateProfileData({ email: 'asha@example.in', pictureUrl: null, fullName: 'Asha Rao' });
    // Either success status will do; a missing reply gives undefined, which is not in the list and
    // fails.
    expect([200, 201]).toContain(reply?.status);
  });
});

describe('vehicles', () => {
  contract('POST', '/api/users/:id/vehicles', 'adds, lists, switches and deletes vehicles', async () => {
    await signIn();
    // Id 0 marks a vehicle the server does not know yet. addVehicle writes the assigned id into
    // this same object, which the later steps depend on.
    const car = new Vehicle(0, 'car', ['petrol', 'cng'], 'DL01AB1234');
    await user.addVehicle(car);
    expect(car.id).toBeGreaterThan(0);
    // Given as petrol, cng and expected back as cng, petrol: the order after adding is fixed and
    // is not the order of entry.
    expect(car.fuelTypes).toEqual(['cng', 'petrol']);
    const bike = new Vehicle(0, 'bike', ['petrol']);
    await user.addVehicle(bike);
    // The vehicle added last becomes the default: index 1 of two.
    expect([user.vehicles.length, user.defaultVehicleIndex]).toEqual([2, 1]);

    // Reloads from the server, which shows that the order and the default are stored there and not
    // just held in the controller.
    await user.fetchVehicles();
    expect(user.vehicles.map((v) => v?.id)).toEqual([car.id, bike.id]);
    expect(user.defaultVehicleId).toBe(bike.id);

    // The bike is the default here, so deleting it must pass the default on to the remaining car
    // and lead to the home setup route.
    await user.deleteVehicle(bike.id);
    expect(user.vehicles.map((v) => v?.id)).toEqual([car.id]);
    expect([user.defaultVehicleId, nav.current?.name]).toEqual([car.id, HOME_SETUP]);

    // With the last vehicle gone there is nothing to choose from, so the user is sent to enter a
    // registration number.
    await user.deleteVehicle(car.id);
    expect([user.vehicles.length, nav.current?.name]).toEqual([0, PROFILE_REGISTRATION_NUMBER]);
  });
});

describe('usage records', () => {
  contract('POST', '/api/trips', 'records a trip with nulls where nothing is known', async () => {
    await signIn();
    // The call gives no value, so resolving without an error is the expected outcome. vehicleId is
    // null because this new user has no vehicle.
    await expect(
      user.storeTripData({
        fuelType: 'cng',
        vehicleType: 'car',
        stationId: first.id,
        vehicleId: null,
        userId: user.id,
        flow: 'fuel_now',
        currentPosition: here,
      }),
    ).resolves.toBeUndefined();
  });

  contract('POST', '/api/users/interactions', 'records a station selection', async () => {
    await signIn();
    await expect(user.storeUserInteractionData(first.id, 'plan_trip_best', here)).resolves.toBeUndefined();
  });
});

describe('station queries', () => {
  contract('POST', '/api/stations/getViewportStations', 'reads stations and clusters of a region', async () => {
    await signIn();
    const { stations, clusters } = await new StationProvider().getViewport({ region: india, zoom: 5, fuel: 'cng' });
    // The server may answer with single stations, with clusters or with both, so only the sum is
    // expected to be above zero.
    expect(stations.length + clusters.length).toBeGreaterThan(0);
  });

  contract('POST', '/api/stations/nearby', 'reads nearby stations with their transit values', async () => {
    await signIn();
    const stations = await new StationProvider().getNearbyStations({ position: here, fuel: 'cng' });
    // Needed beside the next check, because every is true for an empty list.
    expect(stations.length).toBeGreaterThan(0);
    expect(stations.every((s) => s.hasTransitInfo && s.fuels.includes('cng'))).toBe(true);
  });

  contract('POST', '/api/stations/ontheway', 'reads the stations along a trip', async () => {
    await signIn();
    const stations = await new StationProvider().getStationsOnTheWay({
      source: here,
      destination: there,
      fuel: 'cng',
      userLocation: here,
    });
    // No count is expected: whether a station lies on the way depends on the seeded pair, and an
    // empty list passes.
    expect(stations.every((s) => s.hasTransitInfo)).toBe(true);
  });

  contract('POST', '/api/stations/getAllStationsOnTheWay', 'reads every station along a trip in a region', async () => {
    await signIn();
    const result = await new StationProvider().getAllViewportStationsOnTheWay({
      source: here,
      destination: there,
      region: india,
      zoom: 5,
      fuel: 'cng',
      userLocation: here,
      recordUserInteraction: false,
    });
    // Only the shape is checked, as the content depends on the seeded stations.
    expect(result.original).toBeTypeOf('object');
    expect(Array.isArray(result.providers)).toBe(true);
  });

  contract('POST', '/api/stations/getFuelProviders', 'names the fuel companies around a point', async () => {
    await signIn();
    // The station stands exactly at this point and was picked for having a provider, so its
    // company must be among the names.
    expect(await new StationProvider().getProviders(here)).toContain(first.provider);
  });

  contract('POST', '/api/stations/getStationsAroundCoords', 'finds the station at its own position', async () => {
    await signIn();
    expect((await new StationProvider().getStationsAroundCoords(here)).map((s) => s.id)).toContain(first.id);
  });

  contract('GET', '/api/stations/:id', 'reads one station by id, and nothing for an unknown one', async () => {
    await signIn();
    const station = await new StationProvider().getStation(first.id);
    expect([station?.id, station?.provider]).toEqual([first.id, first.provider]);
    expect(station?.location.equals(here)).toBe(true);
    // An unknown id comes back as undefined and does not throw, so callers must handle a missing
    // station.
    expect(await new StationProvider().getStation(99_999_999)).toBeUndefined();
  });

  contract('GET', '/api/assets/logos/:name', 'gives a provider logo by its network address', async () => {
    await signIn();
    // Must run before the icon lookup below: that lookup takes no await and is expected to return
    // the very address fetched here.
    const logo = await fetchStationLogo(first.provider);
    expect(logo).toMatch(/^https?:\/\//);
    expect(KitIcons.getStationLogo(first.provider).path).toBe(logo);
  });
});

describe('the station sheet and the trip', () => {
  contract('GET', '/api/stations/:id/fuelPrices', "reads a station's prices by fuel", async () => {
    await signIn();
    const prices = await new StationProvider().getFuelPrices(first.id);
    // The station was picked for selling CNG, so a price must be there; a missing key gives
    // undefined and fails.
    expect(prices.get('cng')).toBeGreaterThan(0);
  });

  contract('GET', '/api/stations/:id/additionalInfo', "reads a station's rating, tags and amenities", async () => {
    await signIn();
    const info = await new StationProvider().getAdditionalInfo(first.id, { locale: 'hi', userLocation: here });
    expect(info?.rating).toBeTypeOf('number');
    expect([Array.isArray(info?.likes), Array.isArray(info?.dislikes)]).toEqual([true, true]);
    // The same call without a user location, which is optional.
    expect(await new StationProvider().getAdditionalInfo(first.id, { locale: 'en' })).toBeDefined();
  });

  contract('GET', '/api/trip/polyline', 'reads the route between two places', async () => {
    await signIn();
    const route = await new TripProvider().getRoute(here, there);
    expect(route?.polyline).toBeTypeOf('string');
    // This object is handed back to the server when a station is read as a stop, so it has to
    // survive beside the polyline.
    expect(route?.original).toBeTypeOf('object');
  });

  contract('POST', '/api/stations/getStationInfo', 'reads a station as a stop on the route it sends back', async () => {
    await signIn();
    // The route is fetched first because the station request sends its original reply along. The
    // second station serves as both stop and destination.
    const route = await new TripProvider().getRoute(here, there);
    const station = await new StationProvider().getStationInfo({
      stationId: second.id,
      source: here,
      destination: there,
      userLocation: here,
      stop: there,
      original: route?.original,
    });
    expect([station?.id, station?.hasTransitInfo]).toEqual([second.id, true]);
  });

  contract('PUT', '/api/users/updateVehicle', "makes one of the user's vehicles the active one", async () => {
    await signIn();
    const car = new Vehicle(0, 'car', ['cng'], 'DL01AB1234');
    await user.addVehicle(car);
    // Added last, so the bike is the default and making the car active is a real change.
    await user.addVehicle(new Vehicle(0, 'bike', ['petrol']));
    await new VehicleProvider().setActiveVehicle(car.id);
    // The change above went through the provider and not the controller, so the controller has to
    // reload to learn the new default.
    await user.fetchVehicles();
    expect(user.defaultVehicleId).toBe(car.id);
  });
});

describe('places and welcome texts', () => {
  contract('GET', '/api/gapi/place/autocomplete/json', 'suggests places for a typed name', async () => {
    await signIn();
    // The district of a seeded station is a name the server is sure to have in its data.
    const places = await new PlaceProvider().getSuggestions({
      input: first.district,
      sessionToken: 'contract-session',
      near: here,
      limit: 5,
    });
    expect(places?.length).toBeGreaterThan(0);
    expect(places?.every((place) => place.placeId !== undefined && place.name !== undefined)).toBe(true);
  });

  contract('GET', '/api/district', "reads the district at a station's position", async () => {
    await signIn();
    // Compares only inService; other fields of the reply are ignored.
    expect(await new PlaceProvider().getDistrict(here)).toMatchObject({ inService: true });
  });

  contract('GET', '/api/gapi/place/details/json', 'fetches the position and region of a searched place', async () => {
    await signIn();
    // The search itself belongs to the place search; here it only supplies a real place id.
    const search = await fetch(
      `${address}/api/gapi/place/autocomplete/json?input=${encodeURIComponent(first.district)}`,
      { headers: { Authorization: `Bearer ${user.token}` } },
    );
    const predictions = ((await search.json()) as { predictions: Record<string, unknown>[] }).predictions;
    expect(predictions.length).toBeGreaterThan(0);
    const place = getPlaceFromJson(predictions[0]);
    // Fills in the position and bounds on the place object itself, which is why the checks read
    // them from there.
    await place.getDetails('contract-session');
    expect(place.location).toBeInstanceOf(MapPoint);
    expect(place.bounds?.southwest.latitude).toBeLessThanOrEqual(place.bounds!.northeast.latitude);
  });

  contract('GET', '/api/getWelcomeTexts', 'reads the welcome texts for a position and fuel', async () => {
    await signIn();
    const welcome = await new WelcomeData().fetchWelcomeData(here, 'cng', 'hi');
    expect(welcome.title).toBeTypeOf('string');
  });
});

describe('the installed app', () => {
  contract('GET', '/api/validateAppBuildNumber', 'allows a current build before sign-in', async () => {
    // No sign-in comes first: the build check has to work without a user.
    expect(await new AppInfoProvider().isBuildAllowed('10000')).toBe(true);
    // Also makes sure that the permission did not come with a recorded non-fatal error.
    expect(records.of('nonFatal')).toEqual([]);
  });

  contract('GET', '/api/getFcmTopics', 'lists the push topics to join and to leave', async () => {
    await signIn();
    const topics = await new AppInfoProvider().getPushTopics('10000');
    expect(topics?.subscribe.length).toBeGreaterThan(0);
    // There may be nothing to leave, so an empty list is accepted here but not for the topics to
    // join.
    expect(Array.isArray(topics?.unsubscribe)).toBe(true);
  });
});

describe('reviews and claims', () => {
  contract('POST', '/api/stations/review', 'posts a review with a tag and a photo, then reads it back', async () => {
    await signIn();
    await user.updateProfileData({ fullName: 'Asha Rao' });
    const reviews = new StationReviewsProvider();
    // The tags are asked for the same rating, 4, that the review gives, and the posted tag is one
    // the server itself offered.
    const tags = await reviews.getRatingTags(4, 'en');
    expect(tags.length).toBeGreaterThan(0);
    // The name is a full device path on purpose: a check below makes sure its folder does not
    // reach the stored file name.
    const photo = { name: '/storage/emulated/0/DCIM/pump.png', blob: new Blob([PNG_1X1], { type: 'image/png' }) };
    await reviews.postStationReview({
      star: 4,
      fuel: 'cng',
      tags: [tags[0]],
      message: 'Short queue',
      stationId: first.id,
      photos: [photo],
    });
    const { reviews: list } = await reviews.getStationReviews(first.id);
    // Found by its message, since the station may have other reviews.
    const mine = list.find((r) => r.message === 'Short queue');
    expect(mine?.star).toBe(4);
    expect(mine?.tags.map((t) => t.label)).toContain(tags[0].label);
    const photos = ctx.db.prepare('SELECT file_name FROM review_photos').all() as { file_name: string }[];
    // Counts the whole table, which works while this is the only test that uploads a photo;
    // another such test would need a narrower query.
    expect(photos.length).toBe(1);
    expect(photos[0].file_name).not.toContain('DCIM');
    // The list gives the photo's address, which serves it.
    expect(mine?.photos).toHaveLength(1);
    // Only the path is compared, because the port changes with each run. Its last part must be the
    // stored file name, which ties the address to the row.
    expect(new URL(mine!.photos[0]).pathname).toBe(`/api/stations/reviewImages/${photos[0].file_name}`);
  });

  contract('POST', '/api/stations/getUserStationClaims', 'lists the claims of a user who has none', async () => {
    await signIn();
    // A user without claims gets an empty list, not undefined.
    expect(await new ClaimProvider().fetchUserClaims()).toEqual([]);
  });
});

describe('station reports', () => {
  contract('GET', '/api/report/getStationReportIssues', 'lists the issues with the data in the query', async () => {
    await signIn();
    const issues = await new StationProvider().getStationReportIssues(here, 'cng', 'hi');
    expect(issues?.length).toBeGreaterThan(0);
  });

  contract(
    'POST',
    '/api/report/submitStationReport',
    'sends a report with a pointed location and a claim',
    async () => {
      await signIn();
      const provider = new StationProvider();
      // A missing list becomes an empty one, so the failure appears at the toBeDefined check and
      // not as a type error in find.
      const issues = (await provider.getStationReportIssues(here, 'cng', 'en')) ?? [];
      // A claim goes with an issue that lets the user point out the station's place.
      const moved = issues.find((issue) => issue.offersLocation);
      expect(moved).toBeDefined();
      const answer = await provider.submitStationReport({
        issueCodes: [moved!.code],
        description: 'The pumps are closed',
        position: here,
        suggestedLocation: there,
        fuel: 'cng',
        stationId: String(first.id),
        locale: 'en',
        suggestedAddress: 'Near the bus stand',
        placeId: '',
        addClaim: true,
      });
      expect(answer).toBeTypeOf('object');
      const claims = await new ClaimProvider().fetchUserClaims();
      // The user is new, so the whole list must be the one claim made by this report: for this
      // station and still pending.
      expect(claims?.map((c) => [c.stationId, c.claimStatus])).toEqual([[first.id, 'pending']]);
    },
  );
});
