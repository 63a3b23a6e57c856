/*
 * Exercises the welcome deck's height rules, drags, selections and two buttons on a real home
 * controller, with the backend faked. The set-up builds a new world before each test and then
 * registers the home controller, because the deck looks up the map and station controllers in the
 * registry and the home screen is closed by deleting it there. Drags are judged by the deck height
 * and the expansion flag, the buttons by the open layers, the station mode and what the backend
 * recorded.
 */
import { getObserverTree, runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../core/registry/registry';
import { FuelType, HomeDeck, StationType } from '../../../models/enums/enums';
import type { MapController } from '../../../state/map/map_controller';
import type { StationController } from '../../../state/stations/station_controller';
import { reply, type FakeBackend } from '../../../testing/fake_backend';
import { deferred, settle, transitStationJson } from '../../../testing/home_fakes';
import { startEnglish } from '../../../testing/page_harness';
import { NEARBY_PATH, startTripWorld } from '../../../testing/trip_world';
import { HomeController } from '../home_controller';
import {
  drawnWelcomeHeight,
  linkWelcomeHeight,
  registerWelcomeSelections,
  WelcomeDeckState,
} from './welcome_deck_state';

let backend: FakeBackend;
let map: MapController;
let stations: StationController;
let home: HomeController;

/**
 * Takes the provider selection from the registry, so a test that ticks providers through
 * registerWelcomeSelections later reaches the controller this deck holds.
 */
function deck(): WelcomeDeckState {
  const { providers } = registerWelcomeSelections(home);
  return new WelcomeDeckState(home, providers);
}

beforeAll(startEnglish);

beforeEach(async () => {
  ({ backend, map, stations } = await startTripWorld());
  home = Registry.put(new HomeController({ availableMaps: [] }));
  await settle();
});
afterEach(() => backend.stop());

describe('heights', () => {
  // The height is multiplied by a scale of at least 1, raised to 150 if lower, then capped at the
  // full height: 307 with a warning, 307 - 49 = 258 without, both scaled. So 307 at 1.3 without a
  // warning gives 399.1, cut to 258 * 1.3 = 335.4, while a scale of 0.8 counts as 1.
  it.each([
    // height, text scale, warning, drawn
    [307, 1, true, 307],
    [307, 1, false, 258],
    [150, 1, true, 150],
    [307, 1.3, true, 399.1],
    [307, 1.3, false, 335.4],
    [150, 1.3, false, 195],
    [307, 0.8, true, 307],
    [150, 0.8, true, 150],
    [90, 1, true, 150],
  ])('a deck of %d at text scale %d (warning %s) is drawn %d high', (height, scale, warning, drawn) => {
    expect(drawnWelcomeHeight(height, scale, warning)).toBeCloseTo(drawn, 6);
  });

  it('follow the expansion flag for the life of the home screen, linked once', () => {
    linkWelcomeHeight(home);
    linkWelcomeHeight(home);
    runInAction(() => (map.isWelcomeExpanded = false));
    expect(home.welcomeDeckHeight).toBe(150);
    runInAction(() => (map.isWelcomeExpanded = true));
    expect(home.welcomeDeckHeight).toBe(307);
  });

  it('stop following the flag once the home screen has closed, without waiting for a change', () => {
    const watchers = () => getObserverTree(map, 'isWelcomeExpanded').observers ?? [];
    linkWelcomeHeight(home);
    expect(watchers()).toHaveLength(1);
    Registry.delete(HomeController);
    // Counted before the flag changes: a reaction that was dropped only on its next run would
    // still be listed here.
    expect(watchers()).toHaveLength(0);
    map.updateWelcomeExpanded(false);
    expect(home.welcomeDeckHeight).toBe(307);
  });
});

describe('drags', () => {
  // At 230 the pull is 307 - 230 = 77, so the height follows the finger, but it is below 250 on
  // release and the deck collapses. At 200 the pull is 107, past 100, and the deck drops to 150
  // during the move. The flag does not change before the release, so the moves of one row take the
  // same branch.
  it.each([
    // expanded at start, finger positions, height after the moves, expanded after release
    ['an expanded deck released 230 above the edge collapses', true, [280, 230], 150, false],
    ['an expanded deck released at 250 stays expanded', true, [280, 250], 307, true],
    ['an expanded deck pulled more than 100 down drops to 150', true, [200], 150, false],
    ['a collapsed deck dragged to 90 collapses again', false, [60, 90], 150, false],
    ['a collapsed deck pulled beyond 100 jumps to full height', false, [60, 101], 307, true],
  ])('%s', (_, expanded, moves, height, expandedAfter) => {
    runInAction(() => (map.isWelcomeExpanded = expanded));
    const state = deck();
    for (const d of moves) state.onDragUpdate(d);
    state.onDragEnd();
    expect(home.welcomeDeckHeight).toBe(height);
    expect(map.isWelcomeExpanded).toBe(expandedAfter);
  });

  it('exactly 100 changes nothing', () => {
    const state = deck();
    home.welcomeDeckHeight = 280;
    // 307 - 207 is exactly 100, which neither comparison accepts; the preset 280 would reveal a
    // write of 207 or 150.
    state.onDragUpdate(207);
    expect(home.welcomeDeckHeight).toBe(280);
  });
});

describe('the gap above a station sheet', () => {
  it.each([
    [320, 170],
    [150, 0],
    [0, 0],
  ])('a sheet of %d raises the round buttons by %d', (extent, gap) => {
    const state = deck();
    state.onSheetExtent(extent);
    expect(state.sheetGap).toBe(gap);
  });
});

describe('selections', () => {
  it("are registered once: a second build gets the first ones; fuel defaults to the vehicle's first", () => {
    const first = registerWelcomeSelections(home);
    const second = registerWelcomeSelections(home);
    expect(second.fuel).toBe(first.fuel);
    expect(second.providers).toBe(first.providers);
    // The active vehicle runs on cng and petrol: cng is position 0.
    expect(first.fuel.selectedOptions).toEqual([0]);
    expect(first.providers.selectedOptions).toEqual([]);
  });

  it("a change of the fuel selection changes the home screen's fuel", async () => {
    const { fuel } = registerWelcomeSelections(home);
    // One selection is allowed, so position 1 takes the place of position 0. The listener starts
    // the fuel change without awaiting it, hence the settle.
    fuel.select(1);
    await settle();
    expect(home.selectedFuelType).toBe(FuelType.petrol);
  });
});

describe('fuel now', () => {
  beforeEach(() => {
    runInAction(() => (stations.fuelProviders = ['Bharat Urja', 'Sagar Fuels', 'Vayu Petro']));
    backend.on('POST', NEARBY_PATH, reply(200, { stations: [transitStationJson(1), transitStationJson(2)] }));
  });

  it('sends the ticked providers, lists the stations and selects the first', async () => {
    const state = deck();
    // Names are sent in the order of ticking, not of the provider list: positions 2 and 0 give
    // Vayu Petro before Bharat Urja.
    registerWelcomeSelections(home).providers.select(2);
    registerWelcomeSelections(home).providers.select(0);
    await state.fuelNow();
    expect(backend.records.of('event').map((r) => r.name)).toContain('fuel_now_pressed');
    const [nearby] = backend.requests.filter((r) => r.path === NEARBY_PATH);
    expect(nearby.body).toMatchObject({
      coords: [28.5, 77.25],
      fuels: ['cng'],
      fuelProviders: ['Vayu Petro', 'Bharat Urja'],
    });
    expect(home.decks).toEqual([HomeDeck.Welcome, HomeDeck.Stations]);
    expect(stations.stationType).toBe(StationType.Nearby);
    expect(home.stationList.map((s) => s.id)).toEqual([1, 2]);
    expect(home.selectedStationIndex).toBe(0);
    expect(home.isLoadingStations).toBe(false);
  });

  it('before the first position fix opens the stations layer, closes it and shows the failure', async () => {
    // The layer is opened before the position is checked, so the failure has to pop it again; the
    // loading flag is cleared after the catch, on this path too.
    runInAction(() => (map.currentLocation = undefined));
    await deck().fuelNow();
    expect(home.decks).toEqual([HomeDeck.Welcome]);
    expect(backend.errorToasts()).toHaveLength(1);
    expect(home.selectedStationIndex).toBe(-1);
    expect(home.isLoadingStations).toBe(false);
  });

  it('a refused query shows "Exception: " and its message', async () => {
    backend.on('POST', NEARBY_PATH, reply(500, { message: 'busy' }));
    await deck().fuelNow();
    expect(home.decks).toEqual([HomeDeck.Welcome]);
    expect(backend.errorToasts().at(-1)).toMatch(/^Exception: /);
  });

  it('an answer arriving after the layer was closed is neither shown nor selected', async () => {
    const answer = deferred<ReturnType<typeof reply>>();
    backend.on('POST', NEARBY_PATH, () => answer.promise);
    const running = deck().fuelNow();
    // Lets the run open its layer and reach the pending query; popping sooner would find just the
    // base layer. The pop sets the mode back to Viewport, and that is what makes the late answer
    // be dropped.
    await settle();
    home.popLayer();
    answer.resolve(reply(200, { stations: [transitStationJson(1)] }));
    await running;
    expect(home.stationList).toEqual([]);
    expect(home.selectedStationIndex).toBe(-1);
    expect(home.isLoadingStations).toBe(false);
    expect(stations.stationType).toBe(StationType.Viewport);
  });
});

describe('plan a trip', () => {
  it('opens the trip layer without changing the mode', async () => {
    await deck().planATrip();
    expect(backend.records.of('event').map((r) => r.name)).toContain('plan_a_trip_pressed');
    expect(home.decks).toEqual([HomeDeck.Welcome, HomeDeck.FindStations]);
    // Unlike fuel now, this path sets no station mode, so the one in force before the press stays.
    expect(stations.stationType).toBe(StationType.Viewport);
  });
});
