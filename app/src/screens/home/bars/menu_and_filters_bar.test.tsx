/*
 * Renders the bar against a fake home world and checks which parts appear for each station type,
 * how the mode toggle reloads a trip's stations, and when the vehicle pill shows its text. The
 * world in `w` is rebuilt before each test and its backend stopped afterwards. Tests set state
 * through the controllers and then read the DOM by data attributes and button names. The toggle
 * tests also need a chosen destination, answers for both trip endpoints and a first load of best
 * stations before they render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeBar, HomeDeck, StationType } from '../../../models/enums/enums';
import { MapPoint } from '../../../models/geo/map_point';
import { Place } from '../../../models/place/place';
import { Station } from '../../../models/station/station';
import { reply } from '../../../testing/fake_backend';
import { startEnglish } from '../../../testing/page_harness';
import { transitStationJson } from '../../../testing/home_fakes';
import { ALL_ON_THE_WAY_PATH, ON_THE_WAY_PATH, startHomeWorld, type HomeWorld } from '../../../testing/trip_world';
import { MenuAndFiltersBar } from './menu_and_filters_bar';

let w: HomeWorld;

/**
 * Lists what is on screen in the fixed order of these checks, not in DOM order. The expected
 * arrays have to follow that order, because `toEqual` compares position by position.
 */
function parts(): string[] {
  const found: string[] = [];
  if (document.querySelector('[data-logo]')) found.push('logo');
  if (document.querySelector('[data-vehicle-pill]')) found.push('vehicle');
  if (screen.queryByRole('button', { name: 'Back' })) found.push('back');
  if (document.querySelector('[data-station-count]')) found.push('count');
  if (screen.queryByRole('button', { name: 'Menu' })) found.push('menu');
  if (screen.queryByRole('button', { name: 'Filters' })) found.push('filter');
  if (document.querySelector('[data-mode-toggle]')) found.push('toggle');
  return found;
}

// The button names queried here, such as "Back" and "All stations", are translated texts, so the
// language has to be loaded before anything renders.
beforeAll(startEnglish);

beforeEach(async () => {
  w = await startHomeWorld();
});
afterEach(() => {
  // The pill tests switch to fake timers. Restoring them here also covers a test that fails
  // midway, so no later test waits on a frozen clock.
  vi.useRealTimers();
  w.backend.stop();
});

describe('the parts shown', () => {
  it.each([
    ['the base layer', StationType.Viewport, false, ['logo', 'vehicle', 'menu', 'filter']],
    ['the stations layer of fuel now', StationType.Nearby, true, ['back', 'filter']],
    ["a trip's best stations", StationType.OnTheWay, true, ['back', 'count', 'filter', 'toggle']],
    ["a trip's all stations", StationType.AllOnTheWay, true, ['back', 'count', 'filter', 'toggle']],
  ])('on %s', (_, mode, stationsLayer, shown) => {
    w.stations.setStationType(mode);
    // Opening a layer puts a second deck above the welcome deck: the logo and pill go, and the
    // back button comes because more than one deck is stacked.
    if (stationsLayer) w.home.openLayer(HomeBar.MenuAndFilters, HomeDeck.Stations);
    render(<MenuAndFiltersBar />);
    expect(parts()).toEqual(shown);
  });

  it.each([
    ['the base layer', StationType.Viewport, ['parts', 'gap', 'parts']],
    ["a trip's stations", StationType.OnTheWay, ['parts', 'gap', 'count', 'gap', 'parts']],
  ])('on %s, free space separates the left parts, the count and the right column', (_, mode, row) => {
    w.stations.setStationType(mode);
    render(<MenuAndFiltersBar />);
    // The first child is the row of columns. The mode toggle sits below that row as its sibling,
    // so it does not turn up among these children.
    const children = [...document.querySelector('[data-home-bar]')!.firstElementChild!.children] as HTMLElement[];
    const kinds = children.map((child) => {
      if (child.hasAttribute('data-station-count')) return 'count';
      return child.style.flexGrow === '1' && child.childNodes.length === 0 ? 'gap' : 'parts';
    });
    expect(kinds).toEqual(row);
  });

  it("counts the stations with the fuel's name, and labels the toggle by the mode", async () => {
    w.stations.setStationType(StationType.OnTheWay);
    w.home.openLayer(HomeBar.MenuAndFilters, HomeDeck.Stations);
    runInAction(
      () => (w.stations.stations = [1, 2, 3].map((id) => new Station(id, new MapPoint(28, 77), 'X', ['cng']))),
    );
    render(<MenuAndFiltersBar />);
    // The number is the length of the station list and the fuel name comes from the home
    // controller's selected fuel, not from the stations' own fuels.
    expect(document.querySelector('[data-station-count]')?.textContent).toBe('3 CNG stations');
    expect(screen.getByRole('button', { name: 'All stations' })).toBeTruthy();
    await act(async () => w.stations.setStationType(StationType.AllOnTheWay));
    expect(screen.getByRole('button', { name: 'Best stations' })).toBeTruthy();
  });
});

describe('the mode toggle', () => {
  beforeEach(async () => {
    await w.destination.onSearchOptionCardTap(new Place({ name: 'Agra', locationData: new MapPoint(27.18, 78.02) }));
    w.backend.on('POST', ON_THE_WAY_PATH, reply(200, { stations: [transitStationJson(1), transitStationJson(2)] }));
    w.backend.on('POST', ALL_ON_THE_WAY_PATH, reply(200, { original: {}, stations: [], clusters: [], providers: [] }));
    w.home.openLayer(HomeBar.SearchBars, HomeDeck.FindStations);
    w.stations.setStationType(StationType.OnTheWay);
    await w.home.updateStations();
    // Drops the requests made by this setup, so the test counts those caused by the toggle.
    w.backend.requests.length = 0;
  });

  it('switches to all stations, empties the list and loads them; and back to the best ones', async () => {
    render(<MenuAndFiltersBar />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'All stations' })));
    expect(w.stations.stationType).toBe(StationType.AllOnTheWay);
    expect(w.home.stationList).toEqual([]);
    // The toggle does not wait for the all-stations load, so the request gets 20 ms of real time.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(w.backend.requests.filter((r) => r.path === ALL_ON_THE_WAY_PATH)).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Best stations' })));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(w.stations.stationType).toBe(StationType.OnTheWay);
    expect(w.home.stationList.map((s) => s.id)).toEqual([1, 2]);
    // Switching there and back must leave a single stations deck on the stack, not one per load.
    expect(w.home.decks).toEqual([HomeDeck.Welcome, HomeDeck.FindStations, HomeDeck.Stations]);
  });
});

describe('the vehicle pill', () => {
  it('shows the details 300 ms after the deck expands, and none at once when it collapses', async () => {
    vi.useFakeTimers();
    runInAction(() => (w.map.isWelcomeExpanded = false));
    render(<MenuAndFiltersBar />);
    const pill = () => document.querySelector<HTMLElement>('[data-vehicle-pill]')!;
    expect(pill().style.width).toBe('54px');
    await act(async () => runInAction(() => (w.map.isWelcomeExpanded = true)));
    expect(pill().style.width).toBe('187px');
    expect(pill().dataset.details).toBe('false');
    // 299 ms and then 1 ms land exactly on the 300 ms delay, which pins both sides of the
    // boundary.
    await act(async () => vi.advanceTimersByTimeAsync(299));
    expect(pill().dataset.details).toBe('false');
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(pill().dataset.details).toBe('true');
    // `textContent` joins the label and the fuel line without a space between them.
    expect(pill().textContent).toBe('Your vehicleCNG, Petrol');
    await act(async () => runInAction(() => (w.map.isWelcomeExpanded = false)));
    expect(pill().dataset.details).toBe('false');
    expect(pill().style.borderRadius).toBe('800px');
  });

  it('of a user without vehicles shows no picture and no details', async () => {
    vi.useFakeTimers();
    runInAction(() => (w.backend.user.vehicles = []));
    render(<MenuAndFiltersBar />);
    await act(async () => vi.advanceTimersByTimeAsync(300));
    const pill = document.querySelector<HTMLElement>('[data-vehicle-pill]')!;
    // The selector matches the end of the icon path, so it covers the side picture of each vehicle
    // type.
    expect(pill.querySelector('[data-icon$="_side.png"]')).toBeNull();
    expect(pill.textContent).toBe('');
  });
});
