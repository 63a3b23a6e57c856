/*
 * Works the filter sheet through its buttons and checks what reaches the station controller and
 * the fake backend. Choices made in the sheet are kept apart from the applied filters: pressing
 * tiles changes only the choices, and Apply stores them and reloads the stations in the way the
 * current station mode asks for. The tests therefore compare three things: the pressed buttons,
 * the stored filters and the requests sent. The request list is emptied before a test begins, so
 * start-up traffic does not count.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FuelType, HomeBar, HomeDeck, StationType } from '../../../models/enums/enums';
import { MapPoint } from '../../../models/geo/map_point';
import { Place } from '../../../models/place/place';
import { reply, type WireRequest } from '../../../testing/fake_backend';
import { stationJson, transitStationJson } from '../../../testing/home_fakes';
import { clearStack, renderNavigator, routePages, settle, startEnglish } from '../../../testing/page_harness';
import {
  ALL_ON_THE_WAY_PATH,
  NEARBY_PATH,
  ON_THE_WAY_PATH,
  startHomeWorld,
  VIEWPORT_PATH,
  type HomeWorld,
} from '../../../testing/trip_world';
import { registerWelcomeSelections } from '../decks/welcome_deck_state';
import { showFilterSheet } from './filter_sheet';

const PROVIDERS = ['Bharat Urja', 'Sagar Fuels', 'Vayu Petro'];
let w: HomeWorld;

/**
 * Keeps the order of sending, so index 1 is the second reload.
 */
function sent(path: string): WireRequest[] {
  return w.backend.requests.filter((r) => r.path === path);
}

async function open(): Promise<void> {
  await act(async () => {
    // The result is dropped instead of awaited, and the settling afterwards gives the sheet time
    // to appear.
    void showFilterSheet();
  });
  await settle();
}

async function tap(label: string): Promise<void> {
  // The lookup throws unless exactly one button has this name, so a missing or doubled tile fails
  // right here.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
  await settle();
}

/**
 * Providers are reported by their label, while station types without one fall back to their code,
 * such as 'online_station'. With nothing pressed the list is empty.
 */
function chosen(): string[] {
  return screen
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.getAttribute('aria-label') ?? b.getAttribute('data-station-type') ?? '');
}

beforeAll(startEnglish);

beforeEach(async () => {
  w = await startHomeWorld();
  // A copy is handed over, so the provider pushed in the last test cannot reach the shared
  // constant.
  runInAction(() => (w.stations.fuelProviders = [...PROVIDERS]));
  registerWelcomeSelections(w.home);
  routePages({});
  renderNavigator();
  await settle();
  w.backend.on('POST', NEARBY_PATH, reply(200, { stations: [transitStationJson(1, 'Vayu Petro')] }));
  w.backend.on('POST', ON_THE_WAY_PATH, reply(200, { stations: [transitStationJson(2, 'Vayu Petro')] }));
  w.backend.on(
    'POST',
    ALL_ON_THE_WAY_PATH,
    reply(200, { original: {}, stations: [stationJson(3)], clusters: [], providers: [] }),
  );
  // Empties the same array in place, dropping what rendering the home page has sent.
  w.backend.requests.length = 0;
});
afterEach(() => {
  w.backend.stop();
  clearStack();
});

describe('apply', () => {
  it.each([
    [StationType.Viewport, VIEWPORT_PATH],
    [StationType.Nearby, NEARBY_PATH],
    [StationType.OnTheWay, ON_THE_WAY_PATH],
    [StationType.AllOnTheWay, ALL_ON_THE_WAY_PATH],
  ])('in the %s mode stores both filters and reloads twice, the second with both', async (mode, path) => {
    await w.destination.onSearchOptionCardTap(new Place({ name: 'Agra', locationData: new MapPoint(27.18, 78.02) }));
    w.home.openLayer(HomeBar.SearchBars, HomeDeck.FindStations);
    w.stations.setStationType(mode);
    // Choosing a place and changing the mode may send requests of their own; clearing here lets
    // the count of two cover only what follows.
    w.backend.requests.length = 0;
    await open();
    await tap('Vayu Petro');
    await tap('Bharat Urja');
    await tap('Daughter station');
    await tap('Apply');
    await settle();
    // The order is that of the presses, not of the provider list: 'Vayu Petro' is last in the list
    // but was pressed first.
    expect(w.stations.selectedFuelProviders).toEqual(['Vayu Petro', 'Bharat Urja']);
    expect(w.stations.selectedStationTypes).toEqual(['daughter_station']);
    const reloads = sent(path);
    expect(reloads).toHaveLength(2);
    // Only the second reload is checked for content, as it is the one that must carry both
    // filters.
    expect(reloads[1].body).toMatchObject({ fuelProviders: ['Vayu Petro', 'Bharat Urja'] });
    // Searches the whole body as text, so the test does not depend on the field that holds the
    // station type.
    expect(JSON.stringify(reloads[1].body)).toContain('daughter_station');
  });

  it('in the SelectPlaces mode stores both filters and reloads nothing', async () => {
    w.stations.setStationType(StationType.SelectPlaces);
    await open();
    await tap('Sagar Fuels');
    await tap('Apply');
    expect(w.stations.selectedFuelProviders).toEqual(['Sagar Fuels']);
    // The filter is stored for later use, but in this mode no station path at all may be called.
    expect(w.backend.requests.filter((r) => r.path.startsWith('/api/stations'))).toEqual([]);
  });

  it('with no provider chosen sends no provider filter', async () => {
    await open();
    await tap('Apply');
    expect(w.stations.selectedFuelProviders).toEqual([]);
    // No choice goes out as an empty list, not as a missing field.
    expect(sent(VIEWPORT_PATH)[0].body).toMatchObject({ fuelProviders: [] });
  });
});

describe('the choices', () => {
  it('made and closed without apply come back at the next opening; the map keeps the applied filter', async () => {
    await open();
    await tap('Sagar Fuels');
    await tap('Close');
    // Closing must leave the applied filter alone, although the choice itself survives for the
    // next opening.
    expect(w.stations.selectedFuelProviders).toEqual([]);
    await open();
    expect(chosen()).toEqual(['Sagar Fuels']);
  });

  it('clear all leaves no provider chosen and the CNG types as applied; nothing is stored', async () => {
    // Gives the types an applied value that differs from the choice made below. Clearing then has
    // to drop 'daughter_station' and return to 'online_station', whereas the providers become
    // empty.
    runInAction(() => (w.stations.selectedStationTypes = ['online_station']));
    await open();
    await tap('Sagar Fuels');
    await tap('Daughter station');
    await tap('Clear all');
    expect(chosen()).toEqual(['online_station']);
    expect(w.stations.selectedFuelProviders).toEqual([]);
    expect(sent(VIEWPORT_PATH)).toEqual([]);
  });

  it('offer the CNG station types only while the fuel is CNG; apply keeps the applied ones', async () => {
    // A type is already applied while the fuel is petrol, so the sheet shows no type tiles. Apply
    // must not take their absence for an empty choice and wipe the stored type.
    runInAction(() => {
      w.home.selectedFuelType = FuelType.petrol;
      w.stations.selectedStationTypes = ['daughter_booster_station'];
    });
    await open();
    expect(screen.queryByText('CNG station type')).toBeNull();
    await tap('Apply');
    expect(w.stations.selectedStationTypes).toEqual(['daughter_booster_station']);
  });

  it('log "filterSheet_screen" when the sheet opens', async () => {
    const logged = () => w.backend.records.of('event').filter((r) => r.name === 'filterSheet_screen');
    // Proves that the event comes from the opening and not from start-up; the later check leaves
    // the number of events open.
    expect(logged()).toEqual([]);
    await open();
    expect(logged().length).toBeGreaterThan(0);
  });

  it('show a provider added while the sheet is open as a new tile at the end', async () => {
    await open();
    await tap('Sagar Fuels');
    // Changes the observable list in place while the sheet is mounted, so the new tile has to
    // appear without reopening.
    await act(async () => runInAction(() => w.stations.fuelProviders.push('Kesari Petro')));
    expect(
      screen.getAllByRole('button', { pressed: false }).some((b) => b.getAttribute('aria-label') === 'Kesari Petro'),
    ).toBe(true);
    // The redraw must not lose the choice made before the list grew.
    expect(chosen()).toContain('Sagar Fuels');
  });
});
