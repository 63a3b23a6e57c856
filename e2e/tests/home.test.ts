import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Request } from 'playwright-core';
import {
  openPhone,
  storedValue,
  signInThroughBackend,
  startStandIn,
  type BackendSession,
  type Phone,
  type StandIn,
} from '../src/harness.ts';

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
}
declare const window: { __indhan?: DebugHandle };
declare const localStorage: { clear(): void; setItem(key: string, value: string): void };

const DELHI = { latitude: 28.6139, longitude: 77.209 };
const LONDON = { latitude: 51.5072, longitude: -0.1276 };
async function snapshot(): Promise<Snapshot> {
  return phone.page.evaluate(() => window.__indhan!.snapshot());
}

async function waitForRoute(route: string): Promise<Snapshot> {
  await phone.page.waitForFunction((name) => window.__indhan?.snapshot().route === name, route, { timeout: 20_000 });
  return snapshot();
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
  await phone.page.evaluate(
    ([id, token, seen]) => {
      localStorage.clear();
      localStorage.setItem('CapacitorStorage.user.id', id);
      localStorage.setItem('CapacitorStorage.user.refreshToken', token);
      localStorage.setItem('CapacitorStorage.user.seenOnboarding', seen);
    },
    [storedValue(String(session.id)), storedValue(session.refreshToken), storedValue('true')] as const,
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
