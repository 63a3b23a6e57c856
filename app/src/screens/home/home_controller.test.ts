/*
 * Drives the home controller through its layer stack, station selection, recentring, navigation
 * and start, with map, position, compass and backend replaced by fakes. The set-up registers the
 * map, location, sensor and station controllers but not the home controller: a test creates that
 * itself, after arranging the mode, vehicles or position it should start from. Effects are read
 * from the shared controllers, the fake map's camera moves and the recorded requests. Work that
 * runs on without being awaited is given time with settle or a timer step before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/navigation/navigation';
import { Registry } from '../../core/registry/registry';
import { HomeBar, HomeDeck, StationType } from '../../models/enums/enums';
import { MapPoint } from '../../models/geo/map_point';
import { Place } from '../../models/place/place';
import { Station } from '../../models/station/station';
import { Vehicle } from '../../models/vehicle/vehicle';
import { compass, FakeCompass } from '../../platform/compass';
import { fakeFix, FakeGeolocation, geolocation } from '../../platform/geolocation';
import { FakeNavigationAppLauncher, navigationApps, type NavigationApp } from '../../platform/navigation_apps';
import { LocationController } from '../../state/location/location_controller';
import { MapController } from '../../state/map/map_controller';
import { SensorController } from '../../state/sensors/sensor_controller';
import { DESTINATION_FIELD_TAG, StationController } from '../../state/stations/station_controller';
import { FakeBackend, reply } from '../../testing/fake_backend';
import { FakeMapHandle, mapControllerWithMap, settle, transitStationJson } from '../../testing/home_fakes';
import { HomeController, type ClearablePlaceField } from './home_controller';
import { TripController } from './trip_controller';

const WELCOME = '/api/getWelcomeTexts';
const VIEWPORT = '/api/stations/getViewportStations';
const INTERACTIONS = '/api/users/interactions';
const TRIPS = '/api/trips';

let backend: FakeBackend;
let map: MapController;
let handle: FakeMapHandle;
let stations: StationController;
let location: LocationController;
let geo: FakeGeolocation;

/**
 * Longitude grows by 0.01 with the id, so station 1 lies at 77.21 and station 2 at 77.22. Without
 * a route the polyline is undefined, and selecting such a station must leave the camera alone.
 */
function station(id: number, route?: MapPoint[]): Station {
  const s = new Station(id, new MapPoint(28.6, 77.2 + id / 100), 'Bharat Urja', ['cng']);
  s.polyline = route;
  return s;
}

function home(): HomeController {
  return Registry.put(new HomeController({ availableMaps: [], initialLocation: 'New Delhi, Delhi' }));
}

beforeEach(async () => {
  backend = await new FakeBackend().start();
  backend.on('GET', WELCOME, reply(200, { title: '1.2 km away', subtitle: 'Nearest CNG station', warning: null }));
  backend.on('POST', VIEWPORT, reply(200, { stations: [], clusters: [] }));
  geo = geolocation.install(new FakeGeolocation('whileInUse', fakeFix(28.6, 77.2)));
  compass.install(new FakeCompass());
  handle = new FakeMapHandle();
  map = Registry.put(await mapControllerWithMap(handle), { permanent: true });
  map.updateUserLocationMarker(fakeFix(28.6, 77.2));
  location = Registry.put(new LocationController(), { permanent: true });
  Registry.put(new SensorController());
  stations = Registry.put(new StationController(), { permanent: true });
  // The default is the second vehicle, so a start that took the first would show petrol and bike
  // instead of cng and car.
  backend.user.vehicles = [new Vehicle(3, 'bike', ['petrol']), new Vehicle(4, 'car', ['cng', 'petrol'])];
  backend.user.defaultVehicleIndex = 1;
});
afterEach(() => {
  // Some tests install fake timers, while others wait on a real setTimeout.
  vi.useRealTimers();
  backend.stop();
});

describe('layers', () => {
  // Bars and decks grow and shrink together. Three layers allow two pops; the third finds the base
  // alone, returns false and leaves it in place.
  it('start with the base layer; open pushes pairs and pop removes them, never the base', () => {
    const h = home();
    expect([h.currentBar, h.currentDeck]).toEqual([HomeBar.MenuAndFilters, HomeDeck.Welcome]);
    h.openLayer(HomeBar.SearchBars, HomeDeck.FindStations);
    h.openLayer(HomeBar.MenuAndFilters, HomeDeck.Stations);
    expect(h.bars).toEqual([HomeBar.MenuAndFilters, HomeBar.SearchBars, HomeBar.MenuAndFilters]);
    expect(h.popLayer()).toBe(true);
    expect([h.currentBar, h.currentDeck]).toEqual([HomeBar.SearchBars, HomeDeck.FindStations]);
    expect(h.popLayer()).toBe(true);
    expect(h.popLayer()).toBe(false);
    expect(h.bars).toEqual([HomeBar.MenuAndFilters]);
    expect(h.decks).toEqual([HomeDeck.Welcome]);
  });

  // The station controller is permanent and outlives the home screen, so a mode left behind has to
  // be reset when the next home screen is created.
  it.each([StationType.AllOnTheWay, StationType.OnTheWay, StationType.Nearby, StationType.SelectPlaces])(
    'a new home screen after one left in the %s mode starts on the stations in view',
    (mode) => {
      const cancel = vi.spyOn(stations, 'cancelLocationSubscription');
      stations.setStationType(mode);
      home();
      expect(stations.stationType).toBe(StationType.Viewport);
      expect(cancel).toHaveBeenCalled();
    },
  );

  // The clean-up does not depend on a layer being removed: popLayer returns false here and still
  // resets state held by the map and station controllers, which outlive the home screen.
  it('closing with only the base layer still clears the route, the moved flag, the satellite type and the reload listener', () => {
    const h = home();
    map.updatePolyline([new MapPoint(28, 77)]);
    map.userMovedMap = true;
    h.mapType = 'satellite';
    const cancel = vi.fn();
    stations.locationSubscription = cancel;
    expect(h.popLayer()).toBe(false);
    expect(map.polylines).toEqual([]);
    expect(map.userMovedMap).toBe(false);
    expect(h.mapType).toBe('normal');
    expect(cancel).toHaveBeenCalledOnce();
    expect(stations.subscriptionCancelled).toBe(true);
  });

  it('opening a layer closes an open station sheet first', () => {
    const h = home();
    const close = vi.fn();
    map.isStationSheetOpen = true;
    map.stationSheetHandle = { close, closed: Promise.resolve() };
    h.openLayer(HomeBar.AddStation, HomeDeck.AddStation);
    expect(close).toHaveBeenCalledOnce();
  });

  it('closing the stations layer unselects and returns to the Viewport mode with a fresh load', async () => {
    const h = home();
    stations.setStationType(StationType.Nearby);
    h.openLayer(HomeBar.MenuAndFilters, HomeDeck.Stations);
    h.selectedStationIndex = 2;
    h.popLayer();
    // Mode and selection are reset before popLayer returns; the reload runs on, so its request is
    // counted after settling.
    expect(stations.stationType).toBe(StationType.Viewport);
    expect(h.selectedStationIndex).toBe(-1);
    await settle();
    expect(backend.requests.filter((r) => r.path === VIEWPORT)).toHaveLength(1);
  });

  it('closing the trip layer empties the destination field and removes both pins', async () => {
    const h = home();
    const clear = vi.fn();
    const destination: ClearablePlaceField = {
      selectedPlace: new Place(),
      searchOptions: [],
      text: 'Agra',
      onSearchOptionCardTap: async () => {},
      selectPlace: () => {},
      clear,
    };
    h.registerPlaceField(DESTINATION_FIELD_TAG, destination);
    // The user and station markers must survive the pop. A pin added with a label gets a second
    // marker, such as DESTINATION_LABEL, and the exact list at the end shows that labels go with
    // their pins.
    map.updateUserLocationMarker(fakeFix(28.6, 77.2));
    await map.addStationMarker(station(1), h);
    map.addMarker('SOURCE', new MapPoint(28, 77), { label: 0 });
    map.addMarker('DESTINATION', new MapPoint(27, 77), { label: 1 });
    expect(map.markers.map((m) => m.id)).toContain('DESTINATION_LABEL');
    h.openLayer(HomeBar.SearchBars, HomeDeck.FindStations);
    h.popLayer();
    expect(clear).toHaveBeenCalledOnce();
    expect(map.markers.map((m) => m.id).sort()).toEqual(['STATION_1', 'USER_CURRENT_LOCATION']);
  });

  it('closing the add-station layer while a report waits for a location opens the report page with that station', () => {
    const h = home();
    const reported = station(8);
    h.openLayer(HomeBar.AddStation, HomeDeck.AddStation);
    // Both the flag and the station are set before the pop, which passes the station and the
    // language on to the report page.
    h.isReportingLocation = true;
    h.reportedStation = reported;
    h.popLayer();
    expect(nav.current?.name).toBe('/station:report');
    expect(nav.current?.args).toEqual({ station: reported, locale: 'en' });
  });
});

describe('selection and recentring', () => {
  it('-1 removes the route and recentres on the user at zoom 13.5 after 1 ms', async () => {
    // Fake timers go in before the home controller exists, so the delay of the recentring can be
    // stepped. The route is erased at once, but the camera stays still until the 1 ms timer fires.
    vi.useFakeTimers();
    const h = home();
    map.updatePolyline([new MapPoint(28, 77)]);
    h.updateSelectedStationIndex(-1);
    expect(map.polylines).toEqual([]);
    expect(handle.cameraMoves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(handle.cameraMoves).toEqual([{ target: new MapPoint(28.6, 77.2), zoom: 13.5, bearing: 0, tilt: 0 }]);
  });

  it('a station with a route draws it; one without leaves the camera; the list is redrawn with the selection large', async () => {
    const h = home();
    const route = [new MapPoint(28.6, 77.2), new MapPoint(28.7, 77.3)];
    // Station 1 has no route, so selecting index 0 must draw and fit nothing; station 2 at index 1
    // brings the route.
    h.stationList = [station(1), station(2, route)];
    stations.setStationType(StationType.Nearby);
    await stations.showNearbyOrOnTheWay(h.stationList, StationType.Nearby, h);
    h.updateSelectedStationIndex(0);
    expect(map.polylines).toEqual([]);
    expect(handle.fitted).toEqual([]);
    h.updateSelectedStationIndex(1);
    expect(map.polylines.map((line) => line.points)).toEqual([route]);
    // the camera shows the whole route
    expect(handle.fitted.map((b) => [b.southwest, b.northeast])).toEqual([[route[0], route[1]]]);
    await settle();
    expect(map.markers.filter((m) => m.isLarge).map((m) => m.id)).toEqual(['STATION_2']);
  });

  it.each([
    { move: 'a recentring', start: (h: HomeController) => h.animateMapToYou() },
    { move: 'a move to a point', start: (h: HomeController) => h.animateMapToLocation(new MapPoint(28, 77)) },
  ])('$move asked for just before the home screen closes ends without moving the camera', async ({ start }) => {
    vi.useFakeTimers();
    const h = home();
    // Not awaited yet, so the close falls within the delay before the camera move. The promise
    // must still end, or the await below would hang.
    const moving = start(h);
    Registry.delete(HomeController);
    await moving;
    await vi.advanceTimersByTimeAsync(10);
    expect(handle.cameraMoves).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('recentring does nothing while the map has no position', async () => {
    map.currentLocation = undefined;
    await home().animateMapToYou();
    expect(handle.cameraMoves).toEqual([]);
  });
});

describe('the stations deck', () => {
  const GOOGLE: NavigationApp = { name: 'Google Maps', icon: 'assets/home/location.svg', kind: 'google' };
  let launcher: FakeNavigationAppLauncher;

  beforeEach(() => {
    backend.on('POST', TRIPS, reply(200, {}));
    backend.on('POST', INTERACTIONS, reply(200, {}));
    launcher = navigationApps.install(new FakeNavigationAppLauncher());
  });

  const place = (name: string, lat: number, lng: number) => new Place({ name, locationData: new MapPoint(lat, lng) });

  // Builds a home screen with a navigation app to hand over to and a ready list whose stations
  // have ids 1, 2 and so on. The mode is set after the controller is created, because creating it
  // resets the mode to Viewport.
  function listed(mode: StationType, count = 2): { h: HomeController; list: Station[] } {
    const h = Registry.put(new HomeController({ availableMaps: [GOOGLE] }));
    const list = Array.from({ length: count }, (_, i) => Station.fromJSON(transitStationJson(i + 1)));
    stations.setStationType(mode);
    h.stationList = list;
    h.isLoadingStations = false;
    return { h, list };
  }

  // The mode decides the flow name of the record; AllOnTheWay has none, so nothing is sent. Index
  // 1 is the station with id 2, and the exact comparison shows that the trip places set here stay
  // out of the record.
  it.each([
    [StationType.Nearby, 'fuel_now', 1],
    [StationType.OnTheWay, 'plan_trip_best', 1],
    [StationType.AllOnTheWay, undefined, 0],
  ])('a card tap in %s selects it and records %s', async (mode, flow, records) => {
    const { h } = listed(mode);
    h.updateTripPlaces(place('A', 28.6, 77.2), place('B', 27.2, 78.0));
    h.selectStationCard(1);
    await settle();
    expect(h.selectedStationIndex).toBe(1);
    const sent = backend.requests.filter((r) => r.path === INTERACTIONS);
    expect(sent).toHaveLength(records);
    if (flow)
      expect(sent[0].body).toEqual({
        stationId: 2,
        flow,
        interaction: 'select',
        target: 'card',
        userLocation: [28.6, 77.2],
      });
  });

  it('Navigate with no selection sends no record, logs the mode event and hands nothing over', async () => {
    const { h } = listed(StationType.Nearby);
    // Nothing has been selected, so no trip is recorded and nothing reaches the launcher; the
    // event, named after the mode, is logged all the same.
    await h.navigateFromDeck();
    await settle();
    expect(backend.requests.some((r) => r.path === TRIPS)).toBe(false);
    expect(backend.records.of('event').map((e) => e.name)).toContain('Nearby_navigate_pressed');
    expect(launcher.shown).toHaveLength(0);
  });

  it('Navigate in OnTheWay records plan_trip_best with the trip ends and hands over without waiting for the record', async () => {
    // This answer never arrives: if navigating awaited the trip record, the await below would hang
    // until the test timed out.
    backend.on('POST', TRIPS, () => new Promise(() => {}));
    const { h, list } = listed(StationType.OnTheWay);
    h.updateTripPlaces(place('Delhi', 28.6, 77.2), place('Agra', 27.2, 78.0));
    h.selectedStationIndex = 0;
    await h.navigateFromDeck();
    expect(launcher.shown).toHaveLength(1);
    const trip = backend.requests.find((r) => r.path === TRIPS)!;
    expect(trip.body).toMatchObject({
      station_id: 1,
      flow: 'plan_trip_best',
      sourceLocationName: 'Delhi',
      sourceLocationCoordinates: [28.6, 77.2],
      destinationLocationName: 'Agra',
      destinationLocationCoordinates: [27.2, 78],
    });
    expect(backend.records.of('event').map((e) => e.name)).toContain('OnTheWay_navigate_pressed');
    // The trip's own end is the destination and the selected station a waypoint, so the route
    // passes the station instead of ending there.
    expect(launcher.shown[0].request).toEqual({
      destination: { latitude: 27.2, longitude: 78 },
      origin: { latitude: 28.6, longitude: 77.2 },
      waypoints: [list[0].coords],
    });
  });
});

describe('start, fuel and listeners', () => {
  // Lets the start run through: the vehicle is read, the texts are fetched and the listeners are
  // attached, none of which a bare home() waits for.
  async function started(): Promise<HomeController> {
    const h = home();
    await settle();
    return h;
  }

  it('takes the fuel and type of the default vehicle and fetches its welcome texts', async () => {
    const h = await started();
    expect(h.selectedFuelType).toBe('cng');
    expect(h.selectedVehicleType).toBe('car');
    expect(h.welcomeData.title).toBe('1.2 km away');
    expect(backend.requests.find((r) => r.path === WELCOME)?.query).toEqual([
      ['fuel', 'cng'],
      ['coords', '28.6'],
      ['coords', '77.2'],
      ['locale', 'en'],
    ]);
    expect(Registry.isRegistered(TripController)).toBe(true);
  });

  it('without a default vehicle stops before the listeners', async () => {
    backend.user.vehicles = [];
    await started();
    // Makes the same status check as the listener tests, so the fix below would move the position
    // if the start had attached its listener.
    await location.checkStatus();
    geo.emit(fakeFix(28.7, 77.3));
    expect(map.currentLocation).toEqual(new MapPoint(28.6, 77.2));
    expect(backend.records.of('nonFatal').map((r) => r.reason)).toContain('HomeController.onInit stopped');
  });

  it('moves the user marker with new fixes, rotated by the heading; a repeated fix changes nothing', async () => {
    await started();
    // Started but not awaited, so that a heading can be emitted while the check is still running.
    const check = location.checkStatus();
    await settle();
    (compass.get() as FakeCompass).emit(30);
    await check;
    geo.emit(fakeFix(28.61, 77.21));
    expect(map.currentLocation).toEqual(new MapPoint(28.61, 77.21));
    expect(map.markers.find((m) => m.id === 'USER_CURRENT_LOCATION')?.rotation).toBe(30);
    // Keeps the marker object, since toBe compares identity: a marker rebuilt with equal values
    // would fail too. A heading on its own, 75 below, does rotate the marker without a new fix.
    const before = map.marker('USER_CURRENT_LOCATION');
    geo.emit(fakeFix(28.61, 77.21));
    expect(map.marker('USER_CURRENT_LOCATION')).toBe(before);
    (compass.get() as FakeCompass).emit(75);
    expect(map.markers.find((m) => m.id === 'USER_CURRENT_LOCATION')?.rotation).toBe(75);
  });

  it('in the all-on-the-way display follows the user past 0.1 km until the user moves the map', async () => {
    await started();
    const check = location.checkStatus();
    await settle();
    (compass.get() as FakeCompass).emit(0);
    await check;
    stations.setStationType(StationType.AllOnTheWay);
    // A degree of latitude is about 111.19 km, so this fix lies 0.2 km north of the start, past
    // the 0.1 km limit. The next one is 0.3 km further on, far enough to follow again, so it is
    // userMovedMap that holds the camera.
    geo.emit(fakeFix(28.6 + 0.2 / 111.19, 77.2));
    await new Promise((r) => setTimeout(r, 5));
    expect(handle.cameraMoves).toHaveLength(1);
    map.userMovedMap = true;
    geo.emit(fakeFix(28.6 + 0.5 / 111.19, 77.2));
    await new Promise((r) => setTimeout(r, 5));
    expect(handle.cameraMoves).toHaveLength(1);
  });

  it('closing stops the nearby reload listener and what was tied to it, and stops at once what is tied later', async () => {
    const h = await started();
    stations.setStationType(StationType.Nearby);
    // Showing the nearby list attaches the reload listener, which lives on the permanent station
    // controller and would outlast the home screen if closing did not cancel it.
    await stations.showNearbyOrOnTheWay([station(1)], StationType.Nearby, h);
    expect(stations.locationSubscription).toBeDefined();
    const tied = vi.fn();
    const late = vi.fn();
    h.disposeOnClose(tied);
    Registry.delete(HomeController);
    expect(stations.subscriptionCancelled).toBe(true);
    expect(tied).toHaveBeenCalledTimes(1);
    // The closing has already run, so something tied now would never be stopped by it; it is
    // called at once instead.
    h.disposeOnClose(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a fuel change fetches its texts and reloads the stations in view; a failed fetch keeps the old texts', async () => {
    const h = await started();
    backend.requests.length = 0;
    // The answers are used up in order: the petrol fetch gets the new title and the diesel fetch
    // the error.
    backend.on('GET', WELCOME, reply(200, { title: '3 km away' }), reply(500, { message: 'no texts' }));
    await h.updateSelectedFuelType('petrol');
    await settle();
    expect(h.welcomeData.title).toBe('3 km away');
    expect(backend.requests.find((r) => r.path === VIEWPORT)?.body).toMatchObject({ fuels: ['petrol'] });
    backend.requests.length = 0;
    await expect(h.updateSelectedFuelType('diesel')).rejects.toThrow('no texts');
    expect(h.selectedFuelType).toBe('diesel');
    expect(h.welcomeData.title).toBe('3 km away');
    // The reload follows a successful text fetch, so after a failure the fuel has changed but the
    // stations in view have not been asked for again.
    expect(backend.requests.filter((r) => r.path === VIEWPORT)).toEqual([]);
  });
});
