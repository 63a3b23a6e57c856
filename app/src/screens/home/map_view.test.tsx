/*
 * Checks how MapView ties a map surface to the shared map controller, the home state and the
 * stations. The fake factory supplies the surface: tests fire its pointer and camera events by
 * hand and read back the camera moves and padding it recorded. The home and stations objects are
 * small observable ones, so a change made in an action reaches the view as it would in the app.
 */
import { act, render } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../core/registry/registry';
import { HomeBar, HomeDeck, StationType } from '../../models/enums/enums';
import { MapPoint } from '../../models/geo/map_point';
import type { Station } from '../../models/station/station';
import { canvas2d, FakeCanvas2D } from '../../platform/canvas';
import { FakeMapFactory } from '../../platform/map/fake_map';
import { mapFactory } from '../../platform/map/map_factory';
import { MapController } from '../../state/map/map_controller';
import { kitMarkerPictures } from '../../widgets/kit_marker_pictures';
import { BareMapHome } from '../../testing/map_home';
import { WelcomeData } from '../../models/welcome/welcome';
import { MapView, type MapViewStations } from './map_view';

/**
 * The least that MapView needs of the stations: an observable mode and touch flag, and two loaders
 * that only record their calls.
 */
class Stations implements MapViewStations {
  stationType: StationType = StationType.Viewport;
  mapTouched = false;
  updateMapTouched(touched: boolean): void {
    this.mapTouched = touched;
  }
  readonly updateViewportStations = vi.fn(async () => {});
  readonly updateAllStationsOnTheWay = vi.fn(async () => {});
  constructor() {
    // The loaders are kept out of MobX, which would otherwise wrap them as actions and hide
    // `mockClear` and `mock` from the tests. Field initialisers have run by now, so both spies
    // exist.
    makeAutoObservable(this, { updateViewportStations: false, updateAllStationsOnTheWay: false });
  }
}

/**
 * Only the starting position: the first test expects the list of camera moves to be empty after
 * mounting.
 */
const CAMERA = { target: new MapPoint(28.5268828, 76.6676715), zoom: 15, bearing: 0, tilt: 0 };

let factory: FakeMapFactory;
let map: MapController;
let home: BareMapHome;
let stations: Stations;

// The fake canvas and map factory go in before the controller is made and before a view is
// mounted.
beforeEach(() => {
  canvas2d.install(new FakeCanvas2D());
  factory = mapFactory.install(new FakeMapFactory());
  map = Registry.put(new MapController(kitMarkerPictures), { permanent: true, owner: null });
  home = new BareMapHome();
  stations = new Stations();
});

/**
 * Mounts the view and waits until its map is ready; with `strict` React mounts it twice. The
 * returned spy records `onMapCreated`.
 */
async function show(strict = false): Promise<{ created: ReturnType<typeof vi.fn> }> {
  const created = vi.fn();
  const view = <MapView initialCameraPosition={CAMERA} onMapCreated={created} home={home} stations={stations} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  await act(async () => {
    // Ten turns of the microtask queue let the chain of promises behind the map's creation finish
    // without timers.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  return { created };
}

describe('MapView', () => {
  it('once its map exists: hands it over, calls back, loads the region and expands the welcome deck', async () => {
    // Collapsed beforehand, so that finding it expanded later is the view's doing.
    runInAction(() => (map.isWelcomeExpanded = false));
    const { created } = await show();
    const surface = factory.current;
    expect(surface.camera).toEqual([]);
    expect(created).toHaveBeenCalledWith(map.gmaps);
    expect(stations.updateViewportStations).toHaveBeenCalledTimes(1);
    expect(map.isWelcomeExpanded).toBe(true);
    expect(() => map.parentContext).not.toThrow();
  });

  it('makes one live map and one first load when React renders twice', async () => {
    await show(true);
    // A map made by the discarded mount may be in the list, but it must have been removed.
    expect(factory.maps.filter((m) => !m.removed)).toHaveLength(1);
    expect(stations.updateViewportStations).toHaveBeenCalledTimes(1);
  });

  // A touch in Viewport mode marks the map as touched and collapses the welcome deck. The two
  // on-the-way modes only note that the user moved the map; the others change nothing.
  it.each([
    { mode: StationType.Viewport, touched: true, collapsed: true, moved: false },
    { mode: StationType.Nearby, touched: false, collapsed: false, moved: false },
    { mode: StationType.SelectPlaces, touched: false, collapsed: false, moved: false },
    { mode: StationType.OnTheWay, touched: false, collapsed: false, moved: true },
    { mode: StationType.AllOnTheWay, touched: false, collapsed: false, moved: true },
  ])('a touch in $mode mode', async ({ mode, touched, collapsed, moved }) => {
    await show();
    // The mode is changed after mounting, so the handler must read the current one at the time of
    // the touch.
    runInAction(() => (stations.stationType = mode));
    act(() => factory.current.events.onPointerDown?.());
    expect([stations.mapTouched, !map.isWelcomeExpanded, map.userMovedMap]).toEqual([touched, collapsed, moved]);
  });

  it.each([
    { mode: StationType.Viewport, viewport: 1, onTheWay: 0 },
    { mode: StationType.AllOnTheWay, viewport: 0, onTheWay: 1 },
    { mode: StationType.OnTheWay, viewport: 0, onTheWay: 0 },
    { mode: StationType.Nearby, viewport: 0, onTheWay: 0 },
    { mode: StationType.SelectPlaces, viewport: 0, onTheWay: 0 },
  ])('a camera stop in $mode mode', async ({ mode, viewport, onTheWay }) => {
    await show();
    // Drops the first load made when the map was created, so that the counts below belong to the
    // camera stop alone.
    stations.updateViewportStations.mockClear();
    runInAction(() => (stations.stationType = mode));
    act(() => factory.current.events.onCameraMove?.());
    expect(home.isCameraMoving).toBe(true);
    act(() => factory.current.events.onCameraIdle?.());
    expect(home.isCameraMoving).toBe(false);
    expect(stations.updateViewportStations).toHaveBeenCalledTimes(viewport);
    // Compares the full call list: one call with exactly these arguments in AllOnTheWay mode, none
    // in the others.
    expect(stations.updateAllStationsOnTheWay.mock.calls).toEqual(onTheWay ? [[home, false, false]] : []);
  });

  it('keeps its padding clear of the deck on top as it changes', async () => {
    await show();
    expect(factory.current.padding).toEqual({ left: 0, top: 0, right: 0, bottom: 268 });
    // One action groups the three changes. Done apart, the deck would first be seen with an empty
    // list and give a padding of 10.
    runInAction(() => {
      home.bars.push(HomeBar.MenuAndFilters);
      home.decks.push(HomeDeck.Stations);
      home.stationList = [{} as Station, {} as Station];
    });
    // Two stations: 2 * 100 + 90. Only the list's length counts, so empty objects will do.
    expect(factory.current.padding?.bottom).toBe(290);
  });

  it('leaves the padding to the deck while a station sheet is open, so the map stays put under it', async () => {
    await show();
    // Spied on after mounting, so the padding set at creation is not counted.
    const setPadding = vi.spyOn(factory.current, 'setPadding');
    act(() => map.updateStationSheetExtent(357));
    expect(setPadding).not.toHaveBeenCalled();
    expect(factory.current.padding?.bottom).toBe(268);
  });

  it('leaves the padding alone when new welcome texts give the same one, so a camera move goes on', async () => {
    await show();
    const setPadding = vi.spyOn(factory.current, 'setPadding');
    // A new object, but still without a warning, so the padding works out at 268 again and must
    // not be sent to the map.
    runInAction(() => (home.welcomeData = new WelcomeData({ title: '1.2 km away' })));
    expect(setPadding).not.toHaveBeenCalled();
    runInAction(() => (home.welcomeData = new WelcomeData({ warning: 'Only 2 stations within 10 km' })));
    // The warning raises the text part from 111 to 160: 157 + 160 = 317.
    expect(setPadding).toHaveBeenCalledWith({ left: 0, top: 0, right: 0, bottom: 317 });
  });
});
