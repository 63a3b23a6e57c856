/*
 * Runs the home, location and set-up pages through the real navigator, registry and controllers,
 * with fakes at the platform and network edge. The setup installs the fakes before it registers
 * the controllers, and the teardown unmounts before it empties the route stack. A page test opens
 * a route, polls the DOM until the page is there, then changes observable state or fires a fake
 * event inside act, so that React has redrawn before the assertion. The deck test skips the
 * navigator and renders the deck directly.
 */
import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/translations/en.json';
import { initLocalization } from '../../core/i18n/localization';
import { nav } from '../../core/navigation/navigation';
import { NavigatorView } from '../../core/navigation/navigation_view';
import { Registry } from '../../core/registry/registry';
import { HomeBar, HomeDeck } from '../../models/enums/enums';
import { MapPoint } from '../../models/geo/map_point';
import { Station } from '../../models/station/station';
import { appWindow, FakeAppWindow } from '../../platform/app_window';
import { compass, FakeCompass } from '../../platform/compass';
import { fakeFix, FakeGeolocation, geolocation } from '../../platform/geolocation';
import { LocationController } from '../../state/location/location_controller';
import { MapController } from '../../state/map/map_controller';
import { SensorController } from '../../state/sensors/sensor_controller';
import { StationController } from '../../state/stations/station_controller';
import { FakeBackend, reply } from '../../testing/fake_backend';
import { mapControllerWithoutMap } from '../../testing/home_fakes';
import { FakeMapFactory } from '../../platform/map/fake_map';
import { mapFactory } from '../../platform/map/map_factory';
import { HomeController } from './home_controller';
import { HomeScreen } from './home_screen';
import { LocationScreen } from './location_screen';
import { SetupScreen } from './setup_screen';
import { HomeDeckExtension } from './home_layers';
import { HOME_HOME, HOME_LOCATION, HOME_SETUP } from './route_names';
import { LocationScreenController } from './setup_controller';
import { TripController } from './trip_controller';

/**
 * Reassigned before each test. Tests reach through these to swap replies, change the permission
 * and read what the fakes recorded.
 */
let backend: FakeBackend;
let map: MapController;
let windowFake: FakeAppWindow;
let geo: FakeGeolocation;
let maps: FakeMapFactory;

beforeAll(async () => {
  // The loader hands back the imported JSON, so no file is fetched, and the tests can compare page
  // text with the same `en` object.
  await initLocalization({ loader: async () => en, deviceLanguage: 'en' });
});

beforeEach(async () => {
  backend = await new FakeBackend().start();
  // These texts have a title and no warning; the 258px height of the expanded welcome deck
  // expected below depends on that.
  backend.on('GET', '/api/getWelcomeTexts', reply(200, { title: 'near' }));
  backend.on('POST', '/api/stations/getViewportStations', reply(200, { stations: [], clusters: [] }));
  windowFake = appWindow.install(new FakeAppWindow());
  // Tests start with location granted and a fix at 28.6, 77.2. The recentring test expects the
  // camera at these same coordinates, so change them together.
  geo = geolocation.install(new FakeGeolocation('whileInUse', fakeFix(28.6, 77.2)));
  compass.install(new FakeCompass());
  maps = mapFactory.install(new FakeMapFactory());
  map = Registry.put(await mapControllerWithoutMap(), { permanent: true });
  map.updateUserLocationMarker(fakeFix(28.6, 77.2));
  Registry.put(new LocationController(), { permanent: true });
  Registry.put(new SensorController(), { owner: null });
  Registry.put(new StationController(), { permanent: true });
  // The navigator turns route names into pages through this table, so it has to be set before a
  // test opens a route.
  nav.setRouteTable(homeRoutes);
});

afterEach(() => {
  // Unmounting comes first, so no mounted navigator view redraws while the stack below is emptied.
  cleanup();
  // The predicate accepts no route, so the popping does not stop at one and nothing is left for
  // the next test.
  nav.popUntil(() => false);
  nav.setRouteTable(() => null);
  backend.stop();
});

/** The home area's pages by route name, made from their arguments as the route table does. */
function homeRoutes(name: string, args: unknown): ReactNode | null {
  // Missing arguments become an empty object. The cast names two fields but removes none: the home
  // page's spread still passes on `stations` and `availableMaps` from `openHome`.
  const props = (args ?? {}) as { stationId?: string; initialLocation?: string };
  if (name === HOME_HOME) return <HomeScreen {...props} />;
  if (name === HOME_SETUP) return <SetupScreen stationId={props.stationId} />;
  if (name === HOME_LOCATION) return <LocationScreen stationId={props.stationId} />;
  return null;
}

/** Opens a route as `go` does and draws the stack. */
async function open(go: () => void): Promise<void> {
  // The route is on the stack before the navigator is drawn, so the first render already shows the
  // page. StrictMode then mounts it twice, which exposes effects that do not survive a second run.
  await act(async () => go());
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
}

async function openHome(): Promise<HomeController> {
  // `offAll` leaves home as the only route; the test of back on the bare screen relies on nothing
  // lying under it.
  await open(() => nav.offAll(HOME_HOME, { stations: [], availableMaps: [], initialLocation: 'New Delhi, Delhi' }));
  await waitFor('[data-screen="HomeScreen"]');
  // The shared setup registers no HomeController, so this lookup works only once the page has
  // mounted, hence the wait before it.
  return Registry.find(HomeController);
}

/**
 * Polls the whole document up to 100 times with 10 ms pauses, about a second in all, then throws
 * with the selector in the message. Pausing inside act lets pending promises and the redraws they
 * cause finish between looks.
 */
async function waitFor(selector: string): Promise<Element> {
  for (let i = 0; i < 100; i++) {
    const found = document.querySelector(selector);
    if (found) return found;
    await act(async () => new Promise((r) => setTimeout(r, 10)));
  }
  throw new Error(`${selector} never appeared`);
}

describe('HomeScreen', () => {
  it('rebuilt, keeps one HomeController and one TripController, and reports its screen view once', async () => {
    const home = await openHome();
    // The two changes come from different owners, the page's controller and the shared map
    // controller, and each is flushed on its own to give the page separate chances to rebuild.
    await act(async () => runInAction(() => (home.isCameraMoving = true)));
    await act(async () => runInAction(() => (map.isWelcomeExpanded = false)));
    expect(Registry.find(HomeController)).toBe(home);
    expect(Registry.isRegistered(TripController)).toBe(true);
    // Comparing the whole list catches a second report, whether from StrictMode's double mount or
    // from the rebuilds above.
    expect(backend.records.of('screenView').map((v) => v.name)).toEqual(['home_screen']);
  });

  it('once its map exists, loads the stations in view and recentres on the user at zoom 13.5', async () => {
    await openHome();
    // StrictMode mounts the view twice; the map of the second mount is the one shown.
    const shown = () => maps.maps.at(-1);
    // Waits at most 50 times 5 ms for a first camera move. A map that does not exist yet counts as
    // zero moves, and if none comes the expectation below fails, not the loop.
    for (let i = 0; i < 50 && (shown()?.camera.length ?? 0) === 0; i++) {
      await act(async () => new Promise((r) => setTimeout(r, 5)));
    }
    // Looks for this move among those recorded, so other camera moves before or after it are
    // allowed.
    expect(shown()?.camera).toContainEqual({
      kind: 'animate',
      position: { target: { latitude: 28.6, longitude: 77.2 }, zoom: 13.5, bearing: 0, tilt: 0 },
    });
    expect(backend.requests.some((r) => r.path === '/api/stations/getViewportStations')).toBe(true);
  });

  it('shows the top bar over the top deck; the welcome deck is full height expanded and 150 collapsed', async () => {
    const home = await openHome();
    // Queried afresh on each call, because opening a layer may replace the element.
    const deck = () => document.querySelector('[data-home-deck]') as HTMLElement;
    expect(document.querySelector('[data-home-bar]')?.getAttribute('data-home-bar')).toBe('MenuAndFilters');
    expect(deck().dataset.homeDeck).toBe('Welcome');
    const height = () => document.querySelector<HTMLElement>('[data-deck-height]')?.style.height;
    // Without a warning the full deck is 307 less the warning's 49.
    expect(height()).toBe('258px');
    await act(async () => runInAction(() => (map.isWelcomeExpanded = false)));
    expect(height()).toBe('150px');
    await act(async () => home.openLayer(HomeBar.SearchBars, HomeDeck.FindStations));
    expect(document.querySelector('[data-home-bar]')?.getAttribute('data-home-bar')).toBe('SearchBars');
    expect(deck().dataset.homeDeck).toBe('FindStations');
  });

  it('back on the bare home screen leaves the app; with a layer it closes the layer and stays', async () => {
    const home = await openHome();
    // `void` drops the result of `back`, so the act callback resolves to nothing.
    await act(async () => void (await nav.back()));
    expect(windowFake.backgrounded).toBe(1);
    expect(nav.current?.name).toBe('/home:home');
    await act(async () => home.openLayer(HomeBar.MenuAndFilters, HomeDeck.Stations));
    await act(async () => void (await nav.back()));
    // The opened Stations deck is gone and Welcome is left. The background count below stays at 1
    // because this second back was used up by closing the layer.
    expect(home.decks).toEqual([HomeDeck.Welcome]);
    expect(windowFake.backgrounded).toBe(1);
    expect(nav.current?.name).toBe('/home:home');
  });

  it('back with a station sheet open only collapses the sheet to 0.2 in 50 ms', async () => {
    await openHome();
    const animateTo = vi.fn();
    // A handle together with an attached scroll controller is enough for back to treat a station
    // sheet as open; no real sheet is drawn.
    map.stationSheetHandle = { close: () => {}, closed: Promise.resolve() };
    map.sheetScrollController.attach({ jumpTo: () => {}, animateTo });
    await act(async () => void (await nav.back()));
    // Zero shows that back was used up by the sheet and did not go on to leave the app.
    expect(windowFake.backgrounded).toBe(0);
    expect(animateTo).toHaveBeenCalledWith(0.2, { durationMs: 50 });
  });

  it('while the add-station deck is on top shows the pin, its label hidden while the camera moves', async () => {
    const home = await openHome();
    // Welcome is the top deck at first, so there must be no pin yet.
    expect(document.querySelector('[data-add-station-pin]')).toBeNull();
    await act(async () => home.openLayer(HomeBar.AddStation, HomeDeck.AddStation));
    const label = () => document.querySelector('[data-add-station-pin] > div') as HTMLElement;
    expect(label().style.opacity).toBe('1');
    expect(label().textContent).toBe('Pinpoint Station Location');
    await act(async () => runInAction(() => (home.isCameraMoving = true)));
    // The label is still found here: it is hidden by opacity and stays in the DOM while the camera
    // moves.
    expect(label().style.opacity).toBe('0');
  });
});

describe('HomeDeckExtension', () => {
  it('None draws nothing; AddStation names the reported station only while a report waits', async () => {
    // No page is mounted in this test, so the controller is registered by hand.
    const home = Registry.put(new HomeController());
    const station = new Station(5, new MapPoint(28.6, 77.2), 'x', ['cng']);
    // The station is set while `isReportingLocation` is still false, which proves that a station
    // alone does not put its id on the deck.
    home.reportedStation = station;
    const { container, rerender } = render(<>{HomeDeckExtension.render(HomeDeck.None, home)}</>);
    // The element itself must exist: if it were missing, the optional chain would give undefined
    // and the length check would fail.
    expect(container.querySelector('[data-home-deck="None"]')?.childNodes).toHaveLength(0);
    rerender(<>{HomeDeckExtension.render(HomeDeck.AddStation, home)}</>);
    expect(container.querySelector('[data-home-deck="AddStation"]')?.hasAttribute('data-reported-station')).toBe(false);
    // Nothing observes the controller here, so the deck has to be rendered again by hand to pick
    // up the flag.
    home.isReportingLocation = true;
    rerender(<>{HomeDeckExtension.render(HomeDeck.AddStation, home)}</>);
    expect(container.querySelector('[data-home-deck="AddStation"]')?.getAttribute('data-reported-station')).toBe('5');
  });
});

describe('LocationScreen', () => {
  it('the "next" button shows its busy state while the first fix is taken, then the page moves on', async () => {
    // A run that starts without the permission.
    Registry.delete(LocationController, undefined, { force: true });
    // Changed before the new LocationController is made, so that it starts out without the
    // permission. The granted one from the shared setup was removed first, with force because it
    // is permanent.
    geo.permission = 'denied';
    Registry.put(new LocationController(), { permanent: true });
    // Keeps the first fix pending until `releasePosition`; without it the busy state could pass
    // before the test looks.
    geo.holdPosition();
    // The set-up page's district lookup stays open, so the page stays to be looked at.
    backend.on('GET', '/api/district', () => new Promise(() => {}));
    await open(() => nav.offAll(HOME_LOCATION, { stationId: '9' }));
    const button = await waitFor('[data-screen="LocationScreen"] button');
    expect(button.querySelector('[data-kit-spinner]') === null).toBe(true);
    const controller = Registry.find(LocationScreenController);
    // `permission` is the state before asking, `answer` what the request gives back. The page
    // therefore opens as denied and is granted by the check below.
    geo.answer = 'whileInUse';
    await act(async () => controller.checkLocation());
    await waitFor('[data-screen="LocationScreen"] button [data-kit-spinner]');
    geo.releasePosition();
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    // The compass reading follows once the released fix has had 10 ms to settle; only after both
    // does the test wait for the set-up page.
    (compass.get() as FakeCompass).emit(0);
    await waitFor('[data-screen="SetupScreen"]');
    expect(nav.current?.name).toBe('/home:setup');
    // The station id from the first route must reach the next one unchanged.
    expect(nav.current?.args).toEqual({ stationId: '9' });
  });

  it('denied for good in a browser, says how to allow location there; no settings page can open', async () => {
    Registry.delete(LocationController, undefined, { force: true });
    geo.permission = 'denied';
    geo.answer = 'deniedForever';
    // With no settings page to open, a final refusal can only be answered with text on the page.
    geo.hasSettingsPage = false;
    Registry.put(new LocationController(), { permanent: true });
    await open(() => nav.offAll(HOME_LOCATION, {}));
    await waitFor('[data-screen="LocationScreen"] button');
    // Before the button's check has run there is no refusal yet, so the help must not show.
    expect(document.querySelector('[data-location-blocked]')).toBeNull();
    await act(async () => Registry.find(LocationScreenController).checkLocation());
    const help = await waitFor('[data-location-blocked]');
    expect(help.textContent).toBe(en.home.location.blocked_in_browser);
    expect(nav.current?.name).toBe('/home:location');
  });
});

describe('SetupScreen', () => {
  it('says that the position is being found while the first fix is taken', async () => {
    Registry.delete(LocationController, undefined, { force: true });
    Registry.put(new LocationController(), { permanent: true });
    // Held before the route opens, so the page is first drawn with the fix still pending.
    geo.holdPosition();
    await open(() => nav.offAll(HOME_SETUP, {}));
    const locating = await waitFor('[data-locating]');
    expect(locating.textContent).toBe(en.home.setup.locating);
    geo.releasePosition();
    // No await stands between the release and this line, so promise continuations find the handler
    // in place. The lookup never settles, which keeps the page from getting past it.
    backend.on('GET', '/api/district', () => new Promise(() => {}));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    (compass.get() as FakeCompass).emit(0);
    // `waitFor` can only wait for something to appear, so a plain pause precedes the check that
    // the text has gone.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(document.querySelector('[data-locating]')).toBeNull();
  });
});
