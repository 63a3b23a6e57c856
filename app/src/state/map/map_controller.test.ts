/*
 * Checks what a MapController puts on the map: markers and their pictures, camera moves, the route
 * line, the station sheet and the early loading of the map library. Each test gets a new
 * controller already joined to a fake surface, which records what reaches the map, while FakeHome
 * and FakePage record what marker taps and sheets ask of the screens. Tests that look at drawing
 * also connect drawMapController with a scheduler that only queues its runs, so the test decides
 * when a frame happens. Work that finishes in promise callbacks is let through with settle()
 * before the assertions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { canvas2d, FakeCanvas2D } from '../../platform/canvas';
import { FakeMapFactory, FakeMapSurface } from '../../platform/map/fake_map';
import { mapFactory } from '../../platform/map/map_factory';
import { HomeDeck } from '../../models/enums/enums';
import { MapBounds, MapPoint } from '../../models/geo/map_point';
import { Cluster } from '../../models/station/cluster';
import { Station } from '../../models/station/station';
import { MapController, type MarkerHome, type PageContext, type SheetHandle } from './map_controller';
import { drawMapController } from './map_drawing';
import { SurfaceHandle } from './map_handle';
import { FakeMarkerPictures } from '../../testing/map_fakes';

/**
 * Keeps the lists a station tap reads and changes, and logs each selected index so that a test can
 * tell no selection from a selection of index 0.
 */
class FakeHome implements MarkerHome {
  stationList: Station[] = [];
  /**
   * The last entry is the deck on top.
   */
  decks: HomeDeck[] = [HomeDeck.Welcome];
  selected: number[] = [];
  updateSelectedStationIndex(index: number): void {
    this.selected.push(index);
  }
  updateStationList(stations: Station[]): void {
    this.stationList = stations;
  }
}

/**
 * Records each sheet it opens and hands back a handle whose `closed` promise resolves when the
 * sheet closes, whether the controller or the user closed it.
 */
class FakePage implements PageContext {
  readonly languageCode = 'hi';
  readonly opened: { station: Station; languageCode: string; sheetKey: string; closed: boolean; close(): void }[] = [];

  openStationSheet(station: Station, options: { languageCode: string; sheetKey: string }): SheetHandle {
    // The promise runs its callback at once, so `finish` is already the resolver when the sheet
    // below can first be closed; the empty function only gives it a starting value.
    let finish: () => void = () => {};
    const closed = new Promise<void>((resolve) => (finish = resolve));
    const sheet = {
      station,
      ...options,
      closed: false,
      close: () => {
        sheet.closed = true;
        finish();
      },
    };
    // The record itself is stored, not a copy, so a later close shows in `opened`.
    this.opened.push(sheet);
    return { closed, close: () => sheet.close() };
  }

  /** The last sheet closes by itself (dragged down). */
  dismiss(): void {
    // Goes round the handle given to the controller, which can learn of this close only through
    // the `closed` promise.
    this.opened.at(-1)?.close();
  }
}

/**
 * Stations share one provider unless told otherwise, so by default their pins share one picture as
 * well.
 */
function station(id: number, provider = 'Bharat Urja', lat = 28.6, lng = 77.2): Station {
  return new Station(id, new MapPoint(lat, lng), provider, ['cng']);
}

const settle = async () => {
  // Covers promise chains only; anything that waits for a timer needs a real turn of the event
  // loop, as in the prefetch test.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let pictures: FakeMarkerPictures;
let map: MapController;
let surface: FakeMapSurface;
let home: FakeHome;

beforeEach(async () => {
  canvas2d.install(new FakeCanvas2D());
  pictures = new FakeMarkerPictures();
  map = new MapController(pictures);
  surface = new FakeMapSurface();
  // The surface has to be in place before a test moves the camera, which is an error on a
  // controller without a map.
  await map.updateGoogleMapController(new SurfaceHandle(surface));
  home = new FakeHome();
});

describe('markers', () => {
  it('replaces a marker added under an id already present', async () => {
    await map.addStationMarker(station(1), home);
    // Same station, so the same id STATION_1: the large marker takes the place of the normal one
    // and the set still holds one.
    await map.addStationMarker(station(1), home, { isLarge: true });
    expect(map.markers.map((m) => [m.id, m.isLarge])).toEqual([['STATION_1', true]]);
  });

  it('gives labels their picture, "_LABEL" and anchor (0.5, 0.6); a label past the list is no label', async () => {
    // The labelled pictures are filled in by loadAssets, so a label used before it would find
    // none.
    await map.loadAssets();
    const icon = await map.pictureCache.getClusterPin(5);
    const point = new MapPoint(28, 77);
    const source = map.addMarker('SOURCE', point, { label: 0 });
    expect([source.id, source.icon, source.anchor]).toEqual([
      'SOURCE_LABEL',
      map.pictureCache.labeledMarkerIcons[0],
      [0.5, 0.6],
    ]);
    // The length is one past the last valid index: with three labels, 0 to 2 are valid and 3 is
    // not. The marker then keeps its plain id, uses the icon passed in and is anchored at its
    // bottom edge.
    const past = map.addMarker('X', point, { label: map.pictureCache.labeledMarkerIcons.length, icon });
    expect([past.id, past.anchor]).toEqual(['X', [0.5, 1.0]]);
  });

  it('a second loadAssets appends A, B and C again; labels 0 and 1 still give A and B', async () => {
    await map.loadAssets();
    // Kept from the first load, to show that labels 0 and 1 still point at these very pictures
    // once the list has grown from 3 to 6.
    const [a, b] = map.pictureCache.labeledMarkerIcons;
    await map.loadAssets();
    expect(map.pictureCache.labeledMarkerIcons).toHaveLength(6);
    expect(map.addMarker('SOURCE', new MapPoint(1, 2), { label: 0 }).icon).toBe(a);
    expect(map.addMarker('DESTINATION', new MapPoint(1, 2), { label: 1 }).icon).toBe(b);
    // Only the first four entries are compared: the first load makes the user picture, then A, B
    // and C in label order.
    expect(pictures.made.slice(0, 4)).toEqual([
      'asset assets/home/user.png',
      'asset assets/home/pin_a.png',
      'asset assets/home/pin_b.png',
      'asset assets/home/pin_c.png',
    ]);
  });

  it('a marker without a picture fails and leaves the set as it was', async () => {
    await map.addStationMarker(station(1), home);
    expect(() => map.addMarker('STATION_9', new MapPoint(1, 2))).toThrow(/picture/);
    // loadAssets has not run, so there is no user picture. The call fails before it stores the
    // position, which is why currentLocation is still undefined below.
    expect(() => map.updateUserLocationMarker({ latitude: 1, longitude: 2, accuracy: 5 })).toThrow(/picture/);
    expect(map.markers.map((m) => m.id)).toEqual(['STATION_1']);
    expect(map.currentLocation).toBeUndefined();
  });

  it('names a cluster by its centroid with ".0" for whole numbers; one station gets the default pin', async () => {
    // Latitude 28 is written as 28.0 and 77.5 stays as it is, giving CLUSTER_MARKER_28.0_77.5.
    // With a count of 1 the icon id ends after the size, with no provider.
    await map.addClusterMarker(new Cluster(new MapPoint(28, 77.5), 1));
    const [marker] = map.markers;
    expect([marker.id, marker.anchor, marker.icon.id]).toEqual([
      'CLUSTER_MARKER_28.0_77.5',
      [0.5, 0.5],
      'station-pin:100:',
    ]);
  });

  it('removing all station markers keeps the others, and removing all clusters keeps the rest', async () => {
    await map.loadAssets();
    map.updateUserLocationMarker({ latitude: 28, longitude: 77, accuracy: 5, heading: 10 }, { rotation: 30 });
    map.addMarker('SOURCE', new MapPoint(28, 77), { label: 0 });
    await map.addStationMarker(station(1), home);
    await map.addClusterMarker(new Cluster(new MapPoint(28.1, 77.1), 12));
    map.removeAllStationMarkers();
    // Sorted because this test is about which markers remain, not about their drawing order.
    expect(map.markers.map((m) => m.id).sort()).toEqual([
      'CLUSTER_MARKER_28.1_77.1',
      'SOURCE_LABEL',
      'USER_CURRENT_LOCATION',
    ]);
    await map.addStationMarker(station(1), home);
    map.removeAllClusterMarkers();
    expect(map.markers.map((m) => m.id).sort()).toEqual(['SOURCE_LABEL', 'STATION_1', 'USER_CURRENT_LOCATION']);
  });

  it('draws the user flat, turned by the rotation given, and keeps the fix as the drawn position', async () => {
    await map.loadAssets();
    const fix = { latitude: 28.5, longitude: 77.25, accuracy: 12, heading: 40 };
    // The rotation of 90 differs from the fix's own heading of 40, so the assertion shows which of
    // the two turns the marker.
    map.updateUserLocationMarker(fix, { rotation: 90 });
    const user = map.marker('USER_CURRENT_LOCATION')!;
    expect([user.flat, user.rotation, user.anchor, user.icon]).toEqual([
      true,
      90,
      [0.5, 0.5],
      map.pictureCache.userMarkerIcon,
    ]);
    expect(map.currentLocation).toEqual(new MapPoint(28.5, 77.25));
    // The fix is kept as the same object, whereas currentLocation is a point made from it and is
    // compared by value.
    expect(map.currentLocationData).toBe(fix);
  });
});

describe('an answer shown in one change', () => {
  it('keeps unchanged ids, adds new ones and removes gone ones, in one update of the map', async () => {
    const runs: (() => void)[] = [];
    drawMapController(map, surface, { schedule: (run) => runs.push(run) });
    // splice(0) empties the queue before the runs start, so a redraw scheduled during a flush
    // waits for the next one.
    const flush = () => runs.splice(0).forEach((run) => run());
    // Draws the starting state first, so that the count taken next leaves it out.
    flush();
    const updates = surface.markerUpdates;
    await map.loadAssets();
    map.updateUserLocationMarker({ latitude: 28, longitude: 77, accuracy: 5 });
    await map.showStationsAndClusters({
      stations: [station(1), station(2)],
      clusters: [new Cluster(new MapPoint(28.3, 77.3), 40)],
      home,
    });
    const kept = map.marker('STATION_2');
    // From stations 1 and 2 and a cluster at 28.3 to stations 2 and 3 and a cluster at 28.4:
    // STATION_2 is kept, STATION_3 and the new cluster are added, STATION_1 and the old cluster
    // are removed. The user marker is not counted.
    const diff = await map.showStationsAndClusters({
      stations: [station(2), station(3)],
      clusters: [new Cluster(new MapPoint(28.4, 77.4), 8)],
      home,
    });
    expect(diff).toEqual({ kept: 1, added: 2, removed: 2 });
    // Identity, not equality: a kept id keeps its marker object and is not built again.
    expect(map.marker('STATION_2')).toBe(kept);
    expect(map.markers.map((m) => m.id).sort()).toEqual([
      'CLUSTER_MARKER_28.4_77.4',
      'STATION_2',
      'STATION_3',
      'USER_CURRENT_LOCATION',
    ]);
    flush();
    // Everything since the last frame reaches the map as one update, never as an empty map.
    expect(surface.markerUpdates).toBe(updates + 1);
    expect(surface.markers.map((m) => m.id).sort()).toEqual(map.markers.map((m) => m.id).sort());
  });

  it('draws the trip pins A and B above the station markers that came after them', async () => {
    const runs: (() => void)[] = [];
    drawMapController(map, surface, { schedule: (run) => runs.push(run) });
    await map.loadAssets();
    map.addMarker('SOURCE', new MapPoint(28.6, 77.2), { label: 0 });
    map.addMarker('DESTINATION', new MapPoint(28.7, 77.3), { label: 1 });
    await map.showStationsAndClusters({ stations: [station(1), station(2)], clusters: [], home });
    runs.splice(0).forEach((run) => run());
    // Left unsorted on purpose, since the order is the drawing order: the pins were added first
    // and still come last, on top.
    expect(surface.markers.map((m) => m.id)).toEqual(['STATION_1', 'STATION_2', 'SOURCE_LABEL', 'DESTINATION_LABEL']);
  });

  it('draws the selected station large and the rest normal', async () => {
    await map.showStationsAndClusters({
      stations: [station(1), station(2)],
      clusters: [],
      home,
      // The callback gets the station's index in the list, so index 1 is STATION_2, whose pin has
      // size 120 instead of 100.
      isLarge: (_, index) => index === 1,
    });
    expect(map.markers.map((m) => [m.id, m.isLarge, m.icon.id])).toEqual([
      ['STATION_1', false, 'station-pin:100:Bharat Urja'],
      ['STATION_2', true, 'station-pin:120:Bharat Urja'],
    ]);
  });
});

describe('marker pictures', () => {
  it("shows the default pin at once and the provider's logo when it arrives, each made once per provider and size", async () => {
    // Holds the logos back, so that the first flush shows the state before any of them has
    // arrived.
    pictures.holdLogos = true;
    const runs: (() => void)[] = [];
    drawMapController(map, surface, { schedule: (run) => runs.push(run) });
    const flush = () => runs.splice(0).forEach((run) => run());
    await map.showStationsAndClusters({
      stations: [station(1), station(2), station(3, 'Sagar Fuels')],
      clusters: [],
      home,
    });
    flush();
    // This icon already has the id of the provider's pin, although the picture behind it is still
    // the default one.
    const pin = map.marker('STATION_1')!.icon;
    const before = surface.images.get(pin.id);
    expect(map.marker('STATION_2')!.icon).toBe(pin);
    expect(pictures.made).toEqual(['pin default 100']);

    pictures.release();
    await settle();
    flush();
    // Two providers in two sizes make four pins, plus the default one. The large size is made too,
    // although no large marker is shown.
    expect(pictures.made.sort()).toEqual([
      'pin Bharat Urja 100',
      'pin Bharat Urja 120',
      'pin Sagar Fuels 100',
      'pin Sagar Fuels 120',
      'pin default 100',
    ]);
    // Same image id, new picture: the markers stay as they are.
    expect(surface.images.get(pin.id)).not.toBe(before);
    // Each id is added once: the logo replaced the picture under an existing id, and the pins of
    // size 120 are not on the map.
    expect(surface.imagesAdded).toEqual(['station-pin:100:Bharat Urja', 'station-pin:100:Sagar Fuels']);

    // New stations of known providers: their pictures come from the cache, so the total stays at
    // 5.
    await map.showStationsAndClusters({ stations: [station(4), station(5, 'Sagar Fuels')], clusters: [], home });
    await settle();
    expect(pictures.made).toHaveLength(5);
  });
});

describe('marker taps', () => {
  // With Welcome on top a tap opens a sheet. With Stations on top it opens none, and when all are
  // on the way it narrows the list to the tapped station and selects it, now at index 0.
  it.each([
    { deck: HomeDeck.Welcome, allOnTheWay: false, sheets: 1, selected: [] as number[] },
    { deck: HomeDeck.Stations, allOnTheWay: false, sheets: 0, selected: [] as number[] },
    { deck: HomeDeck.Stations, allOnTheWay: true, sheets: 0, selected: [0] },
  ])(
    'a station tap with $deck on top (all on the way: $allOnTheWay)',
    async ({ deck, allOnTheWay, sheets, selected }) => {
      const page = new FakePage();
      // Set before the tap, because reading parentContext without a page is an error.
      map.parentContext = page;
      home.decks = [HomeDeck.Welcome, deck];
      home.stationList = [station(7), station(8)];
      await map.addStationMarker(station(8), home, { isAllOnTheWayEnabled: allOnTheWay });
      map.marker('STATION_8')!.onTap();
      await settle();
      expect(page.opened).toHaveLength(sheets);
      expect(home.selected).toEqual(selected);
      if (allOnTheWay) expect(home.stationList.map((s) => s.id)).toEqual([8]);
    },
  );

  // The step depends on the starting zoom (3.16 from 10, 3.46 from 12), and the result stops at
  // 16, which both 12.5 and 15 reach.
  it.each([
    [10, 13.16],
    [12, 15.46],
    [12.5, 16],
    [15, 16],
  ])('a cluster tap at zoom %d zooms to %d on the cluster', async (zoom, expected) => {
    surface.zoom = zoom;
    await map.addClusterMarker(new Cluster(new MapPoint(28.25, 77.5), 30));
    map.marker('CLUSTER_MARKER_28.25_77.5')!.onTap();
    await settle();
    const [move] = surface.camera;
    expect(move).toMatchObject({
      kind: 'animate',
      position: { target: { latitude: 28.25, longitude: 77.5 }, bearing: 0, tilt: 0 },
    });
    // The check of `kind` lets the type checker allow `position`; a move of another kind would
    // yield false and fail the comparison.
    expect(move.kind === 'animate' && move.position.zoom).toBeCloseTo(expected, 2);
  });
});

describe('camera and route line', () => {
  it('fits two points with a padding of 50', () => {
    // Neither point is a south-west or north-east corner, so the bounds must combine the lowest
    // and the highest of each coordinate: (28.0, 77.0) and (28.5, 77.4).
    map.updateLatLngList([new MapPoint(28.5, 77.0), new MapPoint(28.0, 77.4)]);
    expect(surface.camera).toEqual([
      {
        kind: 'fit',
        bounds: { southwest: new MapPoint(28.0, 77.0), northeast: new MapPoint(28.5, 77.4) },
        padding: 50,
      },
    ]);
  });

  it('shows a place by its region, else by its position', () => {
    const region = new MapBounds(new MapPoint(12.8, 77.4), new MapPoint(13.1, 77.8));
    map.showPlace({ bounds: region });
    // A single point gives bounds whose two corners coincide, and the map is still moved by a fit.
    map.showPlace({ points: [new MapPoint(19.07, 72.87)] });
    expect(surface.camera).toEqual([
      { kind: 'fit', bounds: { southwest: region.southwest, northeast: region.northeast }, padding: 50 },
      {
        kind: 'fit',
        bounds: { southwest: new MapPoint(19.07, 72.87), northeast: new MapPoint(19.07, 72.87) },
        padding: 50,
      },
    ]);
  });

  it('keeps one route line: a second list replaces the first', () => {
    map.updatePolyline([new MapPoint(1, 2), new MapPoint(3, 4)]);
    const lines = map.updatePolyline([new MapPoint(5, 6)]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ id: 'NAVIGATION', width: 5, color: 0xff36a4ff, points: [new MapPoint(5, 6)] });
  });

  it('moving the camera before a map exists is an error', () => {
    // The shared controller already has a surface, so the error needs one that was given neither a
    // map nor a page.
    const fresh = new MapController(pictures);
    expect(() => fresh.updateCameraPosition({ target: new MapPoint(1, 2), zoom: 13.5, bearing: 0, tilt: 0 })).toThrow();
    expect(() => fresh.parentContext).toThrow();
  });

  it('applies the style to a new map with its backend addresses made absolute', async () => {
    // Set before the new map is handed over, as the style is applied during that call. The source
    // address starts with a slash and has no host, which is the form to be made absolute.
    map.mapStyle = JSON.stringify({
      version: 8,
      sources: { land: { type: 'geojson', data: '/map-data/land.geojson' } },
      layers: [],
    });
    const next = new FakeMapSurface();
    await map.updateGoogleMapController(new SurfaceHandle(next));
    const style = JSON.parse(next.style!) as { sources: { land: { data: string } } };
    expect(style.sources.land.data).toMatch(/^https?:\/\/.+\/map-data\/land\.geojson$/);
  });
});

describe('station sheet', () => {
  it('opens with the language and a new key, and whatever closes it clears the open flag and the size', async () => {
    const page = new FakePage();
    await map.showStationSheet(page, station(3));
    // A null station opens nothing and leaves the sheet of station 3 open, so one sheet is
    // recorded.
    await map.showStationSheet(page, null);
    expect(page.opened.map((o) => [o.station.id, o.languageCode])).toEqual([[3, 'hi']]);
    expect(map.isStationSheetOpen).toBe(true);
    map.stationSheetExtent = 420;
    page.dismiss();
    await settle();
    expect([map.isStationSheetOpen, map.stationSheetExtent]).toEqual([false, 0]);
    // Closed by itself: the handle is kept until the next close.
    expect(map.stationSheetHandle).toBeDefined();
    // Nothing is open any more, but this close is what drops the kept handle.
    await map.closeStationSheet();
    expect(map.stationSheetHandle).toBeUndefined();
  });
});

describe('one station sheet at a time', () => {
  it('closes the open sheet before the next opens, and the older one closing leaves the newer open', async () => {
    const page = new FakePage();
    await map.showStationSheet(page, station(3));
    const closedBeforeNext: boolean[] = [];
    const open = page.openStationSheet.bind(page);
    page.openStationSheet = (s, options) => {
      // Sampled at the moment the second sheet is asked for, because looking afterwards could not
      // tell whether the first had closed before or after it.
      closedBeforeNext.push(page.opened.every((o) => o.closed));
      return open(s, options);
    };
    await map.showStationSheet(page, station(4));
    // Gives the first sheet's `closed` callbacks time to run; they must not clear the open flag,
    // which now belongs to the sheet of station 4.
    await settle();
    expect(closedBeforeNext).toEqual([true]);
    expect(page.opened.map((o) => [o.station.id, o.closed])).toEqual([
      [3, true],
      [4, false],
    ]);
    expect(map.isStationSheetOpen).toBe(true);
    map.stationSheetExtent = 357;
    page.dismiss();
    await settle();
    expect([map.isStationSheetOpen, map.stationSheetExtent]).toEqual([false, 0]);
  });
});

describe('the map library loaded ahead', () => {
  it('is loaded on a touch, and not once the controller has closed', async () => {
    const maps = mapFactory.install(new FakeMapFactory());
    const touchAndWait = async () => {
      window.dispatchEvent(new Event('pointerdown'));
      // The timer lets a whole turn of the event loop pass, so work started by the touch can reach
      // the factory before the count is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    map.prefetchMapWhenEngaged(() => false);
    await touchAndWait();
    expect(maps.prefetched).toBe(1);
    map.prefetchMapWhenEngaged(() => false);
    // Closed after the prefetch was asked for again but before the touch, so the count staying at
    // 1 shows that a closed controller no longer reacts.
    map.onClose();
    await touchAndWait();
    expect(maps.prefetched).toBe(1);
  });
});
