/*
 * Sets up the surroundings a trip test runs in: a started fake backend, fake location and compass,
 * and app controllers put in the Registry, where other code finds them. startTripWorld lays the
 * app-wide layer, and startHomeWorld calls it and adds the home controller with the two trip
 * fields. The path constants name the endpoints a test gives answers for, and predictions and
 * details build bodies for such answers. What is installed in the Registry, geolocation and
 * compass is shared by the process, so it outlives the returned object.
 */
import { runInAction } from 'mobx';
import { Registry } from '../core/registry/registry';
import { Vehicle } from '../models/vehicle/vehicle';
import { compass, FakeCompass } from '../platform/compass';
import { fakeFix, FakeGeolocation, geolocation } from '../platform/geolocation';
import { LocationController } from '../state/location/location_controller';
import type { MapController } from '../state/map/map_controller';
import { SensorController } from '../state/sensors/sensor_controller';
import { DESTINATION_FIELD_TAG, SOURCE_FIELD_TAG, StationController } from '../state/stations/station_controller';
import { SearchBarController } from '../screens/home/bars/search_bar_controller';
import { HomeController } from '../screens/home/home_controller';
import { FakeBackend, reply } from './fake_backend';
import { FakeMapHandle, mapControllerWithMap } from './home_fakes';

export const WELCOME_PATH = '/api/getWelcomeTexts';
export const VIEWPORT_PATH = '/api/stations/getViewportStations';
export const AUTOCOMPLETE_PATH = '/api/gapi/place/autocomplete/json';
export const DETAILS_PATH = '/api/gapi/place/details/json';
export const ROUTE_PATH = '/api/trip/polyline';
export const ON_THE_WAY_PATH = '/api/stations/ontheway';
export const ALL_ON_THE_WAY_PATH = '/api/stations/getAllStationsOnTheWay';
export const NEARBY_PATH = '/api/stations/nearby';

/** The app-wide controllers of a home screen, a signed-in user with two vehicles, and the user at (28.5, 77.25). */
export interface TripWorld {
  backend: FakeBackend;
  map: MapController;
  handle: FakeMapHandle;
  location: LocationController;
  stations: StationController;
}

export async function startTripWorld(): Promise<TripWorld> {
  const backend = await new FakeBackend().start();
  // Answered before any controller is built, so a request made during a controller's start already
  // finds its reply.
  backend.on('GET', WELCOME_PATH, reply(200, { title: '1.2 km away', subtitle: 'Nearest CNG station', warning: null }));
  backend.on('POST', VIEWPORT_PATH, reply(200, { stations: [], clusters: [] }));
  geolocation.install(new FakeGeolocation('whileInUse', fakeFix(28.5, 77.25)));
  compass.install(new FakeCompass());
  const handle = new FakeMapHandle();
  const map = Registry.put(await mapControllerWithMap(handle), { permanent: true });
  map.updateUserLocationMarker(fakeFix(28.5, 77.25));
  const location = Registry.put(new LocationController(), { permanent: true });
  // Set by hand so the position is known at once, without a location request. It has to agree with
  // the fake geolocation and the map marker above, which use the same fix.
  runInAction(() => (location.currentPosition = fakeFix(28.5, 77.25)));
  Registry.put(new SensorController(), { permanent: true });
  const stations = Registry.put(new StationController(), { permanent: true });
  backend.user.vehicles = [new Vehicle(3, 'bike', ['petrol']), new Vehicle(4, 'car', ['cng', 'petrol'])];
  // Index 1 is the second vehicle, the car with 'cng' and 'petrol'. It is set before
  // startHomeWorld builds the home controller, whose start depends on the active vehicle's fuel.
  backend.user.defaultVehicleIndex = 1;
  return { backend, map, handle, location, stations };
}

/** An autocomplete answer with `count` predictions named "<name> 1", "<name> 2", ... */
export function predictions(name: string, count: number): Record<string, unknown> {
  return {
    status: count > 0 ? 'OK' : 'ZERO_RESULTS',
    predictions: Array.from({ length: count }, (_, i) => ({
      place_id: `${name}-${i + 1}`,
      structured_formatting: { main_text: `${name} ${i + 1}`, secondary_text: 'Uttar Pradesh' },
    })),
  };
}

/** A details answer placing a place at (lat, lng). */
export function details(lat: number, lng: number): Record<string, unknown> {
  // The viewport reaches 0.1 degrees each way: details(28.5, 77.25) has its corners at (28.6,
  // 77.35) and (28.4, 77.15).
  return {
    status: 'OK',
    result: {
      geometry: {
        location: { lat, lng },
        viewport: { northeast: { lat: lat + 0.1, lng: lng + 0.1 }, southwest: { lat: lat - 0.1, lng: lng - 0.1 } },
      },
    },
  };
}

/** A trip world with the home screen's controller and its two permanent trip fields. */
export interface HomeWorld extends TripWorld {
  home: HomeController;
  source: SearchBarController;
  destination: SearchBarController;
}

export async function startHomeWorld(): Promise<HomeWorld> {
  const world = await startTripWorld();
  const home = Registry.put(new HomeController({ availableMaps: [] }));
  // Looked up at each call instead of captured, because the fields are registered as permanent and
  // the home controller is not.
  const findHome = () => Registry.tryFind(HomeController);
  const source = Registry.put(new SearchBarController(SOURCE_FIELD_TAG, { isSource: true, findHome }), {
    tag: SOURCE_FIELD_TAG,
    permanent: true,
  });
  const destination = Registry.put(new SearchBarController(DESTINATION_FIELD_TAG, { findHome }), {
    tag: DESTINATION_FIELD_TAG,
    permanent: true,
  });
  // The home controller's start: the welcome texts of the active vehicle's fuel.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Emptied only after the timer turn above, so the requests of the start are dropped and a test
  // counts just its own.
  world.backend.requests.length = 0;
  return { ...world, home, source, destination };
}
