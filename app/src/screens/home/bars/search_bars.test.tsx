/*
 * Renders the trip bar beside the find-stations deck and checks what a user sees after focusing,
 * typing, picking, swapping, going back and pressing the search button. Before each test a new
 * home world goes into the shared variable w, the trip layer is opened and the autocomplete path
 * gets a canned reply. The assertions then read both the DOM and the controllers held by w. Focus
 * changes and clicks run inside act, so React has applied their effects before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HomeBar, HomeDeck, StationType } from '../../../models/enums/enums';
import { MapPoint } from '../../../models/geo/map_point';
import { Place } from '../../../models/place/place';
import { reply } from '../../../testing/fake_backend';
import { settle, startEnglish } from '../../../testing/page_harness';
import { AUTOCOMPLETE_PATH, predictions, startHomeWorld, type HomeWorld } from '../../../testing/trip_world';
import { FindStationsDeck } from '../decks/find_stations_deck';
import { SearchBars } from './search_bars';

let w: HomeWorld;

/**
 * Gives the option names in document order; the list is empty while neither field has the focus,
 * because the options are then not rendered.
 */
function options(): string[] {
  return [...document.querySelectorAll('[data-search-option]')].map((o) => o.getAttribute('data-search-option') ?? '');
}

/**
 * With no matching tag the optional chain gives undefined and the result is false, so a false
 * alone does not prove that the tag was drawn.
 */
function halo(letter: 'A' | 'B'): boolean {
  return document.querySelector(`[data-tag="${letter}"]`)?.getAttribute('data-focused') === 'true';
}

function field(name: string): HTMLInputElement {
  return screen.getByRole<HTMLInputElement>('textbox', { name });
}

async function draw(): Promise<void> {
  render(
    <>
      <SearchBars />
      <FindStationsDeck />
    </>,
  );
  await settle();
}

beforeAll(startEnglish);

beforeEach(async () => {
  w = await startHomeWorld();
  w.home.openLayer(HomeBar.SearchBars, HomeDeck.FindStations);
  // The canned reply holds two predictions, which show up in the list as Agra 1 and Agra 2,
  // whatever text was typed.
  w.backend.on('GET', AUTOCOMPLETE_PATH, reply(200, predictions('Agra', 2)));
});
afterEach(() => w.backend.stop());

describe('the trip bar', () => {
  it("shows the focused field's options and its halo; none without focus", async () => {
    await draw();
    await act(async () => field('Starting point').focus());
    expect(options()).toEqual(['My current location']);
    expect([halo('A'), halo('B')]).toEqual([true, false]);
    await act(async () => field('Where to?').focus());
    fireEvent.change(field('Where to?'), { target: { value: 'Agr' } });
    // The predictions arrive asynchronously after the typing, so the test waits 350 ms before it
    // reads the list.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(options()).toEqual(['My current location', 'Agra 1', 'Agra 2']);
    expect([halo('A'), halo('B')]).toEqual([false, true]);
    await act(async () => field('Where to?').blur());
    expect(options()).toEqual([]);
    expect([halo('A'), halo('B')]).toEqual([false, false]);
  });

  it('sizes an option by its address and outlines only the pick', async () => {
    await draw();
    await act(async () => field('Where to?').focus());
    fireEvent.change(field('Where to?'), { target: { value: 'Agr' } });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 350)));
    // Queried anew on each call, because the cards leave the DOM on blur and a kept array would
    // hold detached elements.
    const cards = () => [...document.querySelectorAll<HTMLElement>('[data-search-option]')];
    // The current-location option has no address and gets 50px; the two predictions have one and
    // get 77px.
    expect(cards().map((c) => c.style.height)).toEqual(['50px', '77px', '77px']);
    expect(cards().filter((c) => c.dataset.selected === 'true')).toEqual([]);
    await act(async () => fireEvent.click(cards()[2]));
    await settle();
    expect(field('Where to?').value).toBe('Agra 2');
    await act(async () => field('Where to?').focus());
    expect(cards().map((c) => c.dataset.selected)).toEqual(['false', 'false', 'true']);
  });

  it('swap with an empty destination: the source empties, the destination gets the current location; twice restores', async () => {
    await draw();
    const swap = () =>
      act(async () => fireEvent.click(screen.getByRole('button', { name: 'Swap start and destination' })));
    // Read before the swap, so that the later check can tell that the source's search session was
    // renewed.
    const token = w.source.sessionToken;
    await swap();
    await settle();
    expect([field('Starting point').value, field('Where to?').value]).toEqual(['', 'My current location']);
    expect(w.destination.selectedPlace.isCurrentLocation).toBe(true);
    expect(w.source.sessionToken).not.toBe(token);
    await swap();
    await settle();
    expect([field('Starting point').value, field('Where to?').value]).toEqual(['My current location', '']);
    expect(w.source.selectedPlace.isCurrentLocation).toBe(true);
  });

  it('back closes the trip layer and empties the destination', async () => {
    // The pick is made on the controller before rendering, so the bar starts with a filled
    // destination that Back has to empty.
    await w.destination.onSearchOptionCardTap(new Place({ name: 'Agra', locationData: new MapPoint(27.18, 78.02) }));
    await draw();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(w.home.decks).toEqual([HomeDeck.Welcome]);
    expect(w.destination.text).toBe('');
    expect(w.source.text).toBe('My current location');
  });
});

describe('find stations', () => {
  it('logs "find_stations_pressed" first; without a destination shows the toast and stays, in the all-stations mode', async () => {
    await draw();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Find stations' })));
    await settle();
    expect(w.backend.records.of('event').map((r) => r.name)).toEqual(['find_stations_pressed']);
    expect(w.backend.errorToasts()).toEqual(['Please select a destination']);
    // A refused search leaves the deck stack as beforeEach built it, with FindStations still on
    // top of Welcome.
    expect(w.home.decks).toEqual([HomeDeck.Welcome, HomeDeck.FindStations]);
    expect(w.stations.stationType).toBe(StationType.AllOnTheWay);
  });
});
