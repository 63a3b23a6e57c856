/*
 * These tests drive the contributions page, its claim cards and the added-stations list through a
 * real page stack, with a fake backend, home screen and map camera beneath them. Each test
 * registers the backend's replies first, then pushes the page, because the claims are fetched as
 * the page's controller starts. Taps go through accessible names, and results are read from the
 * DOM, the route stack, the recorded requests and the camera moves. The fixtures are rebuilt
 * before each test and torn down after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeBar, HomeDeck } from '../../../models/enums/enums';
import type { Station } from '../../../models/station/station';
import { FakeBackend, reply } from '../../../testing/fake_backend';
import { FakeMapHandle, stationJson } from '../../../testing/home_fakes';
import { FakeHomeScreen } from '../../../testing/open_home';
import {
  clearStack,
  pushLoosely,
  renderNavigator,
  routePages,
  settle,
  stackNames,
  startEnglish,
} from '../../../testing/page_harness';
import { PROFILE_ADDED_STATIONS, PROFILE_CONTRIBUTIONS } from '../route_names';
import { AddedStations } from './added_stations';
import { ContributionScreen } from './contributions';

/**
 * Serves both to register the reply and to find the recorded request, so the two cannot drift
 * apart.
 */
const CLAIMS = '/api/stations/getUserStationClaims';

let backend: FakeBackend;
let home: FakeHomeScreen;
let camera: FakeMapHandle;
/**
 * Stations whose sheet was asked for, in order; filled by the fake `openStationSheet` below.
 */
let sheets: Station[];

/** A claim as the backend sends it. */
function claim(id: number, status: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Station ids are 100 + id, so claim 2 points to station 102. `extra` is spread last and
  // therefore overrides any default, such as a null provider.
  return {
    id,
    address: `Plot ${id}, Sector 62, Noida`,
    stationId: 100 + id,
    claimStatus: status,
    provider: 'Bharat Urja',
    createdAt: '2025-03-05T02:30:00Z',
    ...extra,
  };
}

// The assertions compare English texts, so the language has to be ready before the first render.
beforeAll(startEnglish);

beforeEach(async () => {
  routePages({ ContributionScreen, AddedStations } as Record<string, ComponentType<never>>);
  backend = await new FakeBackend().start();
  home = new FakeHomeScreen().open();
  camera = new FakeMapHandle();
  await home.map.updateGoogleMapController(camera);
  sheets = [];
  // `openClaimedStation` passes this context on to `showStationSheet`, so it must be in place
  // before a claim is tapped.
  home.map.parentContext = {
    languageCode: 'en',
    // `closed` never settles: an opened sheet counts as open for the rest of the test.
    openStationSheet: (station) => {
      sheets.push(station);
      return { closed: new Promise(() => {}), close: () => {} };
    },
  };
  renderNavigator();
});

afterEach(() => {
  backend.stop();
  clearStack();
  // Restores the clock even when the fake-timer test fails before its own call.
  vi.useRealTimers();
});

/**
 * The reply is registered before the push; the fetch starts with the page and would otherwise find
 * no answer.
 */
async function openContributions(...claims: Record<string, unknown>[]): Promise<void> {
  backend.on('POST', CLAIMS, reply(200, { claims }));
  pushLoosely(PROFILE_CONTRIBUTIONS);
  await settle();
}

/**
 * A string must equal the whole accessible name, while a pattern may match part of it. No match,
 * or more than one, throws.
 */
async function tap(name: string | RegExp): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await settle();
}

/**
 * Functions rather than values, so each call reads the DOM as it is at that moment.
 */
const cards = () => [...document.querySelectorAll('[data-station-claim-card]')];
const recentBox = () => document.querySelector<HTMLElement>('[data-recent-claims]');

describe('ContributionScreen', () => {
  it('counts every claim and lists the first two of the reply', async () => {
    await openContributions(...[1, 2, 3, 4, 5].map((id) => claim(id, 'pending')));
    expect(backend.requests.find((r) => r.path === CLAIMS)?.body).toEqual({});
    expect(screen.getByText('5')).toBeTruthy();
    expect(cards().map((c) => c.getAttribute('data-station-claim-card'))).toEqual(['1', '2']);
    // The divider belongs to the second item: the border is set only for an index above 0.
    expect(within(recentBox()!).getAllByRole('listitem')[1].style.borderTop).toMatch(/1.25px/);
  });

  it('with one claim shows one card and no divider', async () => {
    await openContributions(claim(1, 'rejected'));
    expect(cards()).toHaveLength(1);
    expect(within(recentBox()!).getAllByRole('listitem')[0].style.borderTop).toBe('');
  });

  it('hides the box without claims, also while they load, and counts 0', async () => {
    // Assigned when the backend handler runs, which holds the request open until the test calls
    // `answer()`.
    let answer!: () => void;
    backend.on('POST', CLAIMS, () => new Promise((resolve) => (answer = () => resolve(reply(200, { claims: [] })))));
    pushLoosely(PROFILE_CONTRIBUTIONS);
    await settle();
    expect(recentBox()).toBeNull();
    expect(screen.getByText('0')).toBeTruthy();
    await act(async () => answer());
    await settle();
    expect(recentBox()).toBeNull();
  });

  // A failed fetch yields no claims, which the controller turns into an empty list, so the page
  // looks as it does with none.
  it('counts 0 when the claims cannot be had', async () => {
    backend.on('POST', CLAIMS, reply(500, { message: 'down' }));
    pushLoosely(PROFILE_CONTRIBUTIONS);
    await settle();
    expect(screen.getByText('0')).toBeTruthy();
    expect(recentBox()).toBeNull();
  });

  it('opens the add-station layer on the home map and gives way to it', async () => {
    await openContributions();
    await tap('Add a station');
    expect(home.layers).toEqual([[HomeBar.AddStation, HomeDeck.AddStation]]);
    expect(stackNames()).not.toContain(PROFILE_CONTRIBUTIONS);
  });

  it('opens and hides the tutorial of the three steps', async () => {
    await openContributions();
    await tap('Learn how');
    // `textContent` joins each step's prefix, bold part and suffix, so this also checks the spaces
    // between them.
    expect(
      within(screen.getByRole('list', { name: 'Learn how' }))
        .getAllByRole('listitem')
        .map((s) => s.textContent),
    ).toEqual([
      'Pinpoint the location of the station on the map',
      'Take photos and fill in the details of the station',
      'Choose the fuels, amenities and payments to add the details of the station',
    ]);
    await tap('Hide');
    expect(screen.queryByRole('list', { name: 'Learn how' })).toBeNull();
  });

  it('lists every claim from "View all"', async () => {
    await openContributions(claim(1, 'pending'), claim(2, 'accepted'), claim(3, 'rejected'));
    await tap('View all');
    expect(stackNames().at(-1)).toBe(PROFILE_ADDED_STATIONS);
    // Scoped to the list's own screen, so that cards of the contributions page cannot be counted
    // too.
    const list = document.querySelector('[data-screen="AddedStations"]')!;
    expect(
      [...list.querySelectorAll('[data-station-claim-card]')].map((c) => c.getAttribute('data-claim-status')),
    ).toEqual(['pending', 'accepted', 'rejected']);
  });
});

describe('StationClaimCard', () => {
  it('shows the company, the address, the day and month, and the state', async () => {
    await openContributions(claim(1, 'pending'), claim(2, 'accepted', { provider: null }));
    const [pending, accepted] = cards();
    // The texts run together because the gaps between them are empty elements. Without a provider
    // the text starts at the address.
    expect(pending.textContent).toBe('Bharat UrjaPlot 1, Sector 62, Noida05 MarchVerification pending');
    expect(accepted.textContent).toBe('Plot 2, Sector 62, Noida05 MarchAdded');
  });

  it.each(['pending', 'rejected'])('a %s claim does nothing when tapped', async (status) => {
    await openContributions(claim(1, status));
    expect(cards()[0].tagName).toBe('DIV');
    expect(screen.queryByRole('button', { name: /Plot 1/ })).toBeNull();
  });

  it.each([
    ['on the contributions page', false],
    ['in the list', true],
  ])('an accepted claim %s opens its station on the map at zoom 18, its marker after 500 ms', async (_, fromList) => {
    backend.on('GET', '/api/stations/102', reply(200, stationJson(102, 'Bharat Urja')));
    await openContributions(claim(1, 'pending'), claim(2, 'accepted'));
    if (fromList) await tap('View all');
    // Only `setTimeout` is faked, and only after the pages have opened: the marker's wait stands
    // still while promises go on resolving.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Takes the last match, since the same claim may also have a card on the page below the list.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: /Plot 2/ }).at(-1)!));
    // Flushes promise callbacks round by round, enough for the fetch, the pops, the camera move
    // and the sheet, up to the pending wait.
    for (let i = 0; i < 20; i++) await act(async () => Promise.resolve());
    expect(stackNames()).toEqual(['/home:home']);
    expect(camera.cameraMoves.at(-1)).toMatchObject({ zoom: 18, bearing: 0, tilt: 0 });
    expect(camera.cameraMoves.at(-1)?.target.toList()).toEqual([28.702, 77.2]);
    expect(sheets.map((s) => s.id)).toEqual([102]);
    expect(home.map.isWelcomeExpanded).toBe(false);
    // The marker must still be missing here, which proves that it follows the sheet and does not
    // come with it.
    expect(home.map.marker('STATION_102')).toBeUndefined();
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    // Real timers return before `settle`, so that the remaining work does not depend on the
    // stopped clock.
    vi.useRealTimers();
    await settle();
    expect(home.map.marker('STATION_102')).toBeDefined();
  });

  it('an accepted claim without a station sends no request', async () => {
    await openContributions(claim(1, 'accepted', { stationId: null }));
    await tap(/Plot 1/);
    // Station ids here start at 101, so this prefix catches a station request, while the claims
    // path goes on with "g" and is not matched.
    expect(backend.requests.filter((r) => r.path.startsWith('/api/stations/1'))).toEqual([]);
    expect(stackNames().at(-1)).toBe(PROFILE_CONTRIBUTIONS);
  });

  it('says so when the station cannot be fetched, and stays', async () => {
    backend.on('GET', '/api/stations/101', reply(404, { message: 'Station not found' }));
    await openContributions(claim(1, 'accepted'));
    await tap(/Plot 1/);
    expect(stackNames().at(-1)).toBe(PROFILE_CONTRIBUTIONS);
    // This is the English translation; the key in the card's code is spelled slightly differently.
    expect(document.body.textContent).toMatch('Station not found, please try again after some time.');
  });
});
