import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Request } from 'playwright-core';
import {
  openPhone,
  signInThroughBackend,
  startStandIn,
  storedValue,
  type BackendSession,
  type Phone,
  type StandIn,
} from '../src/harness.ts';

let server: StandIn;
let phone: Phone;
let session: BackendSession;
let wire: Request[] = [];
const pageErrors: Error[] = [];
const popups: string[] = [];

interface MapSnapshot {
  markers: { id: string }[];
  rendered: { layer: string; properties: Record<string, unknown>; point?: { x: number; y: number } }[];
  padding: { top: number; bottom: number } | undefined;
  zoom: number;
}
interface DebugHandle {
  snapshot(): { route: string | undefined; stack: string[]; opened: string[] };
  openRoute(name: string, args?: unknown): void;
  map(): Promise<MapSnapshot | null>;
}
declare const window: { __indhan?: DebugHandle };
declare const localStorage: { clear(): void; setItem(key: string, value: string): void };

const DELHI = { latitude: 28.6139, longitude: 77.209 };

async function mapSnapshot(): Promise<MapSnapshot | null> {
  return phone.page.evaluate(() => window.__indhan!.map());
}

async function waitFor<T>(read: () => Promise<T>, ready: (value: T) => boolean, what: string, ms = 30_000): Promise<T> {
  const deadline = Date.now() + ms;
  let last: T | undefined;
  while (Date.now() < deadline) {
    last = await read();
    if (ready(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no ${what}: ${JSON.stringify(last)?.slice(0, 1500)}`);
}

async function api<T>(path: string): Promise<T> {
  const reply = await fetch(server.url + path, { headers: { Authorization: `Bearer ${session.token}` } });
  assert.equal(reply.status, 200, path);
  return (await reply.json()) as T;
}

function sheetState(): Promise<{ details: string | null; nearTop: string | null; full: string | null } | null> {
  return phone.page.evaluate(() => {
    const content = document.querySelector('[data-sheet-content]');
    if (!content) return null;
    return {
      details: content.getAttribute('data-show-details'),
      nearTop: content.getAttribute('data-near-top'),
      full: content.getAttribute('data-fully-expanded'),
    };
  });
}
declare const document: { querySelector(s: string): { getAttribute(n: string): string | null } | null };

/** Drags the sheet by its handle by `dy` pixels (up is negative), with a finger, in small moves. */
async function dragSheet(dy: number): Promise<void> {
  const handle = await phone.page.locator('[data-draggable-sheet]').boundingBox();
  assert.ok(handle, 'no sheet on screen');
  const x = Math.round(handle.x + handle.width / 2);
  const y = Math.round(handle.y + 20);
  const cdp = await phone.context.newCDPSession(phone.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  const steps = Math.ceil(Math.abs(dy) / 20);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', Math.round(y + (dy * i) / steps));
    await phone.page.waitForTimeout(16);
  }
  await touch('touchEnd', y + dy);
  await cdp.detach();
  await phone.page.waitForTimeout(300);
}

before(async () => {
  server = await startStandIn();
  session = await signInThroughBackend(server, '9876500301');
  const added = await fetch(`${server.url}/api/users/${session.id}/vehicles`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ id: 0, type: 'car', fuels: ['petrol'], name: 'DL01AB4321' }),
  });
  assert.ok(added.status === 200 || added.status === 201, await added.text());
  phone = await openPhone({ geolocation: DELHI });
  const origin = new URL(server.url).origin;
  // The maps directions tab must not reach the internet: its address is all the test reads.
  phone.context.on('page', (page) => popups.push(page.url()));
  await phone.context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith('data:') || url.startsWith('blob:') || new URL(url).origin === origin) return route.continue();
    popups.push(url);
    return route.abort();
  });
  phone.page.on('pageerror', (error) => pageErrors.push(error));
  phone.page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) wire.push(request);
  });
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

void test('a tapped station opens its sheet with the stand-in prices and reviews; it drags, navigates and closes on back', async () => {
  await phone.page.goto(server.url + '/');
  await phone.page.waitForFunction(() => window.__indhan?.snapshot().route === '/auth:mobile', null, {
    timeout: 20_000,
  });
  // The mobile-number screen removes the launch splash.
  await phone.page.waitForSelector('#launch-splash', { state: 'detached' });
  await phone.page.evaluate(() => window.__indhan!.openRoute('/home:setup', {}));
  await phone.page.waitForFunction(() => window.__indhan?.snapshot().route === '/home:home', null, { timeout: 30_000 });

  const withStations = await waitFor(
    mapSnapshot,
    (map) => map !== null && map.rendered.some((f) => String(f.properties.id).startsWith('STATION_') && f.point),
    'station marker on the home map',
  );
  const bottomBefore = withStations!.padding?.bottom;
  assert.ok(bottomBefore !== undefined);
  const viewport = phone.page.viewportSize()!;
  const marker = withStations!.rendered.find(
    (f) =>
      String(f.properties.id).startsWith('STATION_') &&
      f.point &&
      f.point.y > 150 &&
      f.point.y < viewport.height - 350 &&
      f.point.x > 20 &&
      f.point.x < viewport.width - 20,
  );
  assert.ok(marker?.point, 'no station marker clear of the bar and the deck');
  const stationId = Number(String(marker.properties.id).slice('STATION_'.length));
  wire = [];
  // The pin's tip sits on the station; its picture is above it.
  await phone.page.touchscreen.tap(marker.point.x, marker.point.y - 15);
  await phone.page.locator(`[data-station-sheet="${stationId}"]`).waitFor({ timeout: 10_000 });

  // The prices and reviews are the stand-in's own.
  const { fuelPrices } = await api<{ fuelPrices: Record<string, number> }>(`/api/stations/${stationId}/fuelPrices`);
  const [fuel, price] = Object.entries(fuelPrices)[0];
  await phone.page
    .locator(`[data-kit-fuel-price-tag="${fuel}"]`)
    .getByText(`₹${price.toFixed(2)}`, { exact: false })
    .waitFor();
  const padded = await waitFor(
    mapSnapshot,
    (map) => (map?.padding?.bottom ?? 0) > bottomBefore,
    'padding for the sheet',
  );
  assert.ok(padded!.padding!.bottom > bottomBefore);

  // Up to the details, down to the rest size, then up to the full size.
  await dragSheet(-300);
  const details = await waitFor(sheetState, (s) => s?.details === 'true', 'details after a drag up');
  assert.equal(details?.full, 'false');
  const { reviews } = await api<{ reviews: { message: string; full_name: string }[] }>(
    `/api/stations/reviews?stationId=${stationId}`,
  );
  const written = reviews.find((r) => r.message.trim() !== '');
  if (written) await phone.page.getByText(written.full_name).first().waitFor();
  else await phone.page.locator('[data-section="reviews"]').waitFor();
  await dragSheet(300);
  await waitFor(sheetState, (s) => s?.details === 'false', 'the rest size');
  await dragSheet(-300);
  await waitFor(sheetState, (s) => s?.details === 'true', 'details again');
  await dragSheet(-300);
  await waitFor(sheetState, (s) => s?.full === 'true', 'the full size');

  // Navigate records the trip, with its keys in order, then opens the maps directions tab.
  await phone.page.getByRole('button', { name: 'Navigate' }).click();
  const trip = await waitFor(
    async () => wire.find((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/trips'),
    (r) => r !== undefined,
    'trip record',
  );
  const body = JSON.parse(trip!.postData() ?? '{}') as Record<string, unknown>;
  assert.deepEqual(Object.keys(body), [
    'fuelType',
    'vehicle_type',
    'station_id',
    'vehicle_id',
    'user_id',
    'flow',
    'interaction',
    'target',
    'status',
    'date',
    'currentLocation',
    'sourceLocationName',
    'sourceLocationCoordinates',
    'destinationLocationName',
    'destinationLocationCoordinates',
    'recordUserInteraction',
  ]);
  assert.equal(body.station_id, stationId);
  assert.equal(body.flow, 'viewport');
  const directions = await waitFor(
    async () => popups.find((url) => url.startsWith('https://www.google.com/maps/dir/')),
    (url) => url !== undefined,
    'directions tab',
  );
  const query = new URL(directions!).searchParams;
  assert.equal(query.get('origin'), `${DELHI.latitude},${DELHI.longitude}`);
  assert.ok(query.get('destination'));

  // Back closes the sheet, and the map's padding returns to the deck's: the welcome deck
  // collapsed to its 150 when the map was touched.
  await phone.page.goBack();
  await phone.page.locator('[data-station-sheet]').waitFor({ state: 'detached', timeout: 10_000 });
  await waitFor(mapSnapshot, (map) => map?.padding?.bottom === 150, 'the padding without the sheet');
  assert.deepEqual(pageErrors, []);
});
