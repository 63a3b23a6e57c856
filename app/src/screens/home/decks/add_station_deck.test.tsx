/*
 * Drives the add-station layer through the real navigator and controllers, with a fake backend and
 * a fake map in place of the outside world. The setup registers the controllers, gives the map a
 * region whose centre is the pointed position and pushes a small home page that draws the current
 * bar and deck. A test first sets its backend replies, then calls openMode and taps buttons by
 * name. The outcome is read from the navigation stack, the recorded requests and the controllers.
 * The second group starts with a reported station, which takes a different route on both Confirm
 * and Cancel.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../../core/navigation/navigation';
import { NavigatorView } from '../../../core/navigation/navigation_view';
import { Registry } from '../../../core/registry/registry';
import { HomeBar, HomeDeck } from '../../../models/enums/enums';
import { MapBounds, MapPoint } from '../../../models/geo/map_point';
import { Station } from '../../../models/station/station';
import { LocationController } from '../../../state/location/location_controller';
import { MapController, type PageContext } from '../../../state/map/map_controller';
import {
  SELECT_STATION_LOCATION_TAG,
  IssueSuboptionController,
} from '../../../state/report/issue_suboption_controller';
import { SensorController } from '../../../state/sensors/sensor_controller';
import { StationController } from '../../../state/stations/station_controller';
import { FakeBackend, OFFLINE, reply } from '../../../testing/fake_backend';
import { FakeMapHandle, stationJson } from '../../../testing/home_fakes';
import { settle, startEnglish } from '../../../testing/page_harness';
import { kitMarkerPictures } from '../../../widgets/kit_marker_pictures';
import { STATION_ADD_STATION, STATION_REPORT } from '../../station/route_names';
import { HomeController } from '../home_controller';
import { HomeBarExtension, HomeDeckExtension } from '../home_layers';
import { PointStationLocationController } from './point_station_location_controller';

/**
 * Paths of the two requests that Confirm can lead to: the stations around the point for a new
 * station, the address of the point for a reported one.
 */
const AROUND = '/api/stations/getStationsAroundCoords';
const GEOCODE = '/api/reverseGeocode';

let backend: FakeBackend;
let home: HomeController;
let handle: FakeMapHandle;
/**
 * Ids of the stations whose sheet was asked for, in order; the page context below fills it.
 */
let sheetsOpened: number[];

beforeAll(startEnglish);

beforeEach(async () => {
  backend = await new FakeBackend().start();
  // The welcome texts get an empty reply, so that this request has an answer in every test here.
  backend.on('GET', '/api/getWelcomeTexts', reply(200, {}));
  const map = Registry.put(new MapController(kitMarkerPictures), { permanent: true });
  handle = new FakeMapHandle();
  // The pin stands over the centre of this region: 28.6, 77.2.
  handle.region = new MapBounds(new MapPoint(28.5, 77.1), new MapPoint(28.7, 77.3));
  // The handle gets its region before it is given to the map controller, so the region is there
  // from the first read.
  await map.updateGoogleMapController(handle);
  sheetsOpened = [];
  const page: PageContext = {
    languageCode: 'en',
    // Stands in for the real sheet: it notes the id and returns a handle whose closed promise
    // stays pending, so a test sees a sheet that is opened and not closed again.
    openStationSheet: (station) => {
      sheetsOpened.push(station.id);
      return { closed: new Promise(() => {}), close: () => {} };
    },
  };
  map.parentContext = page;
  Registry.put(new LocationController(), { permanent: true });
  Registry.put(new SensorController(), { permanent: true });
  Registry.put(new StationController(), { permanent: true });
  // Registered after the map, location, sensor and station controllers, so those can be found by
  // the time the home controller is built.
  home = Registry.put(new HomeController(), { permanent: true });
  // The home page under the layers, as the stack holds it.
  void nav.pushContent(() => <HomeLayersForTest />, { kind: 'page' });
});

// The predicate refuses every route, so the whole stack is emptied and no page or sheet is carried
// into the next test.
afterEach(() => {
  nav.popUntil(() => false);
  backend.stop();
});

/**
 * Being an observer, it redraws when the current bar or deck changes, so opening or closing a
 * layer shows up without rendering by hand.
 */
const HomeLayersForTest = observer(function HomeLayersForTest() {
  return (
    <div>
      {HomeBarExtension.render(home.currentBar)}
      {HomeDeckExtension.render(home.currentDeck, home)}
    </div>
  );
});

/**
 * The reported station has to be set before the layer opens, so that the deck is drawn for that
 * station from the start; without one the mode adds a new station.
 */
async function openMode(station?: Station): Promise<void> {
  act(() => {
    if (station) home.startReportingLocation(station);
    home.openLayer(HomeBar.AddStation, HomeDeck.AddStation);
  });
  render(<NavigatorView />);
  await settle();
}

/**
 * The scope narrows the search to one part of the page; by default the whole body is searched,
 * which includes open sheets.
 */
async function tap(name: string | RegExp, scope: HTMLElement = document.body): Promise<void> {
  await act(async () => fireEvent.click(within(scope).getByRole('button', { name })));
  await settle();
}

const station = (id: number, extra: Record<string, unknown> = {}) =>
  stationJson(id, 'Bharat Urja', { address: `Sector ${id}`, ...extra });
const topRoute = () => nav.stack.at(-1)!;
/**
 * The cast is not checked at run time, so call this only when the add-station page is on top.
 */
const pushedArgs = () => topRoute().args as { stationLocation: MapPoint; station?: Station };

describe('AddStationDeck for a new station', () => {
  it('lists the two stations around the point; a row opens the page for that station and the list stays', async () => {
    backend.on(
      'POST',
      AROUND,
      reply(200, {
        stations: [station(1, { transitDistance: 999.9 }), station(2, { transitDistance: 1234 }), station(3)],
      }),
    );
    await openMode();
    expect(screen.getByRole('heading').textContent).toBe('Add a station');
    await tap('Confirm');
    // closeTo with 3 digits accepts a difference below 0.0005, which leaves room for rounding in
    // the centre of the region.
    const around = backend.requests.find((r) => r.path === AROUND)!;
    expect(around.body).toEqual({ coords: [expect.closeTo(28.6, 3), expect.closeTo(77.2, 3)] });
    const sheet = document.querySelector<HTMLElement>('[data-nearby-stations-sheet]')!;
    const rows = within(sheet).getAllByRole('button', { name: /^Station/ });
    // The distance is cut to whole metres before formatting: 999.9 becomes 999 m and 1234 becomes
    // 1.2 km. The third station has no distance, so its text ends with the address and has no
    // trailing space.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Station 1 Sector 1 999 m',
      'Station 2 Sector 2 1.2 km',
      'Station 3 Sector 3',
    ]);
    await tap(/^Station 2 /, sheet);
    expect(topRoute().name).toBe(STATION_ADD_STATION);
    expect(pushedArgs().stationLocation.toList()).toEqual([expect.closeTo(28.6, 3), expect.closeTo(77.2, 3)]);
    expect(pushedArgs().station?.id).toBe(2);
    // A row pushes its page over the list, so going back finds the list still there. Continuing,
    // checked next, takes the list away first and passes no station.
    act(() => nav.pop());
    expect(document.querySelector('[data-nearby-stations-sheet]')).not.toBeNull();
    await tap('Continue adding a new station');
    expect(document.querySelector('[data-nearby-stations-sheet]')).toBeNull();
    expect(topRoute().name).toBe(STATION_ADD_STATION);
    expect(pushedArgs().station).toBeUndefined();
  });

  it('opens the page at once when no station is around, and also offline', async () => {
    // The replies are used in turn: the first Confirm gets an empty list, the second meets an
    // offline backend.
    backend.on('POST', AROUND, reply(200, { stations: [] }), OFFLINE);
    await openMode();
    await tap('Confirm');
    expect(topRoute().name).toBe(STATION_ADD_STATION);
    act(() => nav.pop());
    await tap('Confirm');
    expect(topRoute().name).toBe(STATION_ADD_STATION);
  });

  it('stays open for another try after a refused stations-around request', async () => {
    backend.on('POST', AROUND, reply(500, { message: 'try later' }));
    await openMode();
    await tap('Confirm');
    expect(home.currentDeck).toBe(HomeDeck.AddStation);
    // A route of kind page on top means that no nearby-stations sheet was opened.
    expect(topRoute().kind).toBe('page');
    expect(Registry.find(PointStationLocationController).isLoading).toBe(false);
    expect(screen.getByRole('button', { name: 'Confirm' }).getAttribute('aria-busy')).toBeNull();
  });

  it('closes the list when the map moves under the pin', async () => {
    backend.on('POST', AROUND, reply(200, { stations: [station(1)] }));
    await openMode();
    await tap('Confirm');
    const controller = Registry.find(PointStationLocationController);
    expect(controller.isNearbySheetOpen).toBe(true);
    // A moved map means another point under the pin, so a list made for the old point no longer
    // applies.
    act(() => home.updateCameraMoving(true));
    await settle();
    expect(document.querySelector('[data-nearby-stations-sheet]')).toBeNull();
    expect(controller.isNearbySheetOpen).toBe(false);
  });

  it('closing the layer closes the list, removes its controller and leaves the map normal', async () => {
    backend.on('POST', AROUND, reply(200, { stations: [station(1)] }));
    await openMode();
    // Looked up on each call, because the tile's name changes with the map type: it offers the
    // type that is not shown now.
    const tile = () => screen.getByRole('button', { name: /Satellite|Map/ });
    expect(tile().innerHTML).toMatch(/satellite\.png/);
    await tap('Satellite');
    expect(home.mapType).toBe('satellite');
    expect(tile().innerHTML).toMatch(/normalMap\.png/);
    await tap('Confirm');
    // The list is not modal, so the deck's Cancel can still be pressed while it is open; one press
    // has to clear up the list, the controller and the map type.
    await tap('Cancel');
    expect(home.currentDeck).toBe(HomeDeck.Welcome);
    expect(home.mapType).toBe('normal');
    expect(document.querySelector('[data-nearby-stations-sheet]')).toBeNull();
    expect(Registry.isRegistered(PointStationLocationController)).toBe(false);
  });

  it('recentres on the user from the current-location box', async () => {
    runInAction(() => Registry.find(MapController).updateCurrentLocation(new MapPoint(19.07, 72.87)));
    await openMode();
    await tap('Use current location');
    // The camera move is not awaited by the button, so the test gives it 10 ms before looking at
    // the recorded moves.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(handle.cameraMoves.at(-1)?.target.toList()).toEqual([19.07, 72.87]);
  });
});

describe('AddStationDeck for a reported station', () => {
  let issue: IssueSuboptionController;
  let reported: Station;
  beforeEach(() => {
    // This hook runs after the outer one. The report's controller is registered under the tag for
    // selecting a location, and the tests read the handed-over point from it.
    issue = Registry.put(new IssueSuboptionController(), { tag: SELECT_STATION_LOCATION_TAG, permanent: true });
    reported = Station.fromJSON(station(9));
  });

  it('hands the point and its address to the report, closes the layer, opens the sheet and the report', async () => {
    backend.on('GET', GEOCODE, reply(200, { address: 'Sector 9, Noida', placeId: 'place-9' }));
    await openMode(reported);
    expect(document.querySelector('[data-reported-station]')?.getAttribute('data-reported-station')).toBe('9');
    await tap('Confirm');
    const geocode = backend.requests.find((r) => r.path === GEOCODE)!;
    // The point travels as one repeated key, latitude first and longitude second; the values are
    // turned into numbers for the comparison.
    expect(geocode.query.map(([key, value]) => [key, Number(value)])).toEqual([
      ['coords', expect.closeTo(28.6, 3)],
      ['coords', expect.closeTo(77.2, 3)],
    ]);
    // A reported station is already known, so Confirm skips the search for stations around the
    // point.
    expect(backend.requests.some((r) => r.path === AROUND)).toBe(false);
    expect([issue.isLocationSelected, issue.address, issue.placeId, issue.location?.toList()]).toEqual([
      true,
      'Sector 9, Noida',
      'place-9',
      [expect.closeTo(28.6, 3), expect.closeTo(77.2, 3)],
    ]);
    expect(home.isReportingLocation).toBe(false);
    expect(home.currentDeck).toBe(HomeDeck.Welcome);
    expect(sheetsOpened).toEqual([9]);
    // One report page: the layer's closing does not open a second.
    expect(nav.stack.filter((r) => r.name === STATION_REPORT)).toHaveLength(1);
    expect(topRoute().args).toEqual({ station: reported, locale: 'en' });
  });

  it('hands back the point with an empty address when the reply has none', async () => {
    // Neither a null address nor an absent place id may reach the report as such; both become
    // empty strings, and the location still counts as selected.
    backend.on('GET', GEOCODE, reply(200, { address: null }));
    await openMode(reported);
    await tap('Confirm');
    expect([issue.isLocationSelected, issue.address, issue.placeId]).toEqual([true, '', '']);
  });

  it('goes back to the report without a position on cancel, asking for no address', async () => {
    await openMode(reported);
    await tap('Cancel');
    expect(backend.requests.some((r) => r.path === GEOCODE)).toBe(false);
    expect(issue.isLocationSelected).toBe(false);
    expect(home.currentDeck).toBe(HomeDeck.Welcome);
    expect(sheetsOpened).toEqual([9]);
    // Cancelling also leads back to the station sheet and a single report page, just without a
    // location.
    expect(nav.stack.filter((r) => r.name === STATION_REPORT)).toHaveLength(1);
  });
});
