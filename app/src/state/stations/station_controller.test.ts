import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { Registry } from '../../core/registry/registry';
import { StationType } from '../../models/enums/enums';
import { MapPoint } from '../../models/geo/map_point';
import { Place } from '../../models/place/place';
import { StationProvider, type Station } from '../../models/station/station';
import { WelcomeData } from '../../models/welcome/welcome';
import { fakeFix } from '../../platform/geolocation';
import { FakeBackend, OFFLINE, reply, type WireRequest } from '../../testing/fake_backend';
import { FakeMarkerPictures } from '../../testing/map_fakes';
import {
  clusterJson,
  deferred,
  FakeMapHandle,
  mapControllerWithMap,
  settle,
  stationJson,
  transitStationJson,
} from '../../testing/home_fakes';
import { MapController } from '../map/map_controller';
import {
  DESTINATION_FIELD_TAG,
  SOURCE_FIELD_TAG,
  StationController,
  type PlaceField,
  type StationHome,
} from './station_controller';

const VIEWPORT = '/api/stations/getViewportStations';
const NEARBY = '/api/stations/nearby';

let backend: FakeBackend;
let map: MapController;
let handle: FakeMapHandle;
let controller: StationController;
let home: FakeHome;

/**
 * Records what the controller asks of the home screen: pops counts closed layers and selections
 * keeps the indexes in order. tripResponse starts as an empty object, so a test can tell that it
 * was left alone.
 */
class FakeHome implements StationHome {
  selectedFuelType = 'cng' as const;
  welcomeData = new WelcomeData();
  stationList: Station[] = [];
  tripResponse: unknown = {};
  pops = 0;
  selections: number[] = [];
  fields = new Map<string, PlaceField>();
  popLayer(): boolean {
    this.pops++;
    return true;
  }
  updateSelectedStationIndex(index: number): void {
    this.selections.push(index);
  }
  placeField(tag: string): PlaceField | undefined {
    return this.fields.get(tag);
  }
  updateStationList(stations: Station[]): void {
    this.stationList = stations;
  }
  updateTripResponse(response: unknown): void {
    this.tripResponse = response;
  }
}

/**
 * Builds a place field whose tap handler both logs the place and selects it, so a controller that
 * taps a suggestion finds it in selectedPlace afterwards.
 */
function field(selected: Place, options: Place[], text = ''): PlaceField & { taps: Place[] } {
  const f = {
    selectedPlace: selected,
    searchOptions: options,
    text,
    taps: [] as Place[],
    async onSearchOptionCardTap(place: Place) {
      // Writes through f and not this, so the handler still updates the right object if it is
      // called detached from it.
      f.taps.push(place);
      f.selectedPlace = place;
    },
  };
  return f;
}

function markerIds(): string[] {
  // Sorted, so the expectations do not depend on the order in which markers were added.
  return map.markers.map((m) => m.id).sort();
}

function sent(path: string): WireRequest[] {
  return backend.requests.filter((r) => r.path === path);
}

function moveUser(lat: number, lng: number): void {
  // Goes through the map's own location marker, the same path that the Nearby reload reacts to.
  map.updateUserLocationMarker(fakeFix(lat, lng));
}

beforeEach(async () => {
  backend = await new FakeBackend().start();
  handle = new FakeMapHandle();
  // The map is registered ahead of the controller, and the test that rebuilds both keeps that
  // order.
  map = Registry.put(await mapControllerWithMap(handle), { permanent: true });
  controller = Registry.put(new StationController(), { permanent: true });
  home = new FakeHome();
  // Gives every test a known position. It is also why USER_CURRENT_LOCATION appears in the
  // expected marker lists, even after the station markers have been cleared.
  moveUser(28.6, 77.2);
});
afterEach(() => backend.stop());

describe('viewport load', () => {
  // The zoom is rounded to the nearest whole number with halves going up: 13.49 gives 13, while
  // 12.5 gives 13, where rounding halves to even would give 12.
  it.each([
    [14.5, 15],
    [13.49, 13],
    [12.5, 13],
  ])(
    'sends the region, the zoom %d as %d, the fuel and the filters, and replaces the markers',
    async (zoom, sentZoom) => {
      handle.zoom = zoom;
      controller.selectedFuelProviders = ['Sagar Fuels'];
      // Set to true beforehand so that the false at the end proves the load reset it.
      controller.updateMapTouched(true);
      backend.on(
        'POST',
        VIEWPORT,
        reply(200, { stations: [stationJson(1), stationJson(2)], clusters: [clusterJson(28.5, 77.0, 12)] }),
      );
      await controller.updateViewportStations(home);
      const [request] = sent(VIEWPORT);
      // The match is exact, so it also shows that no station_type is sent while no station type is
      // selected.
      expect(request.body).toEqual({
        lat1: 28.5,
        lng1: 77.1,
        lat2: 28.7,
        lng2: 77.3,
        zoom: sentZoom,
        fuelProviders: ['Sagar Fuels'],
        fuels: ['cng'],
      });
      await settle();
      // A cluster marker's id is built from its coordinates, and 77.0 keeps its decimal although a
      // plain number would print as 77.
      expect(markerIds()).toEqual(['CLUSTER_MARKER_28.5_77.0', 'STATION_1', 'STATION_2', 'USER_CURRENT_LOCATION']);
      expect(controller.stations.map((s) => s.id)).toEqual([1, 2]);
      expect(controller.clusters).toHaveLength(1);
      expect(controller.isLoadingViewport).toBe(false);
      // A finished load leaves no token behind, so the next load has nothing to cancel.
      expect(controller.viewportCancelToken).toBeUndefined();
      expect(controller.mapTouched).toBe(false);
    },
  );

  it('a second camera stop cancels the first load; the map keeps its markers until the second answer', async () => {
    backend.on('POST', VIEWPORT, reply(200, { stations: [stationJson(1)], clusters: [] }));
    // Puts STATION_1 on the map first, so the test can see that it survives the cancelled load.
    await controller.updateViewportStations(home);
    const first = deferred<ReturnType<typeof reply>>();
    const second = deferred<ReturnType<typeof reply>>();
    // The answers are handed out in order: the first request waits on first, the second on second.
    backend.on(
      'POST',
      VIEWPORT,
      () => first.promise,
      () => second.promise,
    );
    const a = controller.updateViewportStations(home);
    await settle();
    // The token must be taken before the second call, which puts its own in this field.
    const firstToken = controller.viewportCancelToken;
    const b = controller.updateViewportStations(home);
    await settle();
    expect(firstToken?.signal.aborted).toBe(true);
    // The cancelled request still gets an answer. It must be ignored: STATION_5 may not appear,
    // and the loading flag has to stay true because the second load is still open.
    first.resolve(reply(200, { stations: [stationJson(5)], clusters: [] }));
    await a;
    expect(markerIds()).toEqual(['STATION_1', 'USER_CURRENT_LOCATION']);
    expect(controller.isLoadingViewport).toBe(true);
    second.resolve(reply(200, { stations: [stationJson(6)], clusters: [] }));
    await b;
    expect(markerIds()).toEqual(['STATION_6', 'USER_CURRENT_LOCATION']);
    expect(controller.isLoadingViewport).toBe(false);
  });

  it('a load that starts while the markers of an earlier answer are made keeps its own flags and token', async () => {
    // Station pins wait for their pictures until the test lets them through.
    const gate = deferred<undefined>();
    const pictures = new FakeMarkerPictures();
    // Bound because the method is replaced on the next line, and the original still needs its own
    // object when called from the wrapper.
    const made = pictures.stationLogo.bind(pictures);
    pictures.stationLogo = async (provider) => {
      await gate.promise;
      return made(provider);
    };
    // The controller and map from beforeEach are replaced so that the new map draws with the gated
    // pictures. The controller goes first, and the position has to be set again because the new
    // map has not received one.
    Registry.delete(StationController, undefined, { force: true });
    Registry.delete(MapController, undefined, { force: true });
    map = Registry.put(await mapControllerWithMap(handle, pictures), { permanent: true });
    controller = Registry.put(new StationController(), { permanent: true });
    moveUser(28.6, 77.2);
    const second = deferred<ReturnType<typeof reply>>();
    backend.on('POST', VIEWPORT, reply(200, { stations: [stationJson(1)], clusters: [] }), () => second.promise);
    const a = controller.updateViewportStations(home);
    // After this the first load has its answer but hangs on the picture of STATION_1, the stage at
    // which a second load is started.
    await settle();
    const b = controller.updateViewportStations(home);
    await settle();
    const secondToken = controller.viewportCancelToken;
    // Lets the first load run to its end while the second still waits for its reply. If that
    // ending reset the flag and token unconditionally, the second load would look finished and
    // could no longer be cancelled.
    gate.resolve(undefined);
    await a;
    expect(controller.isLoadingViewport).toBe(true);
    expect(controller.viewportCancelToken).toBe(secondToken);
    second.resolve(reply(200, { stations: [stationJson(2)], clusters: [] }));
    await b;
    expect(controller.isLoadingViewport).toBe(false);
    expect(markerIds()).toEqual(['STATION_2', 'USER_CURRENT_LOCATION']);
  });

  it.each([StationType.Nearby, StationType.OnTheWay, StationType.SelectPlaces, StationType.AllOnTheWay])(
    'loads nothing in the %s mode',
    async (mode) => {
      controller.setStationType(mode);
      await controller.updateViewportStations(home);
      // The mode is checked before anything is sent, so not even a discarded request goes out.
      expect(sent(VIEWPORT)).toEqual([]);
    },
  );

  it('an answer that comes after the mode changed touches nothing', async () => {
    const answer = deferred<ReturnType<typeof reply>>();
    backend.on('POST', VIEWPORT, () => answer.promise);
    const load = controller.updateViewportStations(home);
    await settle();
    // The mode is checked again once the answer is in: the request was sent in Viewport mode, but
    // its station must not be drawn in Nearby mode.
    controller.setStationType(StationType.Nearby);
    answer.resolve(reply(200, { stations: [stationJson(1)], clusters: [] }));
    await load;
    expect(markerIds()).toEqual(['USER_CURRENT_LOCATION']);
  });

  it('offline, the load clears the markers and both lists', async () => {
    // The first load fills both lists and the second gets no reply. Being offline counts as an
    // empty result, so the call resolves and clears everything, unlike the server error in the
    // next test.
    backend.on(
      'POST',
      VIEWPORT,
      reply(200, { stations: [stationJson(1)], clusters: [clusterJson(28, 77, 3)] }),
      OFFLINE,
    );
    await controller.updateViewportStations(home);
    await controller.updateViewportStations(home);
    expect(markerIds()).toEqual(['USER_CURRENT_LOCATION']);
    expect(controller.stations).toEqual([]);
    expect(controller.clusters).toEqual([]);
  });

  it('a failed query keeps markers and lists, stays in flight, and the next load cancels the spent token and goes on', async () => {
    backend.on(
      'POST',
      VIEWPORT,
      reply(200, { stations: [stationJson(1)], clusters: [] }),
      reply(500, { message: 'database down' }),
    );
    await controller.updateViewportStations(home);
    // The error reaches the caller, and the flag and token are left as they were during the
    // request.
    await expect(controller.updateViewportStations(home)).rejects.toThrow('database down');
    expect(markerIds()).toEqual(['STATION_1', 'USER_CURRENT_LOCATION']);
    expect(controller.isLoadingViewport).toBe(true);
    const spent = controller.viewportCancelToken;
    backend.on('POST', VIEWPORT, reply(200, { stations: [stationJson(2)], clusters: [] }));
    // The flag left at true does not block this load. It aborts the leftover token like that of
    // any running load, then finishes normally and sets the flag to false.
    await controller.updateViewportStations(home);
    expect(spent?.signal.aborted).toBe(true);
    expect(markerIds()).toEqual(['STATION_2', 'USER_CURRENT_LOCATION']);
    expect(controller.isLoadingViewport).toBe(false);
  });

  it('closing a list returns to the Viewport mode at once and loads', async () => {
    controller.setStationType(StationType.Nearby);
    backend.on('POST', VIEWPORT, reply(200, { stations: [], clusters: [] }));
    const closing = controller.closeNearbyOrOnTheWay(home);
    // Read before the await, so the mode must change synchronously and not after the load.
    expect(controller.stationType).toBe(StationType.Viewport);
    await closing;
    expect(sent(VIEWPORT)).toHaveLength(1);
  });
});

describe('nearby and on-the-way show', () => {
  // Fetches a list and shows it in Nearby mode, as the starting point for the reload tests. The
  // mode is set before the show, because showing does nothing in other modes.
  async function showNearby(ids: number[], selected = 0): Promise<Station[]> {
    backend.on('POST', NEARBY, reply(200, { stations: ids.map((id) => transitStationJson(id)) }));
    // The position is certain to exist here because beforeEach has already moved the user.
    const list = await new StationProvider().getNearbyStations({ position: map.currentLocation!, fuel: 'cng' });
    // Empties the log so that the later counts of NEARBY requests cover reloads alone and not this
    // fetch.
    backend.requests.length = 0;
    controller.setStationType(StationType.Nearby);
    await controller.showNearbyOrOnTheWay(list, StationType.Nearby, home, selected);
    return list;
  }

  it('draws the selected station large and the others normal, replacing what was shown', async () => {
    backend.on('POST', VIEWPORT, reply(200, { stations: [stationJson(9)], clusters: [clusterJson(28, 77, 4)] }));
    await controller.updateViewportStations(home);
    await settle();
    // The selection is an index into the list, so 1 makes STATION_2 the large one. The viewport's
    // station 9 and its cluster marker both disappear.
    await showNearby([1, 2, 3], 1);
    expect(markerIds()).toEqual(['STATION_1', 'STATION_2', 'STATION_3', 'USER_CURRENT_LOCATION']);
    expect(map.markers.filter((m) => m.isLarge).map((m) => m.id)).toEqual(['STATION_2']);
    // The cluster list itself stays.
    expect(controller.clusters).toHaveLength(1);
  });

  it.each([
    [StationType.Nearby, 1],
    [StationType.OnTheWay, 2],
  ])('an empty %s list closes the stations layer %i time(s)', async (mode, pops) => {
    // The controller's mode is set to match the argument, since an empty list closes layers only
    // when the controller is in one of these two modes.
    controller.setStationType(mode);
    await controller.showNearbyOrOnTheWay([], mode, home);
    expect(home.pops).toBe(pops);
  });

  it('does nothing outside the Nearby and OnTheWay modes', async () => {
    // The argument says Nearby but the controller is still in Viewport mode, and its own mode
    // decides.
    await controller.showNearbyOrOnTheWay([], StationType.Nearby, home);
    expect(home.pops).toBe(0);
  });

  // 1 km north of 28.6 is 28.6 + 1 / 111.19493 degrees.
  const kmNorth = (km: number) => 28.6 + km / ((12742 * Math.PI) / 360);

  it('with no welcome distance reloads only beyond 1 km from the reference, then measures from the new place', async () => {
    await showNearby([1, 2]);
    backend.on('POST', NEARBY, reply(200, { stations: [transitStationJson(7)] }));
    // Just under 1 km from the starting point, so no reload may happen.
    moveUser(kmNorth(0.999999), 77.2);
    await settle();
    expect(sent(NEARBY)).toHaveLength(0);
    moveUser(kmNorth(1.001), 77.2);
    await settle();
    expect(sent(NEARBY)).toHaveLength(1);
    // The reload asks around the new position, not around the old reference.
    expect(sent(NEARBY)[0].body).toMatchObject({ coords: [kmNorth(1.001), 77.2] });
    expect(home.stationList.map((s) => s.id)).toEqual([7]);
    expect(home.selections).toEqual([0]);
    expect(controller.nearbyReference?.latitude).toBeCloseTo(kmNorth(1.001));
    // This is 1.5 km from the start but about 0.5 km from the reference, which moved to 1.001 km
    // with the reload, so the count stays at 1.
    moveUser(kmNorth(1.5), 77.2);
    await settle();
    expect(sent(NEARBY)).toHaveLength(1);
  });

  it("uses the welcome texts' reload distance", async () => {
    // With 2.5 km set, the move to 2 km stays quiet although it is past the 1 km default, and the
    // one to 2.6 km reloads.
    home.welcomeData = new WelcomeData({ distanceChangeForReloadingStationsOnNearby: 2.5 });
    await showNearby([1]);
    backend.on('POST', NEARBY, reply(200, { stations: [transitStationJson(7)] }));
    moveUser(kmNorth(2), 77.2);
    await settle();
    expect(sent(NEARBY)).toHaveLength(0);
    moveUser(kmNorth(2.6), 77.2);
    await settle();
    expect(sent(NEARBY)).toHaveLength(1);
  });

  it('a second show keeps the first reference, so the first move far from it reloads', async () => {
    await showNearby([1]);
    moveUser(kmNorth(0.5), 77.2);
    const reference = controller.nearbyReference;
    moveUser(kmNorth(0.9), 77.2);
    await showNearby([2]);
    // The same object is expected, so the second show at 0.9 km has not started a new reference.
    expect(controller.nearbyReference).toBe(reference);
    backend.on('POST', NEARBY, reply(200, { stations: [transitStationJson(3)] }));
    // This is 1.2 km from the first reference but 0.3 km from the place of the second show. The
    // reload therefore proves which of the two is measured from.
    moveUser(kmNorth(1.2), 77.2);
    await settle();
    expect(sent(NEARBY)).toHaveLength(1);
  });

  it('a position change outside the Nearby mode cancels the listener; the next show subscribes again', async () => {
    await showNearby([1]);
    controller.setStationType(StationType.Viewport);
    // The listener ends itself when it sees a position while the mode is no longer Nearby, so a
    // move is needed before the flag can be checked.
    moveUser(kmNorth(3), 77.2);
    expect(controller.subscriptionCancelled).toBe(true);
    await showNearby([2]);
    expect(controller.subscriptionCancelled).toBe(false);
    backend.on('POST', NEARBY, reply(200, { stations: [transitStationJson(3)] }));
    // Two km beyond the place of the second show, enough to trigger the new subscription whichever
    // place it measures from.
    moveUser(kmNorth(5), 77.2);
    await settle();
    expect(sent(NEARBY)).toHaveLength(1);
  });
});

describe('all on the way', () => {
  const ALL = '/api/stations/getAllStationsOnTheWay';
  const somewhere = (name: string, lat: number) => new Place({ name, locationData: new MapPoint(lat, 77.2) });

  beforeEach(() => controller.setStationType(StationType.AllOnTheWay));

  // Blank text, including spaces alone, asks the user to select a destination. Text that led to no
  // usable suggestion gets the other message.
  it.each([
    ['', 'home.bar.search_bars.select_destination'],
    ['   ', 'home.bar.search_bars.select_destination'],
    ['Agra', 'home.bar.search_bars.no_destinations_available'],
  ])('without a destination (typed %j) shows %s and sends nothing', async (text, key) => {
    home.fields.set(SOURCE_FIELD_TAG, field(new Place(), [somewhere('here', 28.6)]));
    // The one option is the current location. It may serve as the source but is not accepted as
    // the destination, so the search stops here.
    home.fields.set(DESTINATION_FIELD_TAG, field(new Place(), [somewhere('here', 28.6)], text));
    await controller.updateAllStationsOnTheWay(home);
    expect(backend.errorToasts()).toEqual([key]);
    expect(sent(ALL)).toEqual([]);
  });

  it('takes the current location as source and the first suggestion as destination; lists each provider once', async () => {
    const source = field(new Place(), [somewhere('here', 28.6)]);
    // The first option is the current location again, so the suggestion that gets tapped is the
    // second entry, Agra.
    const destination = field(new Place(), [somewhere('here', 28.6), somewhere('Agra', 27.2)], 'Agr');
    home.fields.set(SOURCE_FIELD_TAG, source);
    home.fields.set(DESTINATION_FIELD_TAG, destination);
    // One provider is known beforehand, so the test can see that the reply adds to the list and
    // does not replace it.
    runInAction(() => (controller.fuelProviders = ['Sagar Fuels']));
    backend.on(
      'POST',
      ALL,
      reply(200, {
        original: { polyline: '_p~iF~ps|U_ulLnnqC' },
        stations: [stationJson(1, 'Sagar Fuels'), stationJson(2, 'Bharat Urja')],
        clusters: [],
        providers: [{ provider: 'Sagar Fuels' }, { provider: 'Vayu Petro' }],
      }),
    );
    await controller.updateAllStationsOnTheWay(home);
    expect(destination.taps.map((p) => p.name)).toEqual(['Agra']);
    expect(sent(ALL)[0].body).toMatchObject({
      source: [28.6, 77.2],
      destination: [27.2, 77.2],
      recordUserInteraction: 0,
    });
    // The known name comes first, then the new one from the reply's providers, then the one found
    // only on a station. Sagar Fuels occurs in all three places and is listed once.
    expect(controller.fuelProviders).toEqual(['Sagar Fuels', 'Vayu Petro', 'Bharat Urja']);
    // The home screen receives the reply's original object unchanged.
    expect(home.tripResponse).toEqual({ polyline: '_p~iF~ps|U_ulLnnqC' });
    expect(map.polylines).toHaveLength(1);
    expect(map.markers.filter((m) => m.id.startsWith('STATION')).every((m) => m.isLarge)).toBe(true);
    // a tap on a pin lists its station alone, selected
    map.marker('STATION_2')!.onTap();
    // The tap handler is not awaited, so its effects on the home screen are read after things
    // settle.
    await settle();
    expect(home.stationList.map((s) => s.id)).toEqual([2]);
    expect(home.selections).toEqual([0]);
  });

  it('a camera stop keeps the route line as it is', async () => {
    // Both places are already selected with a location, so no suggestion has to be tapped and the
    // option lists can be empty.
    home.fields.set(SOURCE_FIELD_TAG, field(somewhere('here', 28.6), []));
    home.fields.set(DESTINATION_FIELD_TAG, field(somewhere('Agra', 27.2), []));
    backend.on(
      'POST',
      ALL,
      reply(200, { original: { polyline: '_p~iF~ps|U_ulLnnqC' }, stations: [], clusters: [], providers: [] }),
    );
    // With both flags false the request still goes out, but the polyline in its reply is not drawn
    // and the camera is not fitted to it.
    await controller.updateAllStationsOnTheWay(home, false, false);
    expect(sent(ALL)).toHaveLength(1);
    expect(map.polylines).toEqual([]);
    expect(handle.fitted).toEqual([]);
  });

  it('an answer after the mode changed changes nothing', async () => {
    home.fields.set(SOURCE_FIELD_TAG, field(somewhere('here', 28.6), []));
    home.fields.set(DESTINATION_FIELD_TAG, field(somewhere('Agra', 27.2), []));
    const answer = deferred<ReturnType<typeof reply>>();
    backend.on('POST', ALL, () => answer.promise);
    const load = controller.updateAllStationsOnTheWay(home);
    await settle();
    // The mode changes while the request is open, so the late answer may neither replace the trip
    // response nor draw STATION_1.
    controller.setStationType(StationType.Viewport);
    answer.resolve(
      reply(200, { original: { polyline: 'x' }, stations: [stationJson(1)], clusters: [], providers: [] }),
    );
    await load;
    expect(home.tripResponse).toEqual({});
    expect(markerIds()).toEqual(['USER_CURRENT_LOCATION']);
  });
});

describe('filters and providers', () => {
  it('updateStationTypes keeps the enumeration order and reloads the viewport', async () => {
    backend.on('POST', VIEWPORT, reply(200, { stations: [], clusters: [] }));
    // The positions are passed as 2, 0, yet the names come out in the order of positions 0 and 2,
    // both in the selection and in the request.
    await controller.updateStationTypes([2, 0], home);
    expect(controller.selectedStationTypes).toEqual(['online_station', 'daughter_booster_station']);
    expect(sent(VIEWPORT)[0].body).toMatchObject({ station_type: ['online_station', 'daughter_booster_station'] });
  });

  it('updateFuelProviders takes the names at the positions; nearby mode reloads the list', async () => {
    runInAction(() => (controller.fuelProviders = ['A', 'B', 'C']));
    controller.setStationType(StationType.Nearby);
    backend.on('POST', NEARBY, reply(200, { stations: [transitStationJson(4, 'C')] }));
    // Position 2 is the third name, C. In Nearby mode the filter is applied by a new nearby
    // request, and the home screen gets the fresh list with its first station selected.
    await controller.updateFuelProviders([2], home);
    expect(controller.selectedFuelProviders).toEqual(['C']);
    expect(sent(NEARBY)[0].body).toMatchObject({ fuelProviders: ['C'] });
    expect(home.stationList.map((s) => s.id)).toEqual([4]);
    expect(home.selections).toEqual([0]);
  });

  it('getFuelProviders keeps the names around the point', async () => {
    backend.on(
      'POST',
      '/api/stations/getFuelProviders',
      reply(200, { providers: [{ provider: 'A' }, { provider: 'B' }] }),
    );
    // The names are returned to the caller and also kept on the controller, where
    // updateFuelProviders later looks them up by position.
    expect(await controller.getFuelProviders(new MapPoint(28.6, 77.2))).toEqual(['A', 'B']);
    expect(controller.fuelProviders).toEqual(['A', 'B']);
  });
});
