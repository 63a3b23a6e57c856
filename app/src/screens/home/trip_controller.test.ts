/*
 * Runs the trip's route, pins and stations search through the real home controllers, against a
 * fake backend and a fake map handle. Each test picks places through the two search fields or sets
 * their text, lets pending work settle, then checks the requests sent, the markers and lines on
 * the map, the layers and the toasts. The world is built anew before each test, so later steps may
 * replace a backend reply or change a controller freely.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HomeBar, HomeDeck, StationType } from '../../models/enums/enums';
import { MapPoint } from '../../models/geo/map_point';
import { Place } from '../../models/place/place';
import type { MapController } from '../../state/map/map_controller';
import type { FakeMapHandle } from '../../testing/home_fakes';
import type { StationController } from '../../state/stations/station_controller';
import type { FakeAnswer } from '../../platform/http';
import { reply, type FakeBackend, type WireRequest } from '../../testing/fake_backend';
import { deferred, settle, transitStationJson, stationJson } from '../../testing/home_fakes';
import { startEnglish } from '../../testing/page_harness';
import {
  ALL_ON_THE_WAY_PATH,
  details,
  DETAILS_PATH,
  ON_THE_WAY_PATH,
  ROUTE_PATH,
  startHomeWorld,
} from '../../testing/trip_world';
import type { SearchBarController } from './bars/search_bar_controller';
import type { HomeController } from './home_controller';

// "_p~iF~ps|U_ulLnnqC" decodes to (38.5, -120.2), (40.7, -120.95).
const ROUTE = { polyline: '_p~iF~ps|U_ulLnnqC', distance: 1000 };

let backend: FakeBackend;
let map: MapController;
let handle: FakeMapHandle;
let stations: StationController;
let home: HomeController;
let source: SearchBarController;
let destination: SearchBarController;

/**
 * Gives the requests to one path in the order they were sent, so `[0]` is the first and an empty
 * array means none went out.
 */
function sent(path: string): WireRequest[] {
  return backend.requests.filter((r) => r.path === path);
}

/**
 * Leaves out markers whose id starts with `USER`, so that the lists compared below hold just the
 * pins a test has caused.
 */
function markerIds(): string[] {
  return map.markers.map((m) => m.id).filter((id) => !id.startsWith('USER'));
}

/**
 * Has a place id but no position, so a pick has to get one from the details reply, which is 27.18,
 * 78.02.
 */
function agra(): Place {
  return new Place({ name: 'Agra', address: 'Uttar Pradesh', placeId: 'agra' });
}

// Toasts are compared as English text, so the language has to be loaded before the first test.
beforeAll(startEnglish);

beforeEach(async () => {
  ({ backend, map, handle, stations, home, source, destination } = await startHomeWorld());
  backend.on('GET', ROUTE_PATH, reply(200, { original: ROUTE }));
  backend.on('GET', DETAILS_PATH, reply(200, details(27.18, 78.02)));
});
afterEach(() => backend.stop());

describe('a pick', () => {
  it('from the current location: the B pin, the route from the stored position, no A pin', async () => {
    await destination.onSearchOptionCardTap(agra());
    await settle();
    expect(markerIds()).toEqual(['DESTINATION_LABEL']);
    const [route] = sent(ROUTE_PATH);
    expect(route.method).toBe('GET');
    // Each end goes out as a repeated key, latitude before longitude. No source was picked, so its
    // pair is the stored position 28.5, 77.25.
    expect(route.query).toEqual([
      ['source', '28.5'],
      ['source', '77.25'],
      ['destination', '27.18'],
      ['destination', '78.02'],
    ]);
    expect(home.tripResponse).toEqual(ROUTE);
    expect(map.polylines[0].points.map((p) => p.toList())).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
    ]);
  });

  it('of both ends places both pins; a new pick moves its pin', async () => {
    await source.onSearchOptionCardTap(new Place({ name: 'Delhi', locationData: new MapPoint(28.6, 77.2) }));
    await destination.onSearchOptionCardTap(agra());
    await settle();
    expect(markerIds().sort()).toEqual(['DESTINATION_LABEL', 'SOURCE_LABEL']);
    await source.onSearchOptionCardTap(new Place({ name: 'Noida', locationData: new MapPoint(28.53, 77.39) }));
    await settle();
    // Filtering by id and comparing the whole array shows that the second pick left one source
    // pin, at the new place, and no stale one at Delhi.
    expect(map.markers.filter((m) => m.id === 'SOURCE_LABEL').map((m) => m.position.toList())).toEqual([
      [28.53, 77.39],
    ]);
  });

  it('of both ends fits the camera to the route, then to the two ends', async () => {
    const delhi = new MapPoint(28.6, 77.2);
    await source.onSearchOptionCardTap(new Place({ name: 'Delhi', locationData: delhi }));
    await settle();
    // Emptied once the source pick has settled, so that what follows comes from the destination
    // pick alone.
    handle.fitted.length = 0;
    await destination.onSearchOptionCardTap(agra());
    await settle();
    const corners = handle.fitted.map((b) => [b.southwest.toList(), b.northeast.toList()]);
    // The route is awaited before the ends are fitted, hence the order. Corners are the smallest
    // and largest values of each axis: Delhi 28.6, 77.2 and Agra 27.18, 78.02 give southwest
    // 27.18, 77.2 and northeast 28.6, 78.02.
    expect(corners.slice(-2)).toEqual([
      [
        [38.5, -120.95],
        [40.7, -120.2],
      ],
      [
        [27.18, 77.2],
        [28.6, 78.02],
      ],
    ]);
  });

  it('whose route request fails keeps the pins and draws no route', async () => {
    // Takes the place of the reply set before each test. `fetchPolyline` catches the failure and
    // logs it, so the pick still completes.
    backend.on('GET', ROUTE_PATH, reply(500, { message: 'no route' }));
    await destination.onSearchOptionCardTap(agra());
    await settle();
    expect(markerIds()).toEqual(['DESTINATION_LABEL']);
    expect(map.polylines).toEqual([]);
  });
});

describe('the stations search', () => {
  beforeEach(() => {
    // Puts the trip layer above Welcome, the state a search starts from. `updateStations` drops an
    // earlier stations layer only when there are more than two.
    home.openLayer(HomeBar.SearchBars, HomeDeck.FindStations);
    backend.on(
      'POST',
      ON_THE_WAY_PATH,
      reply(200, { stations: [transitStationJson(1, 'Vayu Petro'), transitStationJson(2)] }),
    );
    backend.on(
      'POST',
      ALL_ON_THE_WAY_PATH,
      reply(200, { original: ROUTE, stations: [stationJson(5)], clusters: [], providers: [] }),
    );
  });

  // The middle column serves only the test's title. Without both ends `updateStations` returns
  // before it opens a layer or sends a query.
  it.each([
    ['', 'home.bar.search_bars.select_destination', 'Please select a destination'],
    ['Agr', 'home.bar.search_bars.no_destinations_available', 'No matching destinations found'],
  ])('without a destination (typed %j) shows the toast of %s and changes no layer', async (text, _key, toast) => {
    destination.textController.setText(text);
    stations.setStationType(StationType.AllOnTheWay);
    await home.updateStations({ recordUserInteraction: true });
    expect(backend.errorToasts()).toEqual([toast]);
    expect(home.decks).toEqual([HomeDeck.Welcome, HomeDeck.FindStations]);
    expect(sent(ALL_ON_THE_WAY_PATH)).toEqual([]);
  });

  it('with suggestions but no pick takes the first suggestion', async () => {
    destination.textController.setText('Agr');
    destination.searchOptions.push(agra(), new Place({ name: 'Agartala', placeId: 'agartala' }));
    stations.setStationType(StationType.OnTheWay);
    await home.updateStations();
    expect(destination.text).toBe('Agra');
    expect(home.destinationPlace.name).toBe('Agra');
    // The suggestion had no position of its own, so 27.18, 78.02 shows that its details were
    // fetched before the query went out.
    expect(sent(ON_THE_WAY_PATH)[0].body).toMatchObject({ source: [28.5, 77.25], destination: [27.18, 78.02] });
  });

  it('best stations: lists them, selects the first and adds their providers', async () => {
    stations.fuelProviders.push('Bharat Urja');
    await destination.onSearchOptionCardTap(agra());
    stations.setStationType(StationType.OnTheWay);
    await home.updateStations();
    expect(home.decks).toEqual([HomeDeck.Welcome, HomeDeck.FindStations, HomeDeck.Stations]);
    expect(home.bars[2]).toBe(HomeBar.MenuAndFilters);
    expect(home.stationList.map((s) => s.id)).toEqual([1, 2]);
    expect(home.selectedStationIndex).toBe(0);
    expect(home.isLoadingStations).toBe(false);
    expect(stations.fuelProviders).toEqual(['Bharat Urja', 'Vayu Petro']);
    // Compares identity: the place standing in for the unset source is also made the field's pick,
    // so trip and field share one object.
    expect(home.sourcePlace).toBe(source.selectedPlace);
    expect(sent(ON_THE_WAY_PATH)[0].body).toMatchObject({ fuels: ['cng'], userLocation: [28.5, 77.25] });
  });

  it('all stations: the deck starts empty and not loading; the route comes from the answer', async () => {
    await destination.onSearchOptionCardTap(agra());
    // The pick has already drawn a route. Clearing it means the one line found at the end must
    // come from the search's answer.
    map.clearPolylines();
    stations.setStationType(StationType.AllOnTheWay);
    // Holding the answer back lets the test look at the state between request and reply.
    const answer = deferred<FakeAnswer>();
    backend.on('POST', ALL_ON_THE_WAY_PATH, () => answer.promise);
    const search = home.updateStations({ recordUserInteraction: true });
    await settle();
    // While the stations load on the map.
    expect(sent(ALL_ON_THE_WAY_PATH)).toHaveLength(1);
    expect(home.stationList).toEqual([]);
    expect(home.isLoadingStations).toBe(false);
    answer.resolve(reply(200, { original: ROUTE, stations: [stationJson(5)], clusters: [], providers: [] }));
    await search;
    expect(sent(ALL_ON_THE_WAY_PATH)[0].body).toMatchObject({ recordUserInteraction: 1 });
    expect(map.polylines).toHaveLength(1);
    // In this mode the answer's stations become map markers, so the list stays empty even after
    // the search.
    expect(home.stationList).toEqual([]);
    expect(map.markers.some((m) => m.id === 'STATION_5')).toBe(true);
  });

  it('switching between best and all stations keeps one stations layer above the trip layer', async () => {
    await destination.onSearchOptionCardTap(agra());
    // Covers the change in both directions. From the second search on, the stations layer of the
    // one before is dropped first, which keeps the depth at three.
    for (const mode of [StationType.OnTheWay, StationType.AllOnTheWay, StationType.OnTheWay, StationType.AllOnTheWay]) {
      stations.setStationType(mode);
      await home.updateStations();
      expect(home.decks).toEqual([HomeDeck.Welcome, HomeDeck.FindStations, HomeDeck.Stations]);
    }
  });

  it('fits the camera to the two ends as the search starts', async () => {
    await destination.onSearchOptionCardTap(agra());
    await settle();
    const answer = deferred<FakeAnswer>();
    backend.on('POST', ON_THE_WAY_PATH, () => answer.promise);
    stations.setStationType(StationType.OnTheWay);
    // The pick's own camera moves have settled and are discarded here, and the held answer keeps
    // those of the results out, so exactly one fit remains.
    handle.fitted.length = 0;
    const search = home.updateStations();
    await settle();
    expect(handle.fitted.map((b) => [b.southwest.toList(), b.northeast.toList()])).toEqual([
      [
        [27.18, 77.25],
        [28.5, 78.02],
      ],
    ]);
    // Lets the pending search finish inside this test, so that none of its work runs on into the
    // next.
    answer.resolve(reply(200, { stations: [] }));
    await search;
  });

  it('best stations that come after the mode has changed are not listed', async () => {
    await destination.onSearchOptionCardTap(agra());
    const answer = deferred<FakeAnswer>();
    backend.on('POST', ON_THE_WAY_PATH, () => answer.promise);
    stations.setStationType(StationType.OnTheWay);
    const search = home.updateStations();
    await settle();
    // The mode changes while the query is out. `showStationsOnTheWay` checks it again after the
    // await and returns before it touches providers, list or selection, so the index stays at -1.
    stations.setStationType(StationType.Viewport);
    answer.resolve(reply(200, { stations: [transitStationJson(1, 'Vayu Petro')] }));
    await search;
    expect(home.stationList).toEqual([]);
    expect(stations.fuelProviders).not.toContain('Vayu Petro');
    expect(home.selectedStationIndex).toBe(-1);
  });

  it('a failed query closes the stations layer and shows the failure', async () => {
    backend.on('POST', ON_THE_WAY_PATH, reply(500, { message: 'server down' }));
    await destination.onSearchOptionCardTap(agra());
    stations.setStationType(StationType.OnTheWay);
    await home.updateStations();
    // The layer was opened before the query, so the failure has to pop it again; the loading flag
    // is cleared in `finally`, on success and failure alike.
    expect(home.decks).toEqual([HomeDeck.Welcome, HomeDeck.FindStations]);
    expect(backend.errorToasts().at(-1)).toMatch(/^Exception: /);
    expect(home.isLoadingStations).toBe(false);
  });

  it('a destination at the current location takes the present position', async () => {
    await source.onSearchOptionCardTap(new Place({ name: 'Delhi', locationData: new MapPoint(28.6, 77.2) }));
    await destination.onSearchOptionCardTap(destination.searchOptions[0]);
    // Moves the user after the pick, from 28.5, 77.25 to 28.45, 77.3. The search must use the
    // position at its start, not the one at the pick.
    map.updateUserLocationMarker({ latitude: 28.45, longitude: 77.3, accuracy: 5 });
    stations.setStationType(StationType.OnTheWay);
    await home.updateStations();
    expect(sent(ON_THE_WAY_PATH)[0].body).toMatchObject({ source: [28.6, 77.2], destination: [28.45, 77.3] });
    // The pick is the option object itself, so the new position written to it shows in the options
    // too.
    expect(destination.searchOptions[0].location?.toList()).toEqual([28.45, 77.3]);
  });
});
