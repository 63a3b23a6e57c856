/*
 * Drives the app in a browser page through onboarding, trip planning, nearby search, filtering and
 * vehicle switching, and checks both the screen and the requests sent. The tests share one server,
 * one phone and one signed-in user with two vehicles, all made once in the before hook. Each test
 * begins with startSetup, which reloads the page and starts a new request record, while page
 * listeners fill the shared lists. Order matters: the first test gets past the onboarding so the
 * others can land on the home screen, and the last one changes the active vehicle, whose CNG fuel
 * earlier tests expect.
 */
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Request } from 'playwright-core';
import {
  openPhone,
  signInThroughBackend,
  startStandIn,
  storeValues,
  type BackendSession,
  type Phone,
  type StandIn,
} from '../src/harness.ts';
import { waitForMap, type MapSnapshot } from '../src/home_map.ts';

let server: StandIn;
let phone: Phone;
let session: BackendSession;
/**
 * Requests to /api/ paths in the order sent, since the last startSetup, which puts a new array
 * here.
 */
let wire: Request[] = [];
/**
 * Not emptied between tests, so an error thrown by the page in one test also fails the closing
 * check of those after it.
 */
const pageErrors: Error[] = [];
/** The stations of the last visible-region answer. */
let inView: { id: number; provider: string }[] = [];

interface DebugHandle {
  snapshot(): { route: string | undefined; stack: string[] };
  openRoute(name: string, args?: unknown): void;
  map(): Promise<MapSnapshot | null>;
}
/**
 * Lets the callbacks that run inside the browser compile. The handle is optional because a freshly
 * loaded page may not have set it yet.
 */
declare const window: { __indhan?: DebugHandle };

const DELHI = { latitude: 28.6139, longitude: 77.209 };
/**
 * The path must match exactly and the query is ignored; requests sent before the last startSetup
 * reset are not found.
 */
function sent(method: string, path: string): Request[] {
  return wire.filter((r) => r.method() === method && new URL(r.url()).pathname === path);
}

/** Waits for a request that the app sends and its answer; gives the request. */
async function answered(method: string, path: string, action: () => Promise<unknown>): Promise<Request> {
  // The wait is registered before the action runs, as array items are evaluated in order; clicking
  // first could let a fast answer slip by and end in the 20-second timeout.
  const [response] = await Promise.all([
    phone.page.waitForResponse((r) => r.request().method() === method && new URL(r.url()).pathname === path, {
      timeout: 20_000,
    }),
    action(),
  ]);
  // The message is built even when the status is 200, so the body is read every time.
  assert.equal(response.status(), 200, `${method} ${path}: ${await response.text()}`);
  return response.request();
}

async function waitForRoute(route: string): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the route goes in
  // as an argument. While the handle is absent the comparison is false and the wait goes on.
  await phone.page.waitForFunction((name) => window.__indhan?.snapshot().route === name, route, { timeout: 20_000 });
}

/**
 * Sorted so that two lists can be compared whatever order the map holds its markers in. The sort
 * is by text: STATION_10 comes before STATION_9.
 */
function stationMarkers(map: MapSnapshot): string[] {
  return map.markers
    .map((m) => m.id)
    .filter((id) => id.startsWith('STATION_'))
    .sort();
}

/** A fresh page load with the stored values, past the loading flow, then set-up as the sign-in chain opens it. */
async function startSetup(landing: string): Promise<void> {
  await phone.page.goto(server.url + '/');
  await waitForRoute('/auth:mobile');
  await phone.page.waitForSelector('#launch-splash', { state: 'detached' });
  // The stored session renews with a new refresh token: keep it for the next start.
  wire = [];
  // The request record was renewed just before this call, so what set-up sends is kept, while
  // requests already made during loading are dropped.
  await phone.page.evaluate(() => window.__indhan!.openRoute('/home:setup', {}));
  await waitForRoute(landing);
  // The onboarding shows neither this deck nor station markers at this point, so waiting for them
  // there would time out.
  if (landing === '/home:home') {
    await phone.page.locator('[data-home-deck="Welcome"]').waitFor();
    await waitForMap(phone.page, (map) => stationMarkers(map).length > 0, 'the stations in view');
  }
}

before(async () => {
  server = await startStandIn();
  // The user is made over HTTP before the phone opens, so its vehicles are in place when the app
  // first loads with this session.
  session = await signInThroughBackend(server, '9876500401');
  // The vehicle added last is the active one: the car, on CNG.
  for (const vehicle of [
    { id: 0, type: 'bike', fuels: ['petrol'], name: 'DL02CD5678' },
    { id: 0, type: 'car', fuels: ['cng', 'petrol'], name: 'DL01AB1234' },
  ]) {
    const added = await fetch(`${server.url}/api/users/${session.id}/vehicles`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
      body: JSON.stringify(vehicle),
    });
    assert.ok(added.status === 200 || added.status === 201, await added.text());
  }
  phone = await openPhone({ geolocation: DELHI });
  // The listeners are attached before the first page load, so its errors and requests are seen
  // too.
  phone.page.on('pageerror', (error) => pageErrors.push(error));
  phone.page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) wire.push(request);
  });
  phone.page.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/api/stations/getViewportStations' || response.status() !== 200) return;
    // A body that cannot be read, for example because the page moved on, is ignored and the
    // previous list stays.
    response
      .json()
      .then((body: { stations: { id: number; provider: string }[] }) => (inView = body.stations))
      .catch(() => {});
  });
  // The stored session of a first launch, the onboarding not yet seen; the app renews it at
  // each start and stores the new refresh token itself.
  await phone.page.goto(server.url + '/');
  await storeValues(phone.page, { 'user.id': String(session.id), 'user.refreshToken': session.refreshToken }, true);
});
after(async () => {
  // If set-up failed before the phone opened, the optional call skips it and the server is still
  // stopped.
  await phone?.close();
  await server?.stop();
});
beforeEach(async () => {
  // The context is shared, so position and permission are set anew each time; the coordinates
  // compared in the tests depend on them.
  await phone.context.setGeolocation(DELHI);
  await phone.context.grantPermissions(['geolocation']);
});

void test('a first launch shows the onboarding once', async () => {
  await startSetup('/home:onboarding');
  await phone.page.locator('[data-screen="OnboardingScreen"]').waitFor();
  await phone.page.getByRole('button', { name: 'Skip' }).click();
  await waitForRoute('/home:home');
  // The next set-up goes straight to the home screen.
  await startSetup('/home:home');
  assert.deepEqual(pageErrors, []);
});

void test('a trip: pick a destination, see the route and all stations on the way, then the best ones', async () => {
  await startSetup('/home:home');
  const page = phone.page;
  await page.getByRole('button', { name: 'Plan a trip' }).click();
  await page.locator('[data-home-bar="SearchBars"]').waitFor();
  // The destination field has the focus: typing goes there, and one pause sends one request.
  const autocomplete = await answered('GET', '/api/gapi/place/autocomplete/json', () =>
    page.keyboard.type('Agra', { delay: 30 }),
  );
  const query = new URL(autocomplete.url()).searchParams;
  assert.equal(query.get('components'), 'country:in');
  // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
  // b. A missing token becomes an empty string and fails the match.
  assert.match(
    query.get('sessiontoken') ?? '',
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  const option = page.locator('[data-search-option="Agra"]');
  await option.waitFor();
  assert.equal((await page.locator('[data-search-option]').count()) <= 6, true);
  const route = await answered('GET', '/api/trip/polyline', () => option.click());
  // The source parameter appears twice, latitude first, so getAll gives 28.6139 and 77.209 as text
  // and Number makes them comparable.
  assert.deepEqual(new URL(route.url()).searchParams.getAll('source').map(Number), [DELHI.latitude, DELHI.longitude]);
  const details = sent('GET', '/api/gapi/place/details/json');
  // The details request must reuse the token of the autocomplete request, so both belong to one
  // search session.
  assert.equal(new URL(details[0].url()).searchParams.get('sessiontoken'), query.get('sessiontoken'));
  const routed = await waitForMap(
    phone.page,
    (map) =>
      map.markers.some((m) => m.id === 'DESTINATION_LABEL') && map.rendered.some((f) => f.layer === 'indhan-route'),
    'the B pin and the route line',
  );
  assert.equal(
    routed.markers.some((m) => m.id === 'SOURCE_LABEL'),
    false,
    'the current location gets no A pin',
  );

  await answered('POST', '/api/stations/getAllStationsOnTheWay', () =>
    page.getByRole('button', { name: 'Find stations' }).click(),
  );
  // The search itself records the interaction; the loads of later camera stops do not.
  const recorded = () =>
    sent('POST', '/api/stations/getAllStationsOnTheWay').some(
      (r) => (JSON.parse(r.postData() ?? '{}') as { recordUserInteraction?: number }).recordUserInteraction === 1,
    );
  // Polls up to 40 times, 250 ms apart, so about 10 seconds, because the recording request need
  // not be the one whose answer was just awaited.
  for (let i = 0; i < 40 && !recorded(); i++) await page.waitForTimeout(250);
  assert.ok(recorded(), 'no all-on-the-way request recording the interaction');
  await page.locator('[data-home-deck="Stations"]').waitFor();
  await page.getByRole('button', { name: 'Best stations' }).waitFor();
  await waitForMap(phone.page, (map) => stationMarkers(map).length > 0, 'the stations on the way');

  const best = await answered('POST', '/api/stations/ontheway', () =>
    page.getByRole('button', { name: 'Best stations' }).click(),
  );
  const body = JSON.parse(best.postData() ?? '{}') as { source: number[]; destination: number[] };
  assert.deepEqual(body.source, [DELHI.latitude, DELHI.longitude]);
  // Index 0 is the latitude. Agra's is about 27.2, below Delhi's 28.6139; swapped coordinates
  // would put about 78 here and fail.
  assert.ok(body.destination[0] < DELHI.latitude, 'Agra lies south of Delhi');
  await page.getByRole('button', { name: 'All stations' }).waitFor();
  // The fuel in the text comes from the active car, so this holds only while CNG is the active
  // fuel.
  assert.match((await page.locator('[data-station-count]').textContent()) ?? '', /^\d+ CNG stations$/);
  await answered('POST', '/api/stations/getAllStationsOnTheWay', () =>
    page.getByRole('button', { name: 'All stations' }).click(),
  );
  assert.deepEqual(pageErrors, []);
});

void test('fuel now lists the stations around the user', async () => {
  await startSetup('/home:home');
  const nearby = await answered('POST', '/api/stations/nearby', () =>
    phone.page.getByRole('button', { name: 'Fuel now' }).click(),
  );
  const body = JSON.parse(nearby.postData() ?? '{}') as { coords: number[]; fuels: string[] };
  assert.deepEqual(body.coords, [DELHI.latitude, DELHI.longitude]);
  // The car also takes petrol, yet only its first fuel is sent.
  assert.deepEqual(body.fuels, ['cng']);
  await phone.page.locator('[data-home-deck="Stations"]').waitFor();
  // The back button and the filter button; no menu in the nearby mode.
  await phone.page.getByRole('button', { name: 'Back' }).waitFor();
  // count() does not wait, so it is read only after the Back button shows that the nearby mode is
  // drawn.
  assert.equal(await phone.page.getByRole('button', { name: 'Menu' }).count(), 0);
  await waitForMap(phone.page, (map) => stationMarkers(map).length > 0, 'the nearby stations');
  assert.deepEqual(pageErrors, []);
});

void test('a provider filter changes the markers in view', async () => {
  await startSetup('/home:home');
  // In this test before and after are marker lists and hide the imported hooks. More than one
  // station is needed for a filter to have something to remove.
  const before = stationMarkers(
    await waitForMap(phone.page, (map) => stationMarkers(map).length > 1, 'several stations'),
  );
  // The provider of most stations in view, so the filtered view still shows some.
  const counts = new Map<string, number>();
  // Providers A, A, B give A 2 and B 1; the descending sort then puts A first. An empty list would
  // make the destructuring below throw.
  for (const station of inView) counts.set(station.provider, (counts.get(station.provider) ?? 0) + 1);
  const [provider] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
  await phone.page.getByRole('button', { name: 'Filters' }).click();
  const tile = phone.page.locator(`[data-provider="${provider}"]`);
  await tile.waitFor();
  await tile.click();
  assert.equal(await tile.getAttribute('aria-pressed'), 'true');
  // This takes the first viewport answer after the click, so the next check confirms that its
  // request really carried the filter.
  const [response] = await Promise.all([
    phone.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/stations/getViewportStations'),
    phone.page.getByRole('button', { name: 'Apply' }).click(),
  ]);
  assert.deepEqual(JSON.parse(response.request().postData() ?? '{}').fuelProviders, [provider]);
  const answer = (await response.json()) as { stations: { id: number; provider: string }[] };
  assert.ok(answer.stations.length > 0, `no ${provider} stations in view`);
  assert.deepEqual([...new Set(answer.stations.map((s) => s.provider))], [provider]);
  // Sorted as text like stationMarkers, since the two lists are compared as joined strings.
  const expected = answer.stations.map((s) => `STATION_${s.id}`).sort();
  const after = await waitForMap(
    phone.page,
    (map) => stationMarkers(map).join() === expected.join(),
    `only ${provider} stations`,
  );
  // This relies on the first view holding stations of other providers; with a single provider the
  // filter could leave the markers unchanged.
  assert.notDeepEqual(stationMarkers(after), before);
  assert.deepEqual(pageErrors, []);
});

// Leaves the bike active on the backend, so a test placed after this one would no longer start on
// CNG.
void test('switching the active vehicle in the fleet sheet switches the fuel', async () => {
  await startSetup('/home:home');
  const page = phone.page;
  await page.locator('[data-fuel-chip="cng"]').waitFor();
  await page.locator('[data-vehicle-pill]').click();
  await page.getByText('Your vehicles').waitFor();
  // The backend learns of the choice, and the welcome texts come again for the bike's petrol.
  const [update] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === '/api/users/updateVehicle'),
    page.waitForResponse(
      (r) =>
        new URL(r.url()).pathname === '/api/getWelcomeTexts' && new URL(r.url()).searchParams.get('fuel') === 'petrol',
    ),
    page.locator('[data-vehicle-card] button[aria-pressed="false"]').first().click(),
  ]);
  assert.equal(typeof (JSON.parse(update.postData() ?? '{}') as { vehicleId?: unknown }).vehicleId, 'number');
  // This is the bike's name from the before hook; the card must be marked active, not merely
  // listed.
  await page.locator('[data-vehicle-card][data-active="true"]').getByText('DL02CD5678').waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.locator('[data-fuel-chip="petrol"]').waitFor();
  assert.deepEqual(pageErrors, []);
});
