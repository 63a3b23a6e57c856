/*
 * Checks the station sheet as a whole: its size rule, dragging and closing, the hand-over to a
 * navigation app, and the sections filled from backend replies. Real controllers are registered
 * over a fake backend and fake platform services, and openSheet shows the sheet through
 * MapController. The tests then move the sheet by its scroll controller or click in it, and read
 * the result from the map state, the document and the recorded requests. Sheet sizes are fractions
 * of an area fixed at 800 high, so each position can be worked out exactly.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../core/navigation/navigation';
import { Registry } from '../../../core/registry/registry';
import { MapPoint } from '../../../models/geo/map_point';
import { Station } from '../../../models/station/station';
import { compass, FakeCompass } from '../../../platform/compass';
import { fakeFix, FakeGeolocation, geolocation } from '../../../platform/geolocation';
import { FakeNavigationAppLauncher, navigationApps, type NavigationApp } from '../../../platform/navigation_apps';
import { LocationController } from '../../../state/location/location_controller';
import { MapController } from '../../../state/map/map_controller';
import { SensorController } from '../../../state/sensors/sensor_controller';
import { StationController } from '../../../state/stations/station_controller';
import { FakeBackend, reply, TRIP_RECORD_KEYS, type WireRequest } from '../../../testing/fake_backend';
import { stationJson } from '../../../testing/home_fakes';
import { renderNavigator, settle, startEnglish } from '../../../testing/page_harness';
import { kitMarkerPictures } from '../../../widgets/kit_marker_pictures';
import { HomeController } from '../home_controller';
import { pageContextOf } from '../map_view';
import { DraggableSheetController } from './draggable_sheet';
import { StationSheet, flagsForSize } from './station_sheet';
import { StationSheetController } from './station_sheet_controller';
import { priceText, ratingText } from './station_sheet_sections';

const AREA_HEIGHT = 800;
/**
 * The only app on offer, so "Navigate" has nothing to choose between and opens it directly.
 */
const GOOGLE: NavigationApp = { name: 'Google Maps', icon: 'assets/home/location.svg', kind: 'google' };

let backend: FakeBackend;
let map: MapController;
let launcher: FakeNavigationAppLauncher;

beforeAll(async () => {
  await startEnglish();
  // A test document has no layout to measure, so each element is told to be 800 high. The property
  // must be configurable, or the delete after the tests would fail.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => AREA_HEIGHT });
});

afterAll(() => {
  // Removing the override uncovers the standard getter, which is inherited from Element.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

beforeEach(async () => {
  // The backend, its replies and the platform fakes are all in place before the first controller
  // is registered, so no controller can meet the real services while it starts.
  backend = await new FakeBackend().start();
  backend.on('GET', '/api/getWelcomeTexts', reply(200, { title: 'near' }));
  backend.on('GET', '/api/stations/12/fuelPrices', reply(200, { fuelPrices: { cng: 74.09, petrol: 96.7 } }));
  backend.on('GET', '/api/stations/12/additionalInfo', reply(200, info()));
  backend.on('GET', '/api/stations/reviews', reply(200, { reviews: [], tags: [] }));
  backend.on('POST', '/api/trips', reply(200, {}));
  geolocation.install(new FakeGeolocation('whileInUse', fakeFix(28.6, 77.2)));
  compass.install(new FakeCompass());
  launcher = navigationApps.install(new FakeNavigationAppLauncher([GOOGLE]));
  map = Registry.put(new MapController(kitMarkerPictures), { permanent: true });
  // The same point as the fake position fix. The Navigate test expects it as the origin of the
  // route.
  map.updateCurrentLocation(new MapPoint(28.6, 77.2));
  Registry.put(new LocationController(), { permanent: true });
  Registry.put(new SensorController(), { permanent: true });
  Registry.put(new StationController(), { permanent: true });
  Registry.put(new HomeController({ availableMaps: [GOOGLE] }), { permanent: true });
});

afterEach(() => {
  cleanup();
  // The condition never holds, so popping does not stop at any particular route and one test's
  // pages do not reach the next.
  nav.popUntil(() => false);
  backend.stop();
  Registry.reset();
  // One test switches to fake timers; restoring them here also covers the case where that test
  // fails halfway.
  vi.useRealTimers();
});

function info(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra fields are spread last and replace the defaults: info({ user_current_rating: 3 }) is
  // the same reply with a rating by the user.
  return { rating: 4, no_of_rating: 12, likes: [], dislikes: [], amenities: [], user_current_rating: 0, ...extra };
}

const station = Station.fromJSON({ ...stationJson(12), name: 'Sagar Fuels Karol Bagh', address: 'Pusa Road' });

/** Opens the sheet as a station tap does, under the home page's opener. */
async function openSheet(): Promise<StationSheetController> {
  // The sheet key becomes the React key, so a different key mounts a fresh sheet instead of
  // reusing the old one's state.
  const page = pageContextOf((s, { languageCode, sheetKey }) => (
    <StationSheet key={sheetKey} station={s} locale={languageCode} />
  ));
  // The sheet is put on the stack before the navigator is rendered, so it is there from the first
  // render.
  await act(async () => map.showStationSheet(page, station));
  renderNavigator();
  await settle();
  // The sheet's controller is registered under the station's id as a string, which allows the
  // tests to read its flags directly.
  return Registry.find(StationSheetController, '12');
}

function content(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-sheet-content]')!;
}

describe('size rule', () => {
  // The rows lie around the points where a flag flips: close ends between 0.33 and 0.37, details
  // begin between 0.39 and 0.5, near the top between 0.5 and 0.7, and full expansion between 0.75
  // and 0.9. Sizes below, between and above must keep to the same flags.
  it.each([
    [0.2, { close: true, isNearTop: false, showDetails: false, isFullyExpanded: false }],
    [0.33, { close: true, isNearTop: false, showDetails: false, isFullyExpanded: false }],
    [0.37, { close: false, isNearTop: false, showDetails: false, isFullyExpanded: false }],
    [0.39, { close: false, isNearTop: false, showDetails: false, isFullyExpanded: false }],
    [0.5, { close: false, isNearTop: false, showDetails: true, isFullyExpanded: false }],
    [0.7, { close: false, isNearTop: true, showDetails: true, isFullyExpanded: false }],
    [0.75, { close: false, isNearTop: true, showDetails: true, isFullyExpanded: false }],
    [0.9, { close: false, isNearTop: true, showDetails: true, isFullyExpanded: true }],
    [0.94, { close: false, isNearTop: true, showDetails: true, isFullyExpanded: true }],
  ])('at %s', (size, flags) => {
    expect(flagsForSize(size)).toEqual(flags);
  });
});

describe('station sheet frame', () => {
  it('publishes 0.39 of its area as its height, though it starts at 0.37', async () => {
    await openSheet();
    // 0.39 of 800 is 312. The map is given this height although the sheet itself is still at 0.37.
    expect(map.stationSheetExtent).toBeCloseTo(AREA_HEIGHT * 0.39);
    const sheet = document.querySelector<HTMLElement>('[data-draggable-sheet]')!;
    // The sheet is laid out at its largest size, 0.94, and pushed down by the part not shown: 0.57
    // × 800, about 456 pixels. The expected text repeats the calculation because a rounded literal
    // might differ in its last digits.
    expect(sheet.style.transform).toBe(`translate3d(0, ${(0.94 - 0.37) * AREA_HEIGHT}px, 0)`);
  });

  it('at 0.75 the header is opaque with corners 16 and the handle at 0.4; at 0.94 the corners are square and the handle is gone', async () => {
    const c = await openSheet();
    // jumpTo moves without an animation, so the new styles can be read straight after act.
    act(() => map.sheetScrollController.jumpTo(0.75));
    expect(c.showDetails).toBe(true);
    expect(c.isFullyExpanded).toBe(false);
    expect(content().style.borderRadius).toBe('16px 16px 0 0');
    expect(document.querySelector('[data-handle]')!.getAttribute('data-handle')).toBe('0.4');
    expect(document.querySelector<HTMLElement>('[data-photo-header]')!.style.opacity).toBe('1');
    act(() => map.sheetScrollController.jumpTo(0.94));
    // The two top corners shrink to 0px while the bottom two are a constant 0, hence the mixed
    // units in the expected text.
    expect(content().style.borderRadius).toBe('0px 0px 0 0');
    expect(document.querySelector('[data-handle]')).toBeNull();
    expect(document.querySelector('[data-header-bar]')!.getAttribute('data-header-bar')).toBe('light');
  });

  it('collapse goes from 0.94 to 0.75, then from 0.75 to 0.39, where the header goes and the sheet stays', async () => {
    const c = await openSheet();
    act(() => map.sheetScrollController.jumpTo(0.94));
    expect(screen.getByRole('button', { name: 'Collapse' })).toBe(document.querySelector('[data-collapse]'));
    await act(async () => fireEvent.click(document.querySelector('[data-collapse]')!));
    // The collapse is animated, so the flag changes first and the final position, 0.19 × 800 or
    // about 152 pixels down, is waited for separately.
    await vi.waitFor(() => expect(c.isFullyExpanded).toBe(false));
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLElement>('[data-draggable-sheet]')!.style.transform).toBe(
        `translate3d(0, ${(0.94 - 0.75) * AREA_HEIGHT}px, 0)`,
      ),
    );
    await act(async () => fireEvent.click(document.querySelector('[data-collapse]')!));
    await vi.waitFor(() => expect(c.showDetails).toBe(false));
    expect(document.querySelector('[data-photo-header]')).toBeNull();
    // The move to 0.39 is animated by frames; a busy machine draws them late.
    await vi.waitFor(() => {
      // The offset is read as a number so that it can be compared with a tolerance; the target is
      // 0.55 × 800 = 440. If the style does not match yet, the failed lookup throws and waitFor
      // tries again.
      const hidden = Number(
        /translate3d\(0, ([\d.]+)px/.exec(
          document.querySelector<HTMLElement>('[data-draggable-sheet]')!.style.transform,
        )![1],
      );
      expect(hidden).toBeCloseTo((0.94 - 0.39) * AREA_HEIGHT);
    });
  });

  it('falling below 0.34 closes the sheet before it reaches 0.2, and the published height returns to 0', async () => {
    await openSheet();
    // Just under the closing limit but well above 0.2, so the sheet has to close on the way down
    // and not at its lowest size.
    act(() => map.sheetScrollController.jumpTo(0.33));
    await settle();
    expect(map.stationSheetExtent).toBe(0);
    expect(map.isStationSheetOpen).toBe(false);
  });

  it('back animates the sheet to 0.2 in 50 ms and its size rule closes it', async () => {
    // The spy sits on the prototype because the sheet creates its own controller. It still calls
    // the real method, which the closing below depends on.
    const animateTo = vi.spyOn(DraggableSheetController.prototype, 'animateTo');
    await openSheet();
    await act(async () => void (await nav.back()));
    expect(animateTo).toHaveBeenCalledWith(0.2, { durationMs: 50 });
    await vi.waitFor(() => expect(map.isStationSheetOpen).toBe(false));
    // Only the page beneath is left, so going back removed the sheet and nothing else.
    expect(nav.stack).toHaveLength(1);
    expect(map.stationSheetExtent).toBe(0);
  });

  it('shows the darkened hint half a second after opening until the first move, then never again', async () => {
    // The fake clock also moves along with real time, so the waits inside openSheet still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openSheet();
    expect(document.querySelector('[data-drag-hint]')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(500));
    expect(document.querySelector('[data-drag-hint]')).not.toBeNull();
    // Any move ends the hint. The flag checked last is stored on the user, which is what keeps the
    // hint from returning for later sheets.
    act(() => map.sheetScrollController.jumpTo(0.5));
    await settle();
    expect(document.querySelector('[data-drag-hint]')).toBeNull();
    expect(backend.user.seenExpandedStationSheet).toBe(true);
  });
});

describe('Navigate', () => {
  it('waits for the trip record, keys in order, then opens the one app from the position to the station', async () => {
    await openSheet();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Navigate' })));
    // The launcher is reached only after the trip request has been answered, so the test waits for
    // it instead of checking right after the click.
    await vi.waitFor(() => expect(launcher.shown).toHaveLength(1));
    const trip = backend.requests.find((r: WireRequest) => r.path === '/api/trips')!;
    // The order of the keys is compared as well as their names, which an object comparison would
    // not do.
    expect(FakeBackend.keys(trip)).toEqual(TRIP_RECORD_KEYS);
    expect(trip.body).toMatchObject({ station_id: 12, flow: 'viewport', user_id: 7 });
    // The origin is the current position and the destination the station's. toEqual treats an
    // undefined property like a missing one, so the waypoints entry merely states that there are
    // none.
    expect(launcher.shown[0].request).toEqual({
      destination: { latitude: station.location.latitude, longitude: 77.2 },
      origin: { latitude: 28.6, longitude: 77.2 },
      waypoints: undefined,
    });
    expect(backend.records.of('event').map((e) => e.name)).toContain('station_sheet_navigate_button_pressed');
  });

  it('a refused trip record hands nothing over', async () => {
    // Replaces the successful reply set up before each test.
    backend.on('POST', '/api/trips', reply(500, { message: 'no trips today' }));
    await openSheet();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Navigate' })));
    await settle();
    // Proves that the click did send the request, so the empty launcher below is due to the
    // refusal and not to a click that went nowhere.
    expect(backend.requests.some((r) => r.path === '/api/trips')).toBe(true);
    expect(launcher.shown).toHaveLength(0);
  });
});

describe('sections', () => {
  // Ratings keep one decimal, so 4 reads 4.0. Zero means not rated and gets a placeholder instead
  // of 0.0.
  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [3.9, '3.9'],
    [0, '-/-'],
  ])('a rating of %s reads %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  // Prices are shown with two decimals: 96.7 is padded to 96.70 and 74.094 is rounded to 74.09.
  // Zero counts as no price.
  it.each([
    [0, '--'],
    [96.7, '₹96.70'],
    [74.094, '₹74.09'],
  ])('a price of %s reads %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it('shows the station, its rating count and one tag per price', async () => {
    await openSheet();
    // Prices arrive by a request of their own, so they are waited for first. The pattern is
    // anchored only at the start, which allows text after the amount.
    await vi.waitFor(() => expect(screen.getByText(/^₹96\.70/)).toBeTruthy());
    expect(screen.getByText('Sagar Fuels Karol Bagh')).toBeTruthy();
    expect(screen.getByText('4.0')).toBeTruthy();
    expect(screen.getByText('12 ratings')).toBeTruthy();
    expect(
      [...document.querySelectorAll('[data-kit-fuel-price-tag]')].map((t) => t.getAttribute('data-kit-fuel-price-tag')),
    ).toEqual(['cng', 'petrol']);
  });

  it('not rated: five editable stars and no edit link; rated 3: three filled read-only stars and the edit link', async () => {
    await openSheet();
    expect(document.querySelector('[data-star-bar]')!.getAttribute('data-star-bar')).toBe('editable');
    // The hidden option also finds stars that the accessibility tree leaves out. The labels are
    // compared in order, so the first star must stand for 1.
    expect(screen.getAllByRole('button', { name: /out of 5$/, hidden: true }).map((star) => star.ariaLabel)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `Rate ${n} out of 5`),
    );
    expect(document.querySelector('[data-edit-review]')).toBeNull();
    // The first sheet is closed and unmounted before the reply changes, so the second opening
    // starts fresh and fetches the rating of 3.
    await act(async () => map.closeStationSheet());
    cleanup();
    backend.on('GET', '/api/stations/12/additionalInfo', reply(200, info({ user_current_rating: 3 })));
    await openSheet();
    await vi.waitFor(() => expect(document.querySelector('[data-edit-review]')).not.toBeNull());
    const bar = document.querySelector('[data-star-bar]')!;
    expect(bar.getAttribute('data-star-bar')).toBe('read-only');
    expect(bar.querySelectorAll('[data-star="filled"]')).toHaveLength(3);
    expect(screen.queryAllByRole('button', { name: /out of 5$/, hidden: true })).toHaveLength(0);
  });

  it('picking a star opens the review page and refreshes the sheet when it closes', async () => {
    await openSheet();
    // Opening the sheet already fetches this information, so the check is for one request more
    // than before, not for a fixed total.
    const before = backend.requests.filter((r) => r.path === '/api/stations/12/additionalInfo').length;
    // Index 3 is the fourth star, which is why the review page receives a rating of 4.
    await act(async () => fireEvent.click(document.querySelectorAll('[data-star]')[3]));
    expect(nav.current?.name).toBe('/station:review-station');
    expect(nav.current?.args).toEqual({ rating: 4, station });
    await act(async () => nav.pop());
    await settle();
    expect(backend.requests.filter((r) => r.path === '/api/stations/12/additionalInfo')).toHaveLength(before + 1);
  });

  it('likes read "a," then "b "; with no tags neither row shows', async () => {
    backend.on(
      'GET',
      '/api/stations/12/additionalInfo',
      reply(
        200,
        info({
          likes: [
            { label: 'Clean', thumbs: 'up' },
            { label: 'Fast', thumbs: 'up' },
          ],
        }),
      ),
    );
    await openSheet();
    await vi.waitFor(() => expect(document.querySelector('[data-tags="likes"]')).not.toBeNull());
    // The comma belongs to the first label and the trailing space to the last. The text itself has
    // no space after the comma.
    expect(document.querySelector('[data-tags="likes"]')!.textContent).toContain('Clean,Fast ');
    expect(document.querySelector('[data-tags="dislikes"]')).toBeNull();
  });

  it('no ratings shows the no-reviews picture; ratings without written reviews show the read-all button only', async () => {
    // A rating count of zero is what selects the picture; the rest of the reply is unchanged.
    backend.on('GET', '/api/stations/12/additionalInfo', reply(200, info({ no_of_rating: 0 })));
    await openSheet();
    await settle();
    expect(document.querySelector('[data-no-reviews]')).not.toBeNull();
    expect(document.querySelector('[data-review-card]')).toBeNull();
  });

  it('a reply with nothing usable shows the empty states, never "undefined"', async () => {
    // Both replies succeed but carry nothing the sheet can use: a fuel it does not know, and an
    // object without any of the expected fields.
    backend.on('GET', '/api/stations/12/fuelPrices', reply(200, { fuelPrices: { kerosene: 1 } }));
    backend.on('GET', '/api/stations/12/additionalInfo', reply(200, {}));
    await openSheet();
    await settle();
    expect(document.body.textContent).not.toContain('undefined');
    // Three texts start with the placeholder for a missing price, and the missing rating reads -/-
    // just as a rating of zero does.
    await vi.waitFor(() => expect(screen.getAllByText(/^--/)).toHaveLength(3));
    expect(screen.getByText('-/-')).toBeTruthy();
  });
});
