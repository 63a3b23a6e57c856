/*
 * Checks the welcome deck inside a real navigator, drawn as a page pushed over the home route.
 * Each test sets observable state on the home, map or user objects of the shared world `w`, then
 * reads the result from the deck's data attributes, chiefly its height and the gap above it. The
 * world is rebuilt before each test, and the backend and the navigation stack are cleared
 * afterwards, so neither requests nor pages leak into the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../../core/navigation/navigation';
import { HomeBar, HomeDeck } from '../../../models/enums/enums';
import { WelcomeData } from '../../../models/welcome/welcome';
import { clearStack, renderNavigator, routePages, settle, startEnglish } from '../../../testing/page_harness';
import { startHomeWorld, type HomeWorld } from '../../../testing/trip_world';
import { WelcomeDeck } from './welcome_deck';

let w: HomeWorld;

/**
 * Reads `w` at render time, so it draws the current test's world. The stub for the minimized deck
 * is an empty marked element, enough to tell which form was drawn.
 */
function WelcomePage() {
  return <WelcomeDeck home={w.home} renderMinimized={() => <div data-minimized />} />;
}

async function draw(): Promise<void> {
  routePages({});
  renderNavigator();
  // Over the home route that owns the home controller, which must stay.
  await act(async () => {
    void nav.pushContent(() => <WelcomePage />, { kind: 'page' });
  });
  await settle();
}

function deckHeight(): number {
  // Without a deck on the page this is `NaN`, which equals none of the expected heights, so a
  // missing deck fails the test.
  return Number(document.querySelector('[data-deck-height]')?.getAttribute('data-deck-height'));
}

function texts(data: Partial<WelcomeData>): void {
  // Replaces the whole object, so a text left out of `data` does not keep a value from earlier
  // welcome data.
  runInAction(() => (w.home.welcomeData = Object.assign(new WelcomeData(), data)));
}

beforeAll(startEnglish);

beforeEach(async () => {
  w = await startHomeWorld();
});
afterEach(() => {
  w.backend.stop();
  clearStack();
});

describe('the welcome deck', () => {
  it('shows two placeholder lines before the texts arrive, and no warning', async () => {
    texts({});
    await draw();
    expect(document.querySelectorAll('[data-placeholder]')).toHaveLength(2);
    expect(document.querySelector('[data-warning]')).toBeNull();
    expect(deckHeight()).toBe(258);
  });

  it.each([
    ['an empty subtitle shows neither it nor its gap', { title: '1.2 km away', subtitle: '' }, 258],
    [
      'an empty warning is still a warning box, and the deck is 307 high',
      { title: 't', subtitle: 's', warning: '' },
      307,
    ],
  ])('%s', async (_, data, height) => {
    texts(data);
    await draw();
    expect(document.querySelectorAll('[data-placeholder]')).toHaveLength(0);
    expect(screen.getByText(data.title)).toBeTruthy();
    // Tests for the key and not the value: a warning of '' must still draw its box, and adds 49 to
    // the height, from 258 to 307.
    expect(document.querySelector('[data-warning]') !== null).toBe('warning' in data);
    expect(deckHeight()).toBe(height);
  });

  it('collapsed, draws the minimized deck 150 high', async () => {
    await draw();
    await act(async () => runInAction(() => (w.map.isWelcomeExpanded = false)));
    expect(document.querySelector('[data-minimized]')).not.toBeNull();
    expect(deckHeight()).toBe(150);
  });

  it('the fuel chip of a two-fuel vehicle opens the fuel sheet; of a one-fuel vehicle ignores taps', async () => {
    await draw();
    // A function, so each check looks the chip up afresh after a redraw.
    const chip = () => document.querySelector<HTMLButtonElement>('[data-fuel-chip]')!;
    expect(chip().disabled).toBe(false);
    await act(async () => fireEvent.click(chip()));
    await settle();
    expect(screen.getByText('Choose your fuel')).toBeTruthy();
    // The sheet is closed first, so the vehicle change is checked on the deck alone.
    nav.pop();
    await settle();
    await act(async () => runInAction(() => (w.backend.user.defaultVehicleIndex = 0)));
    expect(chip().disabled).toBe(true);
  });

  it('raises the round buttons above an open station sheet, only while it is the top deck', async () => {
    await draw();
    const gap = () => Number(document.querySelector('[data-sheet-gap]')?.getAttribute('data-sheet-gap'));
    await act(async () => runInAction(() => (w.map.stationSheetExtent = 320)));
    // An extent of 320 leaves a gap of 170, which is 150 less than the sheet.
    expect(gap()).toBe(170);
    await act(async () => runInAction(() => (w.map.stationSheetExtent = 0)));
    expect(gap()).toBe(0);
    // The welcome deck stays drawn but is no longer the home screen's current deck, so the extent
    // of 400 set next must not move its buttons.
    await act(async () => w.home.openLayer(HomeBar.SearchBars, HomeDeck.FindStations));
    await act(async () => runInAction(() => (w.map.stationSheetExtent = 400)));
    expect(gap()).toBe(0);
  });

  it('plan a trip opens the trip layer with the destination field focused', async () => {
    await draw();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Plan a trip' })));
    await settle();
    expect(w.home.decks).toEqual([HomeDeck.Welcome, HomeDeck.FindStations]);
    expect(w.destination.hasFocus).toBe(true);
  });

  it('the contributions button opens "/profile:contributions"', async () => {
    await draw();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Your contributions' })));
    expect(nav.stack.at(-1)?.name).toBe('/profile:contributions');
  });
});
