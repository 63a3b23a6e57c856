/*
 * Runs the set-up check, the naming of failure events and the location page against a fake
 * backend, position, compass and app launcher. The shared preparation builds a world in which the
 * permission is given, the district is served and the providers arrive; a test then changes single
 * answers before it starts a run. Results are read mainly from the navigation stack, and beside it
 * from the requests, events and error records the backend collected. The controllers look up their
 * partners in the registry while being constructed, so the registrations must come first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { nav } from '../../core/navigation/navigation';
import { Registry } from '../../core/registry/registry';
import { compass, FakeCompass } from '../../platform/compass';
import { fakeFix, FakeGeolocation, geolocation } from '../../platform/geolocation';
import { FakeNavigationAppLauncher, navigationApps, type NavigationApp } from '../../platform/navigation_apps';
import { LocationController } from '../../state/location/location_controller';
import { MapController } from '../../state/map/map_controller';
import { StationController } from '../../state/stations/station_controller';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import { mapControllerWithMap, settle } from '../../testing/home_fakes';
import { LocationScreenController, SetupController, setupFailureEventName } from './setup_controller';

const DISTRICT = '/api/district';
const PROVIDERS = '/api/stations/getFuelProviders';
const APPS: NavigationApp[] = [{ name: 'Maps', icon: 'assets/home/location.svg', kind: 'google' }];

let backend: FakeBackend;
let geo: FakeGeolocation;
let launcher: FakeNavigationAppLauncher;
let map: MapController;

/** Runs the set-up check; the compass never reports, so the heading wait runs out. */
async function runSetup(stationId?: string): Promise<void> {
  // The promise is kept and not awaited here, because the compass has to emit while the check is
  // still under way.
  const check = new SetupController(stationId).checkStatus();
  await settle();
  (compass.get() as FakeCompass).emit(0);
  await check;
}

/**
 * Gives the whole stack beside the current page, so one comparison also shows whether an older
 * page was left underneath.
 */
function top(): { name: string | undefined; args: unknown; stack: string[] } {
  return { name: nav.current?.name, args: nav.current?.args, stack: nav.stack.map((r) => r.name) };
}

beforeEach(async () => {
  backend = await new FakeBackend().start();
  runInAction(() => (backend.user.mobile = '9876543210'));
  backend.on('GET', DISTRICT, reply(200, { inService: true, label: 'New Delhi, Delhi' }));
  backend.on('POST', PROVIDERS, reply(200, { providers: [{ provider: 'Bharat Urja' }] }));
  // The permission and the position together lead past the first branch of the check; tests for a
  // refusal overwrite the permission afterwards.
  geo = geolocation.install(new FakeGeolocation('whileInUse', fakeFix(28.6139, 77.209)));
  compass.install(new FakeCompass());
  launcher = navigationApps.install(new FakeNavigationAppLauncher(APPS));
  map = Registry.put(await mapControllerWithMap(), { permanent: true });
  Registry.put(new LocationController(), { permanent: true });
  Registry.put(new StationController(), { permanent: true });
  // Gives the denied case a set-up page to replace. If the controller pushed instead, the stack
  // would hold two names and the comparison would fail.
  void nav.offAll('/home:setup', { stationId: '42' });
});
afterEach(() => backend.stop());

describe('the set-up check', () => {
  it.each([
    [true, '/home:home'],
    [false, '/home:onboarding'],
  ])('seen onboarding %s opens %s with the four arguments, alone on the stack', async (seen, route) => {
    runInAction(() => (backend.user.seenOnboarding = seen));
    await runSetup('42');
    // The station list is empty because the controller passes a literal empty list; the label and
    // the maps come from the fakes.
    expect(top()).toEqual({
      name: route,
      args: { stations: [], availableMaps: APPS, initialLocation: 'New Delhi, Delhi', stationId: '42' },
      stack: [route],
    });
    expect(map.currentLocation?.toList()).toEqual([28.6139, 77.209]);
    const district = backend.requests.find((r) => r.path === DISTRICT);
    // The coordinates travel as text, latitude first, so 28.6139 is expected as '28.6139'.
    expect(district?.query).toEqual([
      ['lat', '28.6139'],
      ['lng', '77.209'],
    ]);
    expect(Registry.find(StationController).fuelProviders).toEqual(['Bharat Urja']);
    // Other breadcrumbs may stand between these three, and their order is not checked.
    expect(backend.breadcrumbs()).toEqual(
      expect.arrayContaining([
        'check status call in setup started',
        'gps.checkStatus() results as true',
        'list of available maps retrieved',
      ]),
    );
  });

  it('without permission replaces the set-up page by the location page, carrying the station id', async () => {
    geo.permission = 'denied';
    await runSetup('42');
    expect(top()).toEqual({ name: '/home:location', args: { stationId: '42' }, stack: ['/home:location'] });
    // The check returns before the district lookup when the permission is missing, so not even one
    // request may go out.
    expect(backend.requests).toEqual([]);
  });

  it('a reply without a label opens home with no initial location', async () => {
    runInAction(() => (backend.user.seenOnboarding = true));
    // Takes the place of the reply registered in the shared preparation. The district is served,
    // so nothing is thrown and the absent label is passed on as undefined.
    backend.on('GET', DISTRICT, reply(200, { inService: true }));
    await runSetup();
    expect(top().args).toMatchObject({ initialLocation: undefined, stationId: undefined });
  });

  it('a district not served opens "/out-of-bounds" with its event and record', async () => {
    runInAction(() => (backend.user.id = 7));
    // A served flag of false makes getInitialLocation throw, which skips the providers and the
    // maps and ends in the controller's own branch for this exception.
    backend.on('GET', DISTRICT, reply(200, { inService: false, message: 'not here' }));
    await runSetup();
    // This page is opened by name only, hence the undefined arguments.
    expect(top()).toEqual({ name: '/out-of-bounds', args: undefined, stack: ['/out-of-bounds'] });
    expect(backend.records.of('event').map((e) => e.name)).toContain('Out_of_Bounds');
    expect(backend.records.of('nonFatal')).toContainEqual(
      expect.objectContaining({ error: 'user out of bounds', reason: 'user out of bounds occurred for user 7' }),
    );
  });

  // The rows fail at different points: the lookup itself, the reading of its reply, and the list
  // of installed apps after the providers. The page receives the full text, so 'Exception:
  // district lookup down' keeps its prefix here, although the event name drops it.
  it.each([
    [
      'a server error',
      () => backend.on('GET', DISTRICT, reply(500, { message: 'district lookup down' })),
      'Exception: district lookup down',
    ],
    [
      'a missing "inService"',
      () => backend.on('GET', DISTRICT, reply(200, { label: 'x' })),
      'TypeError: "inService" must be a truth value',
    ],
    ['a failed launcher', () => (launcher.apps = new Error('no launcher')), 'Error: no launcher'],
  ])('%s opens "/maintenance" with the mobile number and the error text', async (_name, arrange, error) => {
    // The table is built before the shared preparation has run, when backend and launcher are
    // still unset. That is why the rows hold functions and the change is made only now.
    arrange();
    await runSetup();
    expect(top()).toEqual({ name: '/maintenance', args: { phone: '9876543210', error }, stack: ['/maintenance'] });
    expect(backend.records.of('nonFatal').map((r) => r.reason)).toContain('error occurred in setup screen');
  });

  it('offline, the district is absent and the flow goes on with no providers', async () => {
    runInAction(() => (backend.user.seenOnboarding = true));
    // An unreachable backend counts as no district, not as a district out of service, so the
    // out-of-bounds error is not thrown and the label stays undefined.
    backend.on('GET', DISTRICT, OFFLINE);
    backend.on('POST', PROVIDERS, OFFLINE);
    await runSetup();
    expect(top().name).toBe('/home:home');
    expect(top().args).toMatchObject({ initialLocation: undefined });
    expect(Registry.find(StationController).fuelProviders).toEqual([]);
  });
});

describe('setupFailureEventName', () => {
  const sixty = 'x'.repeat(60);
  const forty = 'y'.repeat(40);
  // An 'Exception: ' prefix is dropped and the rest ends at its next colon, so 'Exception: first:
  // second' gives 'first'. A text with another prefix stays whole. Sixty characters are cut to
  // forty, while exactly forty pass unchanged.
  it.each([
    ['Exception: no stations', 'no stations'],
    ['Exception: first: second', 'first'],
    [sixty, 'x'.repeat(40)],
    [forty, forty],
    ['TypeError: bad', 'TypeError: bad'],
  ])('%s gives %s', (text, name) => {
    expect(setupFailureEventName(text)).toBe(name);
  });
});

describe('the location page', () => {
  // Starts from the location page alone on the stack, with the same station id in its arguments
  // and in the controller, so a test can follow the id to the next page.
  function locationPage(): LocationScreenController {
    void nav.offAll('/home:location', { stationId: '42' });
    return Registry.put(new LocationScreenController('42'));
  }

  it('with the permission already given leaves at once for "/home:setup", once however many checks find it', async () => {
    const controller = locationPage();
    // Neither call is awaited, so both are waiting for the permission at the same time. The first
    // to resume marks the page as left; the second sees the mark and returns without replacing
    // anything.
    void controller.checkStatuses();
    void controller.checkStatuses();
    await settle();
    (compass.get() as FakeCompass).emit(0);
    await settle();
    expect(top()).toEqual({ name: '/home:setup', args: { stationId: '42' }, stack: ['/home:setup'] });
    expect(nav.stack).toHaveLength(1);
  });

  it('stays without the permission; "next" asks, and a grant moves on', async () => {
    geo.permission = 'denied';
    const controller = locationPage();
    await settle();
    expect(controller.isGranted).toBe(false);
    expect(top().name).toBe('/home:location');
    // The stored permission stays denied until it is asked for; this is what the request will be
    // answered with.
    geo.answer = 'whileInUse';
    await controller.checkLocation();
    expect(geo.requests).toBe(1);
    // checkLocation returns without waiting for its follow-up check, so that check needs this time
    // and a compass reading before the flag can be read.
    await settle();
    (compass.get() as FakeCompass).emit(0);
    await settle();
    // The follow-up check only stores the flag and does not navigate. Leaving the page is up to
    // checkStatuses, called next.
    expect(controller.isGranted).toBe(true);
    // The page's step area checks again when it rebuilds.
    await controller.checkStatuses();
    expect(top().name).toBe('/home:setup');
  });

  it('denied for good opens the location settings and stays', async () => {
    geo.permission = 'denied';
    geo.answer = 'deniedForever';
    const controller = locationPage();
    await controller.checkLocation();
    await settle();
    // A lasting refusal leads to the settings once, and the page must remain for the user to come
    // back to.
    expect(geo.settingsOpened).toBe(1);
    expect(controller.isGranted).toBe(false);
    expect(top().name).toBe('/home:location');
  });
});
