/*
 * Pins the padding numbers: the bottom for each deck, its limit on a map of known height, and the
 * extra top for the search bars. Each case lays its own inputs over one base and compares what
 * `mapPadding` returns.
 */
import { describe, expect, it } from 'vitest';
import { HomeBar, HomeDeck } from '../../models/enums/enums';
import { mapPadding, type PaddingInputs } from './map_padding';

/**
 * Unchanged, this gives 157 + 111 = 268 at the bottom, the "welcome expanded" row. It has no map
 * height, so the first table runs without the limit.
 */
const BASE: PaddingInputs = {
  topInset: 24,
  bars: [HomeBar.MenuAndFilters],
  decks: [HomeDeck.Welcome],
  isLoadingStations: false,
  stationCount: 0,
  isWelcomeExpanded: true,
  hasWelcomeWarning: false,
};

describe('map padding', () => {
  // A station list takes 100 a row plus 90, so two give 290. Loading counts as three rows, 390,
  // whatever the station count.
  it.each([
    {
      name: 'stations deck with 2 stations',
      inputs: { decks: [HomeDeck.Welcome, HomeDeck.Stations], stationCount: 2 },
      bottom: 290,
    },
    {
      name: 'stations deck while loading',
      inputs: { decks: [HomeDeck.Welcome, HomeDeck.Stations], isLoadingStations: true },
      bottom: 390,
    },
    {
      name: 'stations deck with none',
      inputs: { decks: [HomeDeck.Welcome, HomeDeck.Stations], stationCount: 0 },
      bottom: 10,
    },
    { name: 'welcome collapsed', inputs: { isWelcomeExpanded: false }, bottom: 150 },
    { name: 'welcome expanded', inputs: {}, bottom: 268 },
    { name: 'welcome expanded with a warning', inputs: { hasWelcomeWarning: true }, bottom: 317 },
    { name: 'no deck', inputs: { decks: [HomeDeck.None] }, bottom: 10 },
    { name: 'filters deck', inputs: { decks: [HomeDeck.Filters] }, bottom: 393.66 },
    { name: 'find-stations deck', inputs: { decks: [HomeDeck.Welcome, HomeDeck.FindStations] }, bottom: 90.8 },
    { name: 'add-station deck', inputs: { decks: [HomeDeck.Welcome, HomeDeck.AddStation] }, bottom: 0 },
  ])('$name: bottom $bottom', ({ inputs, bottom }) => {
    expect(mapPadding({ ...BASE, ...inputs })).toEqual({ left: 0, top: 24, right: 0, bottom });
  });

  // Ten stations ask for 1090 and are cut to 741. On a map 100 high the limit is 100 - 24 - 150 =
  // -74, which is raised to 0.
  it.each([
    { count: 2, mapHeight: 915, bottom: 290 },
    { count: 10, mapHeight: 915, bottom: 915 - 24 - 150 },
    { count: 10, mapHeight: 100, bottom: 0 },
  ])(
    'with $count stations on a map $mapHeight high, leaves 150 of it: bottom $bottom',
    ({ count, mapHeight, bottom }) => {
      const inputs = { ...BASE, decks: [HomeDeck.Welcome, HomeDeck.Stations], stationCount: count, mapHeight };
      expect(mapPadding(inputs).bottom).toBe(bottom);
    },
  );

  it('keeps the search bars clear: the status bar + 139 at the top', () => {
    // Only the last bar counts, so the order of this list matters.
    expect(mapPadding({ ...BASE, bars: [HomeBar.MenuAndFilters, HomeBar.SearchBars] }).top).toBe(24 + 139);
  });
});
