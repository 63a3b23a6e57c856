import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Request, Route } from 'playwright-core';
import {
  openPhone,
  storeValues,
  signInThroughBackend,
  startStandIn,
  type BackendSession,
  type Phone,
  type StandIn,
} from '../src/harness.ts';
import { restingMap } from '../src/station_flow.ts';

let server: StandIn;
let phone: Phone;
let session: BackendSession;
let wire: Request[] = [];
const pageErrors: Error[] = [];

interface Snapshot {
  route: string | undefined;
  routeArgs: unknown;
  stack: string[];
  opened: string[];
}
interface DebugHandle {
  snapshot(): Snapshot;
  openRoute(name: string, args?: unknown): void;
  map(): Promise<{ markers: { id: string }[]; zoom: number } | null>;
}
declare const window: { __indhan?: DebugHandle };

const DELHI = { latitude: 28.6139, longitude: 77.209 };
const LONDON = { latitude: 51.5072, longitude: -0.1276 };
async function snapshot(): Promise<Snapshot> {
  return phone.page.evaluate(() => window.__indhan!.snapshot());
}

async function waitForRoute(route: string): Promise<Snapshot> {
  await phone.page.waitForFunction((name) => window.__indhan?.snapshot().route === name, route, { timeout: 20_000 });
  return snapshot();
}

interface ViewportBody {
  lat1: number;
  lng1: number;
  lat2: number;
  lng2: number;
  zoom: number;
}
interface ViewportAnswer {
  stations: { id: number; location: { lat: number; lng: number } }[];
  clusters: { centroid: [number, number]; stationCount: number }[];
}

/** The viewport loads sent so far, with what each asked and got. */
async function viewportLoads(): Promise<{ body: ViewportBody; answer: ViewportAnswer }[]> {
  const loads = [];
  for (const request of sent('POST', '/api/stations/getViewportStations')) {
    const response = await request.response();
    if (!response || response.status() !== 200) continue;
    loads.push({
      body: JSON.parse(request.postData() ?? '{}') as ViewportBody,
      answer: (await response.json()) as ViewportAnswer,
    });
  }
  return loads;
}

/** Waits for a viewport load after the first `count` that `ready` accepts. */
async function nextViewportLoad(
  count: number,
  ready: (load: { body: ViewportBody; answer: ViewportAnswer }) => boolean = () => true,
): Promise<{ body: ViewportBody; answer: ViewportAnswer }> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const found = (await viewportLoads()).slice(count).find(ready);
    if (found) return found;
    await phone.page.waitForTimeout(200);
  }
  const loads = await viewportLoads();
  throw new Error(
    `no viewport load came: ${JSON.stringify(loads.map((l) => [l.body.zoom, l.answer.stations.length, l.answer.clusters.map((c) => c.stationCount)]))}`,
  );
}

/** The last viewport load once the camera has rested: no new load for 2 s. */
async function restingLoad(): Promise<{ body: ViewportBody; answer: ViewportAnswer }> {
  let count = (await viewportLoads()).length;
  for (let i = 0; i < 20; i++) {
    await phone.page.waitForTimeout(2000);
    const loads = await viewportLoads();
    if (loads.length === count) return loads.at(-1)!;
    count = loads.length;
  }
  throw new Error('the map did not come to rest');
}

/**
 * Where a position is drawn on the page, from the region a load read off the map: the region
 * between the map's paddings, whose top is the page's top under the menu bar (north up).
 */
async function pagePoint(body: ViewportBody, latitude: number, longitude: number): Promise<{ x: number; y: number }> {
  const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const box = (await phone.page.locator('canvas.maplibregl-canvas').last().boundingBox())!;
  const pixelsPerUnit = box.width / radians(body.lng2 - body.lng1);
  return {
    x: box.x + radians(longitude - body.lng1) * pixelsPerUnit,
    y: box.y + (mercator(body.lat2) - mercator(latitude)) * pixelsPerUnit,
  };
}

/** Waits until the map holds exactly the station markers of an answer. */
async function waitForMarkers(answer: ViewportAnswer): Promise<void> {
  const expected = answer.stations.map((s) => `STATION_${s.id}`).sort();
  const deadline = Date.now() + 10_000;
  let shown: string[] = [];
  while (Date.now() < deadline) {
    shown = (await markerIds()).filter((id) => id.startsWith('STATION_'));
    if (JSON.stringify(shown) === JSON.stringify(expected)) return;
    await phone.page.waitForTimeout(200);
  }
  assert.deepEqual(shown, expected);
}

/** A one-finger drag on the page, as the touch screen sends it. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page);
  const point = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
    await phone.page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The markers the map controller holds, by id. */
async function markerIds(): Promise<string[]> {
  const map = await phone.page.evaluate(() => window.__indhan!.map());
  return (map?.markers ?? []).map((m) => m.id).sort();
}

function sent(method: string, path: string): Request[] {
  return wire.filter((r) => r.method() === method && new URL(r.url()).pathname === path);
}

/** A fresh page load with the stored session, past the loading flow, then "/home:setup" as the sign-in chain opens it. */
async function startSetup(stationId?: string): Promise<void> {
  await phone.page.goto(server.url + '/');
  await waitForRoute('/auth:mobile');
  // The mobile-number screen removes the launch splash.
  await phone.page.waitForSelector('#launch-splash', { state: 'detached' });
  wire = [];
  await phone.page.evaluate((id) => window.__indhan!.openRoute('/home:setup', { stationId: id }), stationId ?? null);
}

before(async () => {
  server = await startStandIn();
  session = await signInThroughBackend(server, '9876500201');
  const added = await fetch(`${server.url}/api/users/${session.id}/vehicles`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ id: 0, type: 'car', fuels: ['cng', 'petrol'], name: 'DL01AB1234' }),
  });
  assert.ok(added.status === 200 || added.status === 201, await added.text());
  phone = await openPhone({ geolocation: DELHI });
  phone.page.on('pageerror', (error) => pageErrors.push(error));
  phone.page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) wire.push(request);
  });
  // The stored session: the app renews it at each start and stores the new refresh token itself.
  await phone.page.goto(server.url + '/');
  await storeValues(
    phone.page,
    { 'user.id': String(session.id), 'user.refreshToken': session.refreshToken, 'user.seenOnboarding': 'true' },
    true,
  );
});
after(async () => {
  await phone?.close();
  await server?.stop();
});
beforeEach(async () => {
  await phone.context.setGeolocation(DELHI);
  await phone.context.grantPermissions(['geolocation']);
});

test('a signed-in user goes through set-up to the home map with the district, the providers and the station id', async () => {
  await startSetup('1234');
  const home = await waitForRoute('/home:home');
  assert.deepEqual(home.stack, ['/home:home']);
  const args = home.routeArgs as {
    stations: unknown[];
    availableMaps: { name: string }[];
    initialLocation?: string;
    stationId?: string;
  };
  assert.deepEqual(args.stations, []);
  assert.equal(args.stationId, '1234');
  assert.match(args.initialLocation ?? '', /Delhi/);
  assert.ok(args.availableMaps.length >= 1);
  const [district] = sent('GET', '/api/district');
  assert.ok(district, 'no district lookup');
  const query = new URL(district.url()).searchParams;
  assert.equal(Number(query.get('lat')), DELHI.latitude);
  assert.equal(Number(query.get('lng')), DELHI.longitude);
  assert.match(district.headers()['authorization'] ?? '', /^Bearer .+/);
  const [providers] = sent('POST', '/api/stations/getFuelProviders');
  assert.deepEqual(JSON.parse(providers.postData() ?? '{}'), {
    lat: DELHI.latitude,
    lng: DELHI.longitude,
    radius: 100,
  });
  await phone.page.locator('[data-screen="HomeScreen"]').waitFor();
  // The base layer: the menu bar over the welcome deck.
  await phone.page.locator('[data-home-bar="MenuAndFilters"]').waitFor();
  await phone.page.locator('[data-home-deck="Welcome"]').waitFor();
  // The home controller starts with the active vehicle's first fuel.
  await phone.page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/api/getWelcomeTexts')),
  );
  const [welcome] = sent('GET', '/api/getWelcomeTexts');
  assert.equal(new URL(welcome.url()).searchParams.get('fuel'), 'cng');
  assert.deepEqual(pageErrors, []);
});

test('the set-up page draws its animation while its checks run', async () => {
  // The district lookup is held, so the page stays while the animation is looked for.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const answered: Promise<void>[] = [];
  const hold = (route: Route) => {
    const answer = held.then(() => route.continue());
    answered.push(answer);
    return answer;
  };
  await phone.page.route('**/api/district?*', hold);
  try {
    await startSetup();
    await phone.page.locator('[data-screen="SetupScreen"] [data-animation="assets/home/setup.json"] svg').waitFor();
  } finally {
    release();
    await Promise.all(answered);
    await phone.page.unroute('**/api/district?*', hold);
  }
  await waitForRoute('/home:home');
  assert.deepEqual(pageErrors, []);
});

test('a position outside the service area opens "/out-of-bounds"', async () => {
  await phone.context.setGeolocation(LONDON);
  await startSetup();
  const page = await waitForRoute('/out-of-bounds');
  assert.deepEqual(page.stack, ['/out-of-bounds']);
  await phone.page.locator('[data-screen="OutOfBoundsScreen"]').waitFor();
  assert.deepEqual(sent('POST', '/api/stations/getFuelProviders'), []);
});

test('a refused permission opens "/home:location"; granting it there goes on through set-up to home', async () => {
  await phone.context.clearPermissions();
  await startSetup('77');
  const location = await waitForRoute('/home:location');
  assert.deepEqual(location.stack, ['/home:location']);
  assert.deepEqual(location.routeArgs, { stationId: '77' });
  assert.deepEqual(sent('GET', '/api/district'), []);
  const page = phone.page.locator('[data-screen="LocationScreen"]');
  await page.waitFor();
  assert.ok((await page.textContent())?.includes('Allow location access'));
  // Still refused: "next" leaves the page where it is.
  await page.getByRole('button', { name: 'Next' }).click();
  await phone.page.waitForTimeout(500);
  assert.equal((await snapshot()).route, '/home:location');
  await phone.context.grantPermissions(['geolocation']);
  await page.getByRole('button', { name: 'Next' }).click();
  const home = await waitForRoute('/home:home');
  assert.equal((home.routeArgs as { stationId?: string }).stationId, '77');
  assert.ok(home.opened.slice(-3).join(' ').includes('/home:setup /home:home'), home.opened.join(' '));
  assert.deepEqual(pageErrors, []);
});

/** Opens the home map through set-up and waits for its first load, after the recentring on the user (13.5, sent as 14). */
async function homeMap(): Promise<{ body: ViewportBody; answer: ViewportAnswer }> {
  await startSetup();
  await waitForRoute('/home:home');
  const first = await nextViewportLoad(0, (load) => load.body.zoom === 14);
  assert.ok(first.body.lat1 < DELHI.latitude && DELHI.latitude < first.body.lat2, JSON.stringify(first.body));
  await waitForMarkers(first.answer);
  // The camera comes to rest before a gesture.
  await restingMap(phone);
  return first;
}

test('a pan on the home map reloads the markers of the region it shows', async () => {
  const first = await homeMap();
  const { width, height } = phone.page.viewportSize()!;
  const before = (await viewportLoads()).length;
  await drag({ x: width * 0.8, y: height * 0.4 }, { x: width * 0.45, y: height * 0.4 });
  // Dragged to the left, the map shows what lies east, at the same zoom.
  const panned = await nextViewportLoad(before, (load) => load.body.lng1 > first.body.lng1 + 0.005);
  assert.equal(panned.body.zoom, 14);
  await waitForMarkers(panned.answer);
  assert.deepEqual(pageErrors, []);
});

test('a tap on a cluster zooms the home map in on it', async () => {
  await homeMap();
  const { width, height } = phone.page.viewportSize()!;
  // A first touch collapses the welcome deck, which widens the region in view; the tap comes after.
  await drag({ x: width / 2, y: height * 0.3 }, { x: width / 2, y: height * 0.35 });
  // Zoomed out to 10 or less, the stand-in answers clusters.
  const beforeOut = (await viewportLoads()).length;
  await phone.page.mouse.move(width / 2, height * 0.4);
  for (let i = 0; i < 12 && !(await viewportLoads()).slice(beforeOut).some((l) => l.body.zoom <= 10); i++) {
    await phone.page.mouse.wheel(0, 600);
    await phone.page.waitForTimeout(400);
  }
  await nextViewportLoad(beforeOut, (load) => load.body.zoom <= 10);
  const settled = await restingLoad();
  await waitForMarkers(settled.answer);
  const pins: { x: number; y: number }[] = [];
  for (const s of settled.answer.stations) pins.push(await pagePoint(settled.body, s.location.lat, s.location.lng));
  const placed = [];
  for (const c of settled.answer.clusters.filter((c) => c.stationCount > 1)) {
    placed.push({ c, at: await pagePoint(settled.body, c.centroid[0], c.centroid[1]) });
  }
  // One clear of the bar, the deck and every station pin (a pin stands up to 100 above its point).
  const clear = (at: { x: number; y: number }) =>
    pins.every((p) => Math.abs(p.x - at.x) > 40 || at.y - p.y > 40 || p.y - at.y > 140);
  const cluster = placed.find(
    ({ at }) => at.x > 40 && at.x < width - 40 && at.y > 120 && at.y < height - 360 && clear(at),
  );
  assert.ok(cluster, `no cluster to tap in ${JSON.stringify(settled)}`);
  const beforeTap = (await viewportLoads()).length;
  await phone.page.touchscreen.tap(cluster.at.x, cluster.at.y);
  // From zoom r the camera goes to min(r + square root of r, 16): 10 gives 13.16, sent as 13.
  const r = settled.body.zoom;
  const zoomed = await nextViewportLoad(
    beforeTap,
    (load) => load.body.zoom === Math.round(Math.min(r + Math.sqrt(r), 16)),
  );
  const [lat, lng] = cluster.c.centroid;
  const { lat1, lat2, lng1, lng2 } = zoomed.body;
  assert.ok(lat1 < lat && lat < lat2 && lng1 < lng && lng < lng2, JSON.stringify(zoomed.body));
  assert.deepEqual(pageErrors, []);
});
