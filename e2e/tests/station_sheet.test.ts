import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Request } from 'playwright-core';
import { openPhone, startStandIn, type BackendSession, type Phone, type StandIn } from '../src/harness.ts';
import { dragSheet as drag, mapSnapshot, openSignedInHome, tapStationMarker, waitFor } from '../src/station_flow.ts';

let server: StandIn;
let phone: Phone;
let session: BackendSession;
let wire: Request[] = [];
const pageErrors: Error[] = [];
/** Addresses outside the stand-in that the page tried to open (the maps directions tab among them). */
const outside: string[] = [];

declare const document: { querySelector(s: string): { getAttribute(n: string): string | null } | null };

const DELHI = { latitude: 28.6139, longitude: 77.209 };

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

type SheetState = Awaited<ReturnType<typeof sheetState>>;

/**
 * Drags the sheet by `dy` until it shows `what`. Headless Chromium on a busy machine now and then
 * drops a synthetic touch gesture (the sheet never sees it move), so a drag that changed nothing
 * is made again, twice at most; a sheet that ignores every drag still fails.
 */
async function dragSheetTo(dy: number, ready: (s: SheetState) => boolean, what: string): Promise<SheetState> {
  for (let attempt = 1; attempt < 3; attempt++) {
    await drag(phone, dy);
    try {
      return await waitFor(sheetState, ready, what, 5_000);
    } catch {
      // The gesture was dropped: drag again.
    }
  }
  await drag(phone, dy);
  return waitFor(sheetState, ready, what);
}

before(async () => {
  server = await startStandIn();
  phone = await openPhone({ geolocation: DELHI });
  const origin = new URL(server.url).origin;
  // Nothing reaches the internet: of the directions tab the test reads only its address.
  phone.context.on('page', (page) => outside.push(page.url()));
  await phone.context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith('data:') || url.startsWith('blob:') || new URL(url).origin === origin) return route.continue();
    outside.push(url);
    return route.abort();
  });
  phone.page.on('pageerror', (error) => pageErrors.push(error));
  phone.page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) wire.push(request);
  });
  session = await openSignedInHome(server, phone, '9876500301');
});

after(async () => {
  await phone?.close();
  await server?.stop();
});

void test('a tapped station opens its sheet with the stand-in prices and reviews; it drags, navigates and closes on back', async () => {
  wire = [];
  const { stationId, bottomBefore } = await tapStationMarker(phone);

  // The prices and reviews are the stand-in's own.
  const { fuelPrices } = await api<{ fuelPrices: Record<string, number> }>(`/api/stations/${stationId}/fuelPrices`);
  const [fuel, price] = Object.entries(fuelPrices)[0];
  await phone.page
    .locator(`[data-kit-fuel-price-tag="${fuel}"]`)
    .getByText(`₹${price.toFixed(2)}`, { exact: false })
    .waitFor();
  // The sheet leaves the padding to the deck, which the touch collapsed: the map stays put under it.
  assert.ok(bottomBefore > 150);
  assert.equal((await mapSnapshot(phone))?.padding?.bottom, 150);

  // Up to the details, down to the rest size, then up to the full size.
  const details = await dragSheetTo(-300, (s) => s?.details === 'true', 'details after a drag up');
  assert.equal(details?.full, 'false');
  const { reviews } = await api<{ reviews: { message: string; full_name: string }[] }>(
    `/api/stations/reviews?stationId=${stationId}`,
  );
  const written = reviews.find((r) => r.message.trim() !== '');
  if (written) await phone.page.getByText(written.full_name).first().waitFor();
  else await phone.page.locator('[data-section="reviews"]').waitFor();
  await dragSheetTo(300, (s) => s?.details === 'false', 'the rest size');
  await dragSheetTo(-300, (s) => s?.details === 'true', 'details again');
  await dragSheetTo(-300, (s) => s?.full === 'true', 'the full size');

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
    async () => outside.find((url) => url.startsWith('https://www.google.com/maps/dir/')),
    (url) => url !== undefined,
    'directions tab',
  );
  const query = new URL(directions!).searchParams;
  assert.equal(query.get('origin'), `${DELHI.latitude},${DELHI.longitude}`);
  assert.ok(query.get('destination'));

  // Back closes the sheet, and the map's padding returns to the deck's: the welcome deck
  // collapsed to its 150 when the map was touched.
  // The browser's back, as the app sees it; page.goBack would also wait for a page load that a
  // same-page history step never fires.
  await phone.page.evaluate(() => history.back());
  await phone.page.locator('[data-station-sheet]').waitFor({ state: 'detached', timeout: 10_000 });
  await waitFor(
    () => mapSnapshot(phone),
    (map) => map?.padding?.bottom === 150,
    'the padding without the sheet',
  );
  assert.deepEqual(pageErrors, []);
});
