import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Route } from 'playwright-core';
import { openPhone, startStandIn, type Phone, type StandIn } from '../src/harness.ts';
import { screenPixels } from '../src/pixels.ts';
import {
  mapSnapshot,
  openSignedInHome,
  restingMap,
  stationMarkerInView,
  waitFor,
  type PlacedFeature,
} from '../src/station_flow.ts';

let server: StandIn;
let phone: Phone;
const pageErrors: Error[] = [];
/** Logo requests held back while `holdLogos` is set. */
let holdLogos = false;
const heldLogos: Route[] = [];

interface DebugHandle {
  openRoute(name: string, args?: unknown): void;
  snapshot(): { route: string | undefined };
}
declare const window: { __indhan?: DebugHandle };

/** A station marker drawn clear of the bar, the round buttons and the deck, on the map at rest. */
async function markerInView(): Promise<PlacedFeature> {
  const clear = { top: 170, bottom: 380, left: 30, right: 90 };
  // The first resting map can be the one before the camera has moved to the user's stations.
  const map = await waitFor(
    () => restingMap(phone),
    (m) => stationMarkerInView(phone, m, clear) !== undefined,
    'a station marker clear of the bar and the deck',
  );
  return stationMarkerInView(phone, map, clear)!;
}

/** The home map again, its welcome deck expanded as every new map starts it. */
async function reopenHome(): Promise<void> {
  await phone.page.evaluate(() => window.__indhan!.openRoute('/home:setup', {}));
  await phone.page.waitForFunction(() => window.__indhan?.snapshot().route === '/home:home', null, { timeout: 30_000 });
  await phone.page.locator('[data-welcome-expanded="true"]').waitFor();
}

/** The pixels of the head of the pin whose tip is at `point`, as the screen shows them. */
function pinHead(point: { x: number; y: number }): Promise<Buffer> {
  return phone.page.screenshot({ clip: { x: point.x - 10, y: point.y - 30, width: 20, height: 16 } });
}

/** How many of the top 200 rows of the screen are pure black down the middle: the map is never black. */
async function blackRowsAtTop(): Promise<number> {
  const { width, data } = await screenPixels(phone.page);
  let black = 0;
  for (let y = 0; y < 200; y++) {
    const i = (y * width + Math.floor(width / 2)) * 4;
    if (data[i] < 10 && data[i + 1] < 10 && data[i + 2] < 10) black++;
  }
  return black;
}

before(async () => {
  server = await startStandIn();
  phone = await openPhone();
  phone.page.on('pageerror', (error) => pageErrors.push(error));
  await phone.page.route('**/api/assets/logos/**', async (route) => {
    if (holdLogos) heldLogos.push(route);
    else await route.continue();
  });
  holdLogos = true;
  await openSignedInHome(server, phone, '9876500401');
});

after(async () => {
  await phone?.close();
  await server?.stop();
});

void test('station pins take their logos as the logos arrive, with no touch on the map', async () => {
  const marker = await markerInView();
  assert.ok(heldLogos.length > 0, 'the logos were asked for');
  const withDefault = await pinHead(marker.point);
  holdLogos = false;
  for (const route of heldLogos.splice(0)) await route.continue();
  await waitFor(
    async () => (await pinHead(marker.point)).equals(withDefault),
    (same) => !same,
    `the logo drawn on ${String(marker.properties.id)}`,
    15_000,
  );
  assert.deepEqual(pageErrors, []);
});

void test('a finger held on a pin while the welcome deck collapses under it opens that pin', async () => {
  await reopenHome();
  const marker = await markerInView();
  const cdp = await phone.context.newCDPSession(phone.page);
  const at = { x: Math.round(marker.point.x), y: Math.round(marker.point.y - 15) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  // The touch collapses the deck; the smaller padding moves the map, and the pin, under the finger.
  const moved = await waitFor(
    () => mapSnapshot(phone),
    (map) => {
      const now = map?.rendered.find((f) => f.properties.id === marker.properties.id);
      return map?.padding?.bottom === 150 && now?.point !== undefined && Math.abs(now.point.y - marker.point.y) > 30;
    },
    'the pin moved by the collapsing deck',
    5_000,
  );
  assert.ok(moved);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  const id = Number(String(marker.properties.id).slice('STATION_'.length));
  await phone.page.locator(`[data-station-sheet="${id}"]`).waitFor({ timeout: 10_000 });
  // With the sheet open the whole map above it is drawn.
  await phone.page.getByRole('button', { name: 'Navigate' }).waitFor();
  assert.equal(await blackRowsAtTop(), 0);
  assert.deepEqual(pageErrors, []);
});

void test('the empty part of the menu bar passes a touch on to the map', async () => {
  await reopenHome();
  await restingMap(phone);
  const bar = (await phone.page.locator('[data-home-bar="MenuAndFilters"]').boundingBox())!;
  const logo = (await phone.page.locator('[data-logo]').boundingBox())!;
  // Right of the logo, left of the round buttons: inside the bar's box, where it draws nothing.
  const at = { x: bar.x + bar.width / 2 + 20, y: logo.y + logo.height / 2 };
  await phone.page.touchscreen.tap(at.x, at.y);
  // A touch on the map collapses the welcome deck.
  await phone.page.locator('[data-welcome-expanded="false"]').waitFor({ timeout: 5_000 });
  assert.deepEqual(pageErrors, []);
});

void test('fuel now with ten stations keeps the deck on the screen: Navigate in view, the cards scroll', async () => {
  await reopenHome();
  await restingMap(phone);
  await phone.page.getByRole('button', { name: 'Fuel now' }).click();
  const cards = phone.page.locator('[data-station-card]');
  await waitFor(
    async () => ({ cards: await cards.count(), loading: await phone.page.locator('[data-card-placeholder]').count() }),
    (seen) => seen.cards >= 10 && seen.loading === 0,
    'ten station cards',
  );
  const { height } = phone.page.viewportSize()!;
  const navigate = (await phone.page.getByRole('button', { name: 'Navigate' }).boundingBox())!;
  assert.ok(navigate.y + navigate.height <= height, `Navigate ends at ${navigate.y + navigate.height} of ${height}`);

  const rows = phone.page.locator('[data-station-rows]');
  const box = (await rows.boundingBox())!;
  const cdp = await phone.context.newCDPSession(phone.page);
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height - 20);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - 30 * i }] });
    await phone.page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await waitFor(
    () => rows.evaluate((element) => element.scrollTop),
    (top) => top > 0,
    'the cards scrolled',
    5_000,
  );
  assert.deepEqual(pageErrors, []);
});
