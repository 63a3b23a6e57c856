/*
 * Runs the guidance pages inside the navigator, with fakes for the layout files, the canvas and
 * the telemetry, and checks what reaches the document, the recorded canvas calls and the page
 * stack. A test installs its fakes before it pushes a page, because the bay page starts reading
 * its layout as soon as its controller starts. Pushes go through `act`, and `settle` lets the
 * asynchronous read finish before the outcome is checked. The welcome tests drive fake time
 * instead, to pin the moment of the replacement.
 */
import { act, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/navigation/navigation';
import { MapPoint } from '../../models/geo/map_point';
import { Station } from '../../models/station/station';
import { FakeScreenCanvas, screenCanvas } from '../../platform/screen_canvas';
import { RecordingTelemetry, telemetry } from '../../platform/telemetry';
import { FakeTextAssets, textAssets } from '../../platform/text_assets';
import {
  clearStack,
  pushLoosely,
  renderNavigator,
  routePages,
  settle,
  stackNames,
  startEnglish,
} from '../../testing/page_harness';
import { DirectionsScreen } from './directions_screen';
import { PathFollowScreen } from './path_follow_screen';
import { SummaryScreen } from './summary_screen';
import { WelcomeScreen } from './welcome_screen';

/**
 * The single vertex makes the scale 100, so one layout unit is 2.8 px of the 280 px drawing. Lane
 * 3 is level at half height, from x 20 to x 60, and the path's expected end is worked out from
 * these numbers.
 */
const LAYOUT = JSON.stringify({
  entities: [
    { type: 'vertex', name: 'kiosk', coordinates: [100, 100] },
    { type: 'edge', fuel: 'cng', number: 3, vertices: [{ coordinates: [20, 50] }, { coordinates: [60, 50] }] },
  ],
});

/**
 * Sets `name` after construction because the controller takes the layout's file name from it and
 * hands nothing else of the station to the loader.
 */
function stationNamed(name: string): Station {
  const station = new Station(7, new MapPoint(28.6, 77.2), 'Sagar Fuels', []);
  station.name = name;
  return station;
}

function openGuidancePages(): void {
  // The screens take different props, so no single props type fits them all; `never` lets them
  // share one record.
  routePages({ PathFollowScreen, DirectionsScreen, WelcomeScreen, SummaryScreen } as Record<
    string,
    ComponentType<never>
  >);
  renderNavigator();
}

/**
 * Looks at the first bay page in the document, so with two on the stack it tells nothing about the
 * second. The result is undefined when no bay page is shown.
 */
function layoutStatus(): string | null | undefined {
  return document.querySelector('[data-screen="PathFollowScreen"]')?.getAttribute('data-layout-status');
}

/**
 * An empty badge gives '' and a missing one undefined, since `??` lets the empty text through. A
 * test that expects '' therefore also proves that the badge is there.
 */
function badge(): string | undefined {
  return document.querySelector('[data-bay-badge]')?.textContent ?? undefined;
}

// The tests find their texts by the English wording, so the language has to be ready before the
// first page renders.
beforeAll(startEnglish);
beforeEach(() => {
  clearStack();
  screenCanvas.install(new FakeScreenCanvas(2));
});
// Real timers come back even when a welcome test fails halfway; otherwise its fake clock would
// carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  clearStack();
});

describe('the bay page', () => {
  it('reads the layout once, then draws it with the path to the signed bay, showing the bay without sign', async () => {
    const assets = textAssets.install(new FakeTextAssets({ 'assets/layouts/hp_sector_14.json': LAYOUT }));
    const canvas = screenCanvas.install(new FakeScreenCanvas(2));
    openGuidancePages();
    // The bay is negative on purpose: the texts and the badge must show 3, while the drawing must
    // still receive -3.
    act(() => pushLoosely('/routing:path-follow', { station: stationNamed('hp_sector_14'), bayNumber: -3 }));
    // Before the layout is read: the frame, the arrow and the text, no drawing.
    expect(screen.getByText('Proceed to bay number')).toBeTruthy();
    expect(badge()).toBe('3');
    // This normalizer only trims, whereas the default one also collapses inner whitespace, so the
    // spacing within the sentence has to match exactly.
    expect(
      screen.getByText('Follow the direction to reach bay number 3', { normalizer: (t) => t.trim() }),
    ).toBeTruthy();
    expect(document.querySelector('[data-icon="assets/routing/arrow.svg"]')).not.toBeNull();
    // The entities are still an empty list at this point, for which the canvas component renders
    // nothing.
    expect(screen.queryByRole('img')).toBeNull();

    await settle();
    expect(layoutStatus()).toBe('ready');
    expect(screen.getByRole('img', { name: 'Station layout with the path to bay 3' })).toBeTruthy();
    // -3 reaches the painters: the path ends 7 px below the level lane at half height.
    const calls = canvas.context2d.calls;
    // The path's points are recorded before its black stroke style is set, so the last `lineTo`
    // ahead of that call is the end of the path.
    const pathStroke = calls.findIndex((c) => c.op === 'strokeStyle' && c.args[0] === '#000000');
    // Halfway along the lane is x 40, and 40 / 100 × 280 = 112. Its height 50 gives 140, and the
    // negative bay takes 7 off: 133.
    expect(
      calls
        .slice(0, pathStroke)
        .filter((c) => c.op === 'lineTo')
        .at(-1)?.args,
    ).toEqual([112, 133]);

    // Drawn again (a language change, a re-render), the page does not read again.
    await act(async () => {
      await startEnglish();
    });
    await settle();
    // One entry after two renderings: the controller reads when it starts, not when the page
    // renders.
    expect(assets.reads).toEqual(['assets/layouts/hp_sector_14.json']);
  });

  // The first name fails the file name pattern by its capitals, spaces and comma, the second by
  // its dots and slashes. Without a station the controller raises the same `LayoutNameError`
  // itself, so the three cases share one status.
  it.each([
    ['a station whose name is no layout name', { station: stationNamed('Sagar Fuels, Sector 14'), bayNumber: 2 }],
    ['a name that spells a path', { station: stationNamed('../translations/en'), bayNumber: 2 }],
    ['no station', { bayNumber: 2 }],
  ])('%s: says the station has no layout drawing and reads nothing', async (_label, args) => {
    const assets = textAssets.install(new FakeTextAssets({}));
    openGuidancePages();
    act(() => pushLoosely('/routing:path-follow', args));
    await settle();
    expect(layoutStatus()).toBe('noLayout');
    expect(screen.getByText('This station has no layout drawing.')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    // The name is checked while the path is being built, before the asset reader is called, so a
    // refused name leaves no trace here.
    expect(assets.reads).toEqual([]);
  });

  // The failures arise at different steps: fetching the text, finding the list and parsing the
  // JSON. None of them is a `LayoutNameError`, so each ends as 'failed' and is reported, unlike a
  // station without a layout.
  it.each([
    ['a missing file', {}],
    ['a file without an "entities" list', { 'assets/layouts/broken.json': '{"layout": []}' }],
    ['a file that is no JSON', { 'assets/layouts/broken.json': '<!doctype html>' }],
  ])('%s: says the layout could not be loaded and reports it', async (_label, files) => {
    textAssets.install(new FakeTextAssets(files));
    const records = telemetry.install(new RecordingTelemetry(false)).records;
    openGuidancePages();
    act(() => pushLoosely('/routing:path-follow', { station: stationNamed('broken'), bayNumber: 1 }));
    await settle();
    expect(layoutStatus()).toBe('failed');
    expect(screen.getByText('The station layout could not be loaded.')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    // Matches one record by two of its fields, so further records or fields do not break the test.
    expect(records).toContainEqual(expect.objectContaining({ kind: 'nonFatal', reason: 'station layout not read' }));
  });

  // The controllers are kept apart by the route's id. If the second page shared the first one's
  // controller, there would be one read and both pages would draw the same layout.
  it('a second bay page on the stack reads and draws its own layout', async () => {
    const assets = textAssets.install(
      new FakeTextAssets({ 'assets/layouts/first.json': LAYOUT, 'assets/layouts/second.json': '{"entities": []}' }),
    );
    openGuidancePages();
    act(() => pushLoosely('/routing:path-follow', { station: stationNamed('first'), bayNumber: 3 }));
    await settle();
    act(() => pushLoosely('/routing:path-follow', { station: stationNamed('second'), bayNumber: 1 }));
    await settle();
    expect(assets.reads).toEqual(['assets/layouts/first.json', 'assets/layouts/second.json']);
    const pages = document.querySelectorAll('[data-screen="PathFollowScreen"]');
    expect(pages).toHaveLength(2);
    // The second layout is read but has no entities, so its page has no canvas. The first page,
    // though covered, stays in the document with its own drawing.
    expect(pages[1].querySelector('canvas')).toBeNull();
    expect(pages[0].querySelector('canvas')).not.toBeNull();
  });

  // A missing bay is a supported case: the drawing gets another label, and the sentence has its
  // own wording instead of a gap where the number would be.
  it('without a bay: an empty badge, the layout without a path, and a text that names no number', async () => {
    textAssets.install(new FakeTextAssets({ 'assets/layouts/small.json': LAYOUT }));
    const canvas = screenCanvas.install(new FakeScreenCanvas(1));
    openGuidancePages();
    act(() => pushLoosely('/routing:path-follow', { station: stationNamed('small') }));
    await settle();
    expect(badge()).toBe('');
    expect(screen.getByText('Follow the direction to reach your bay')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Station layout' })).toBeTruthy();
    // Black is the path's stroke colour, so its absence from all calls shows that the lanes were
    // drawn without a path.
    expect(canvas.context2d.calls.some((c) => c.op === 'strokeStyle' && c.args[0] === '#000000')).toBe(false);
  });
});

describe('the directions page', () => {
  it('shows the bay without its sign and always ends its text with bay 5', () => {
    openGuidancePages();
    // This route takes its bay as text, where the bay page takes an integer.
    act(() => pushLoosely('/routing:directions', { bayNumber: '-4' }));
    expect(screen.getByText('Proceed to Bay Number')).toBeTruthy();
    expect(badge()).toBe('4');
    expect(document.querySelector('[data-icon="assets/home/station-layout.svg"]')).not.toBeNull();
    expect(screen.getByText('Follow the directions to reach bay number 5')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
  });
});

describe('the welcome page', () => {
  it('is replaced by the summary 5 s after it shows', async () => {
    // The fake clock has to be in place before the page opens, or the page would start its wait on
    // the real one.
    vi.useFakeTimers();
    openGuidancePages();
    act(() => pushLoosely('/routing:welcome'));
    expect(screen.getByText('Station Reached')).toBeTruthy();
    expect(document.querySelector('[data-icon="assets/home/station-reached.svg"]')).not.toBeNull();
    // 4999 ms and then 1 ms more pin the limit from both sides. The single name left on the stack
    // afterwards shows a replacement, not a push on top.
    await act(async () => vi.advanceTimersByTimeAsync(4999));
    expect(stackNames()).toEqual(['/routing:welcome']);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(stackNames()).toEqual(['/routing:summary']);
    // Moving the clock by 0 ms lets pending promises and timers already due run, so the summary
    // can render.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Summary')).toBeTruthy();
  });

  it('closed before its time, or covered by another page, it replaces nothing', async () => {
    vi.useFakeTimers();
    openGuidancePages();
    act(() => pushLoosely('/routing:welcome'));
    // Popping has to end the wait. A timer that lived on would replace the directions page, which
    // is on top when the 5 s are over.
    act(() => nav.pop());
    act(() => pushLoosely('/routing:directions', { bayNumber: '2' }));
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(stackNames()).toEqual(['/routing:directions']);

    // Now the welcome page stays on the stack beneath another page. When its time is up, neither
    // it nor the page covering it may be exchanged.
    act(() => pushLoosely('/routing:welcome'));
    act(() => pushLoosely('/routing:directions', { bayNumber: '3' }));
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(stackNames()).toEqual(['/routing:directions', '/routing:welcome', '/routing:directions']);
  });
});
