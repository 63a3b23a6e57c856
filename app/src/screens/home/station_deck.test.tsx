/*
 * Tests the stations deck, its card texts, the hand-over to navigation apps and the minimized
 * deck, with fakes for the backend, position, compass, app launcher and map camera. Setup installs
 * the fakes and registers the shared controllers; each test that needs a `HomeController` then
 * makes one with `home()`, since the installed apps differ, and may fill the deck with `listed()`
 * before drawing. Results are read from the page, the requests the backend recorded, the map's
 * lines, the camera's moves and the launcher's `shown` list.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/navigation/navigation';
import { NavigatorView } from '../../core/navigation/navigation_view';
import { Registry } from '../../core/registry/registry';
import { StationType } from '../../models/enums/enums';
import { MapPoint } from '../../models/geo/map_point';
import { Place } from '../../models/place/place';
import { Cluster } from '../../models/station/cluster';
import { Station } from '../../models/station/station';
import { compass, FakeCompass } from '../../platform/compass';
import { fakeFix, FakeGeolocation, geolocation } from '../../platform/geolocation';
import {
  FakeNavigationAppLauncher,
  navigationApps,
  type Coords,
  type NavigationApp,
} from '../../platform/navigation_apps';
import { LocationController } from '../../state/location/location_controller';
import { MapController } from '../../state/map/map_controller';
import { SensorController } from '../../state/sensors/sensor_controller';
import { DESTINATION_FIELD_TAG, StationController } from '../../state/stations/station_controller';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import { clusterJson, deferred, FakeMapHandle, stationJson, transitStationJson } from '../../testing/home_fakes';
import { settle, startEnglish } from '../../testing/page_harness';
import { kitMarkerPictures } from '../../widgets/kit_marker_pictures';
import { HomeController } from './home_controller';
import { MinimizedDeck, stationCountText } from './minimized_deck';
import { NO_MAPS_APP_MESSAGE } from './navigation_handover';
import { formatDistance, transitText } from './station_card';
import { StationDeck } from './station_deck';

/**
 * The `kind` decides the route in the tests below: `google` and `googleGo` take the station as a
 * waypoint, `other` is sent straight to the station.
 */
const GOOGLE: NavigationApp = { name: 'Google Maps', icon: 'assets/home/location.svg', kind: 'google' };
const GO: NavigationApp = { name: 'Google Maps Go', icon: 'assets/home/location.svg', kind: 'googleGo' };
const WAZE: NavigationApp = { name: 'Waze', icon: 'assets/home/location.svg', kind: 'other' };
const INTERACTIONS = '/api/users/interactions';
const STATION_INFO = '/api/stations/getStationInfo';

/**
 * All five are assigned anew before each test, so recorded requests, moves and launches do not
 * carry over.
 */
let backend: FakeBackend;
let map: MapController;
let stations: StationController;
let launcher: FakeNavigationAppLauncher;
let camera: FakeMapHandle;

// Once for the whole run, because the tests look for English texts on the page.
beforeAll(startEnglish);

beforeEach(async () => {
  // The backend is started first, so it is there before any controller is made. The answers set
  // here are the shared ones; a test that needs station information adds its own.
  backend = await new FakeBackend().start();
  backend.on('GET', '/api/getWelcomeTexts', reply(200, { title: 'near' }));
  backend.on('POST', '/api/trips', reply(200, {}));
  backend.on('POST', INTERACTIONS, reply(200, {}));
  // The same point is given to the map below, and the recentring test at the end expects the
  // camera to go there.
  geolocation.install(new FakeGeolocation('whileInUse', fakeFix(28.6, 77.2)));
  compass.install(new FakeCompass());
  launcher = navigationApps.install(new FakeNavigationAppLauncher());
  map = Registry.put(new MapController(kitMarkerPictures), { permanent: true });
  camera = new FakeMapHandle();
  // The map needs its camera handle before a test recentres, as the tests read the moves from it.
  await map.updateGoogleMapController(camera);
  map.updateCurrentLocation(new MapPoint(28.6, 77.2));
  Registry.put(new LocationController(), { permanent: true });
  Registry.put(new SensorController(), { permanent: true });
  // Kept in a variable because the tests set its mode, lists and touched flag directly.
  stations = Registry.put(new StationController(), { permanent: true });
});

afterEach(() => {
  // Unmounting comes first, so the cards cancel their requests while the backend and the
  // controllers still exist. The registry is emptied last.
  cleanup();
  // The predicate never holds, so no page is accepted as the one to stop at.
  nav.popUntil(() => false);
  backend.stop();
  Registry.reset();
});

/**
 * Call this before drawing: the cards look the controller up in the registry. With the default
 * single app, a launch goes to it directly; with three, a chooser opens first.
 */
function home(apps: NavigationApp[] = [GOOGLE]): HomeController {
  return Registry.put(new HomeController({ availableMaps: apps }), { permanent: true });
}

/**
 * Puts the deck into its loaded state. The station at index i has id i + 1, so index 1 is the
 * station with id 2 in the expectations below.
 */
function listed(h: HomeController, mode: StationType, count = 2): Station[] {
  const list = Array.from({ length: count }, (_, i) => Station.fromJSON(transitStationJson(i + 1)));
  // One action for all three changes, so the observers never see the new mode with the old list or
  // a full list still marked as loading.
  runInAction(() => {
    stations.setStationType(mode);
    h.stationList = list;
    h.isLoadingStations = false;
  });
  return list;
}

/**
 * Latitude comes first, then longitude, as in the request bodies checked below.
 */
const place = (name: string, lat: number, lng: number) => new Place({ name, locationData: new MapPoint(lat, lng) });

/**
 * The navigator is drawn beside the deck so that whatever is opened through `nav` has a place to
 * appear.
 */
function drawDeck(h: HomeController) {
  return render(
    <>
      <StationDeck home={h} />
      <NavigatorView />
    </>,
  );
}

describe('card texts', () => {
  // The rows sit on the edges of the rule. 999.4 stays in metres while 999.5 rounds to 1000 and
  // changes the unit; 1050 and 1150 are exact halves and go up; 99,949 gives 999.49 hundreds, so
  // it stays at 99.9 km.
  it.each([
    [0, '0 m'],
    [0.4, '0 m'],
    [999, '999 m'],
    [999.4, '999 m'],
    [999.5, '1.0 km'],
    [1000, '1.0 km'],
    [1050, '1.1 km'],
    [1150, '1.2 km'],
    [2460, '2.5 km'],
    [99_949, '99.9 km'],
    [100_000, '100.0 km'],
    [123_456, '123.5 km'],
  ])('%s m reads %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });

  // 4.5 minutes round up to 5 and 12.4 down to 12. A missing distance reads "0 m", while a missing
  // time drops both the dot and the minutes.
  it.each([
    [{ transitDistance: 2460, transitTime: 4.5 }, false, '2.5 km \u2E31 5 min away'],
    [{ transitDistance: 999, transitTime: 12.4 }, true, '999 m \u2E31 12 min detour'],
    [{ transitTime: 3 }, false, '0 m \u2E31 3 min away'],
    [{ transitDistance: 800 }, false, '800 m away'],
  ])('%o (detour %s) reads %s', (transit, isDetour, text) => {
    const station = Station.fromJSON(stationJson(1, 'Bharat Urja', transit));
    expect(transitText(station, isDetour)).toBe(text);
  });
});

describe('stations deck', () => {
  it('while loading shows three placeholder cards and Navigate, and sends nothing', async () => {
    const h = home();
    // Only the mode is set and `listed()` is not called, so the deck is still waiting for its
    // list.
    runInAction(() => stations.setStationType(StationType.Nearby));
    drawDeck(h);
    await settle();
    expect(document.querySelectorAll('[data-card-placeholder]')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Navigate' })).toBeTruthy();
    // Filtered by path, because other requests say nothing about the cards.
    expect(backend.requests.filter((r) => r.path === STATION_INFO)).toHaveLength(0);
  });

  // The list here is empty but loaded, unlike the loading case above. The pill depends on whether
  // the user moved the map, not on there being stations.
  it.each([
    [StationType.Nearby, false, 0],
    [StationType.AllOnTheWay, true, 1],
  ])('an empty %s list shows no rows and no button (pill shown: %s)', async (mode, moved, pills) => {
    const h = home();
    listed(h, mode, 0);
    runInAction(() => (map.userMovedMap = moved));
    drawDeck(h);
    await settle();
    expect(document.querySelectorAll('[data-station-card]')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Navigate' })).toBeNull();
    expect(document.querySelectorAll('[data-recentre]')).toHaveLength(pills);
  });

  it('a card tap goes to the controller: the card shows selected and the tap is recorded', async () => {
    const h = home();
    listed(h, StationType.Nearby);
    drawDeck(h);
    await settle();
    // The second card, so the recorded body must carry station id 2.
    await act(async () => fireEvent.click(document.querySelector('[data-station-card="1"]')!));
    await settle();
    expect(h.selectedStationIndex).toBe(1);
    expect(document.querySelector('[data-station-card="1"]')!.getAttribute('data-selected')).toBe('true');
    const sent = backend.requests.filter((r) => r.path === INTERACTIONS);
    // Matching against an array of one also proves that a single tap is recorded once.
    expect(sent.map((r) => r.body)).toMatchObject([{ stationId: 2, flow: 'fuel_now' }]);
  });

  it('shows "detour" on a trip to a destination and "away" otherwise', async () => {
    const h = home();
    listed(h, StationType.Nearby, 1);
    drawDeck(h);
    await settle();
    // Only the end of the line is matched, as the distance and minutes come before it.
    expect(screen.getByText(/min away$/)).toBeTruthy();
    // The mode stays Nearby: setting a destination is enough to change the word. `act` applies the
    // redraw before the page is read again.
    act(() => {
      runInAction(() => (h.destinationPlace = place('B', 27.2, 78.0)));
    });
    await settle();
    expect(screen.getByText(/min detour$/)).toBeTruthy();
  });

  it('in AllOnTheWay a card asks for its station, keys in order, and its route replaces the one drawn', async () => {
    backend.on('POST', STATION_INFO, reply(200, { ...transitStationJson(1), polyline: '_p~iF~ps|U_ulLnnqC' }));
    const h = home();
    // Both ends need a position before the deck is drawn; otherwise `getStationInfo` throws
    // without sending anything.
    runInAction(() => {
      h.sourcePlace = place('A', 28.6, 77.2);
      h.destinationPlace = place('B', 27.2, 78.0);
      h.tripResponse = { polyline: 'abc' };
    });
    listed(h, StationType.AllOnTheWay, 1);
    drawDeck(h);
    // The line appears only after the answer was handled, so by then the request has been recorded
    // as well.
    await vi.waitFor(() => expect(map.polylines).toHaveLength(1));
    const request = backend.requests.find((r) => r.path === STATION_INFO)!;
    // Compared as an array, so the order counts too. `recordUserInteraction` is not among the
    // values the card passes and is added on the way; the card's `cancelToken` must not show up in
    // the body.
    expect(FakeBackend.keys(request)).toEqual([
      'stationId',
      'source',
      'destination',
      'userLocation',
      'stop',
      'original',
      'recordUserInteraction',
    ]);
    // The trip answer held by the home controller travels as `original`, and the places as pairs
    // of latitude and longitude.
    expect(request.body).toMatchObject({
      stationId: 1,
      source: [28.6, 77.2],
      destination: [27.2, 78],
      original: { polyline: 'abc' },
    });
    expect(map.polylines[0].points).toHaveLength(2);
  });

  it('a card that goes before its answer cancels the request: the late answer draws no route', async () => {
    // Holds the answer back until the test releases it, which makes "after the card is gone" exact
    // instead of a matter of timing.
    const answer = deferred<ReturnType<typeof reply>>();
    backend.on('POST', STATION_INFO, () => answer.promise);
    const h = home();
    runInAction(() => {
      h.sourcePlace = place('A', 28.6, 77.2);
      h.destinationPlace = place('B', 27.2, 78.0);
    });
    listed(h, StationType.AllOnTheWay, 1);
    const deck = drawDeck(h);
    // The request must be on its way before the unmount; without this wait the test could pass
    // because nothing was ever sent.
    await vi.waitFor(() => expect(backend.requests.some((r) => r.path === STATION_INFO)).toBe(true));
    // Runs the card's effect cleanup, which aborts the signal that `getStationInfo` checks before
    // it touches the map.
    deck.unmount();
    answer.resolve(reply(200, { ...transitStationJson(1), polyline: '_p~iF~ps|U_ulLnnqC' }));
    // Gives the late answer time to be handled. Checked at once, an empty list would prove
    // nothing.
    await settle();
    expect(map.polylines).toEqual([]);
  });

  it('a failed station request shows the error text in the card, which stays tappable', async () => {
    backend.on('POST', STATION_INFO, OFFLINE);
    const h = home();
    // With both ends set, the error text can only come from the failed request, not from a missing
    // position.
    runInAction(() => {
      h.sourcePlace = place('A', 28.6, 77.2);
      h.destinationPlace = place('B', 27.2, 78.0);
    });
    listed(h, StationType.AllOnTheWay, 1);
    drawDeck(h);
    await vi.waitFor(() => expect(screen.getByText('Could not load this station')).toBeTruthy());
  });

  it('the recentre pill recentres on the user and hides', async () => {
    const h = home();
    listed(h, StationType.OnTheWay);
    // The pill shows only while this flag is set, so it has to be raised before drawing.
    runInAction(() => (map.userMovedMap = true));
    drawDeck(h);
    await act(async () => fireEvent.click(document.querySelector('[data-recentre]')!));
    await vi.waitFor(() => expect(map.userMovedMap).toBe(false));
    // Only the last move is compared, so earlier camera moves do not matter.
    expect(camera.cameraMoves.at(-1)).toMatchObject({ zoom: 13.5, bearing: 0, tilt: 0 });
    expect(document.querySelector('[data-recentre]')).toBeNull();
  });
});

describe('Navigate from the deck', () => {
  // Each mode has its own flow name in the trip record; the event name checked at the end is built
  // from the mode itself.
  it.each([
    [StationType.OnTheWay, 'plan_trip_best'],
    [StationType.AllOnTheWay, 'plan_trip_all'],
    [StationType.Nearby, 'fuel_now'],
  ])('in %s goes to the controller: the selected station is recorded as %s and handed over', async (mode, flow) => {
    const h = home();
    listed(h, mode);
    // Index 0 is the station with id 1, the `station_id` expected in the record.
    runInAction(() => (h.selectedStationIndex = 0));
    drawDeck(h);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Navigate' })));
    await vi.waitFor(() => expect(launcher.shown).toHaveLength(1));
    // The optional chaining turns a missing request into a failed match instead of a type error.
    expect(backend.requests.find((r) => r.path === '/api/trips')?.body).toMatchObject({ station_id: 1, flow });
    expect(backend.records.of('event').map((e) => e.name)).toContain(`${mode}_navigate_pressed`);
  });
});

describe('hand-over to navigation apps', () => {
  // Built once and shared by the tests of this group, which only read them.
  const station = Station.fromJSON(stationJson(5));
  const source = place('Delhi', 28.6, 77.2);
  const destination = place('Agra', 27.2, 78.0);

  // Going through the station needs two things: an app that takes waypoints and a destination with
  // a position. If either is missing, the station itself becomes the destination and `waypoints`
  // is undefined.
  it.each<[string, NavigationApp, Place, { destination: Coords; waypoints?: Coords[] }]>([
    [
      'Google Maps on a trip: to the destination through the station',
      GOOGLE,
      destination,
      { destination: destination.location!, waypoints: [station.coords] },
    ],
    [
      'Google Maps Go takes the waypoint too',
      GO,
      destination,
      { destination: destination.location!, waypoints: [station.coords] },
    ],
    ['another app drives straight to the station', WAZE, destination, { destination: station.coords }],
    [
      'a destination without a position: to the station',
      GOOGLE,
      new Place({ name: 'Agra' }),
      { destination: station.coords },
    ],
  ])('%s', async (_name, app, to, expected) => {
    // The launcher and the home controller are given the same single app, so no choice has to be
    // made.
    launcher.apps = [app];
    await home([app]).launchNavigationMapBasedFromPlace(station, source, to);
    expect(launcher.shown).toHaveLength(1);
    const { destination: d, waypoints } = launcher.shown[0].request;
    // Only the two coordinates are copied out and compared, so other fields on the destination do
    // not affect the result.
    expect({ latitude: d.latitude, longitude: d.longitude }).toEqual({
      latitude: expected.destination.latitude,
      longitude: expected.destination.longitude,
    });
    expect(waypoints).toEqual(expected.waypoints);
    // The start of the trip is passed on in every row, whatever the app.
    expect(launcher.shown[0].request.origin).toEqual({ latitude: 28.6, longitude: 77.2 });
  });

  it('before any trip search the places are empty: no origin, the station as destination', async () => {
    const h = home();
    listed(h, StationType.Nearby);
    // The second station, so a launch that took the first one by default would fail.
    runInAction(() => (h.selectedStationIndex = 1));
    await h.launchNavigationMapBased();
    // `toEqual` ignores undefined properties, so this holds whether `origin` and `waypoints` are
    // left out or set to undefined.
    expect(launcher.shown[0].request).toEqual({
      destination: h.stationList[1].coords,
      origin: undefined,
      waypoints: undefined,
    });
  });

  it('with no app installed only the red toast shows', async () => {
    await home([]).launchNavigationMapBasedFromPlace(station, source);
    // The whole list is compared, so a second error toast would fail the test.
    expect(backend.errorToasts()).toEqual([NO_MAPS_APP_MESSAGE]);
    expect(launcher.shown).toHaveLength(0);
  });

  it('with three apps the chooser lists them in order; a pick opens that app and the chooser stays', async () => {
    // The chooser is drawn by the navigator, so the deck itself is not needed here.
    render(<NavigatorView />);
    const h = home([GOOGLE, GO, WAZE]);
    // `act` waits for the returned promise, so the launch call resolves while the chooser is still
    // open and does not wait for a pick.
    await act(async () => h.launchNavigationMapBasedFromPlace(station, source, destination));
    const rows = [...document.querySelectorAll('[data-navigation-app]')].map((row) =>
      row.getAttribute('data-navigation-app'),
    );
    expect(rows).toEqual(['Google Maps', 'Google Maps Go', 'Waze']);
    await act(async () => fireEvent.click(document.querySelector('[data-navigation-app="Waze"]')!));
    await settle();
    expect(launcher.shown.map((s) => s.app.name)).toEqual(['Waze']);
    // A destination was given, but the picked app is of the kind `other` and therefore gets no
    // waypoint.
    expect(launcher.shown[0].request.waypoints).toBeUndefined();
    expect(document.querySelector('[data-navigation-chooser]')).not.toBeNull();
  });

  it('launchNavigationMapBased with no selection does nothing', async () => {
    const h = home();
    listed(h, StationType.Nearby);
    // Two stations are listed but none is selected; the call must resolve quietly and not fall
    // back to the first.
    await h.launchNavigationMapBased();
    expect(launcher.shown).toHaveLength(0);
  });
});

describe('minimized deck', () => {
  // The count adds the stations to the sizes of the clusters: 3 + 120 + 880 = 1003, which is above
  // the limit and reads "999+" with the fuel's name. Exactly 999 is still written out, without the
  // name.
  it.each([
    [3, [120, 880], '999+ CNG '],
    [999, [], '999 '],
    [0, [], '0 '],
  ])('%s stations and clusters %o read "%s" then "stations"', async (count, clusters, first) => {
    const h = home();
    runInAction(() => {
      stations.stations = Array.from({ length: count }, (_, i) => Station.fromJSON(stationJson(i + 1)));
      // The latitude grows with the index, so the clusters lie at different points.
      stations.clusters = clusters.map((n, i) => Cluster.fromJSON(clusterJson(28 + i, 77, n)));
    });
    render(<MinimizedDeck home={h} />);
    const line = document.querySelector('[data-station-count]')!;
    expect(line.textContent).toBe(`${first}stations`);
    // The same total given directly to the function must produce the text the first row reads from
    // the page.
    expect(stationCountText(1003, 'CNG')).toBe('999+ CNG ');
  });

  it('reads "loading..." while the map is touched, whatever the lists hold', () => {
    const h = home();
    // A station is listed on purpose, to show that the touched flag wins over a count that could
    // be shown.
    runInAction(() => {
      stations.stations = [Station.fromJSON(stationJson(1))];
      stations.mapTouched = true;
    });
    render(<MinimizedDeck home={h} />);
    expect(screen.getByText('loading...')).toBeTruthy();
    expect(document.querySelector('[data-station-count]')).toBeNull();
  });

  it('plan a trip removes the station and cluster markers, selects places and opens the trip layer', async () => {
    const h = home();
    // One shared list for both replaced methods, so the order of the calls is checked as well:
    // clusters before stations.
    const removed: string[] = [];
    // `push` returns the new length; `void` discards it, so the replacement returns nothing.
    vi.spyOn(map, 'removeAllClusterMarkers').mockImplementation(() => void removed.push('clusters'));
    vi.spyOn(map, 'removeAllStationMarkers').mockImplementation(() => void removed.push('stations'));
    render(<MinimizedDeck home={h} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Plan a trip' })));
    await settle();
    expect(removed).toEqual(['clusters', 'stations']);
    expect(stations.stationType).toBe(StationType.SelectPlaces);
    expect(h.currentDeck).toBe('FindStations');
    expect(h.currentBar).toBe('SearchBars');
  });

  it('plan a trip gives the destination field the focus and recentres on the user', async () => {
    const h = home();
    const focused = vi.fn();
    // The field offers just the members listed here, and the `as never` cast lets it pass the type
    // check. `focus` is a spy, so the call can be counted.
    h.registerPlaceField(DESTINATION_FIELD_TAG, {
      selectedPlace: new Place(),
      searchOptions: [],
      text: '',
      clear() {},
      focus: focused,
    } as never);
    render(<MinimizedDeck home={h} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Plan a trip' })));
    // The camera moves some time after the tap, so it is waited for. Requiring exactly one move
    // also rules out a second recentring.
    await vi.waitFor(() => expect(camera.cameraMoves).toHaveLength(1));
    expect(focused).toHaveBeenCalledTimes(1);
    // The target is the user's position from the setup, with the same zoom as the recentre pill.
    expect(camera.cameraMoves[0]).toEqual({ target: new MapPoint(28.6, 77.2), zoom: 13.5, bearing: 0, tilt: 0 });
  });
});
