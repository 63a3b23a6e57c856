/*
 * Opens the bay guidance page and the welcome page through the app's debug handle and checks what
 * each one shows. Both tests share one page, which `before` leaves at "/auth:mobile" once the
 * start is over. Request paths are gathered from the first load on, so a test can check afterwards
 * that a file was fetched. The drawing is judged by counting coloured pixels inside the page, with
 * only the totals returned.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhone, startStandIn, type Phone, type StandIn } from '../src/harness.ts';
import { routeShown } from '../src/station_flow.ts';

let server: StandIn;
let phone: Phone;
const pageErrors: Error[] = [];
const fetched: string[] = [];

interface DebugHandle {
  snapshot(): { route: string | undefined; stack: string[] };
  openRoute(name: string, args?: unknown): void;
  openGuidance(layout: string, bayNumber: number): void;
}
declare const window: { __indhan?: DebugHandle };

/** What the drawing holds, counted over its device pixels. */
interface Ink {
  width: number;
  height: number;
  inked: number;
  lane: number;
  path: number;
}

before(async () => {
  server = await startStandIn({ SEED_STATIONS: '50' });
  phone = await openPhone();
  phone.page.on('pageerror', (error) => pageErrors.push(error));
  // Keeps the path without host or query, so it can be compared with a plain string.
  phone.page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await phone.page.goto(server.url + '/');
  await phone.page.waitForFunction(() => window.__indhan?.snapshot().route === '/auth:mobile');
});
after(async () => {
  await phone?.close();
  await server?.stop();
});

async function waitForRoute(route: string): Promise<void> {
  await routeShown(phone.page, route);
}

test('the bay page draws the sample layout with the path to the bay', async () => {
  await phone.page.evaluate(() => window.__indhan!.openGuidance('sample_station', 3));
  await waitForRoute('/routing:path-follow');
  const canvas = phone.page.locator('canvas[data-station-layout][data-drawn-at]');
  await canvas.waitFor();
  assert.equal(await canvas.getAttribute('aria-label'), 'Station layout with the path to bay 3');
  assert.equal((await phone.page.locator('[data-bay-badge]').textContent())?.trim(), '3');
  await phone.page.getByText('Follow the direction to reach bay number 3').waitFor();
  assert.ok(fetched.includes('/assets/layouts/sample_station.json'), 'the layout is read from the layouts folder');

  const ink = await canvas.evaluate((element): Ink => {
    const drawing = element as unknown as {
      width: number;
      height: number;
      getContext(kind: '2d'): { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } };
    };
    // Four bytes per pixel, row by row: 600 by 600 gives 1,440,000 bytes, hence the loop's step of
    // 4.
    const { data } = drawing.getContext('2d').getImageData(0, 0, drawing.width, drawing.height);
    let inked = 0;
    let lane = 0;
    let path = 0;
    // Inline, not in helpers: the test runner's compiler names helper functions with a global this page lacks.
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      if (a > 0) inked++;
      // Nearly opaque and within 23 of the green 4c af 50 on each channel: red 53 to 99, green 152
      // to 198, blue 57 to 103. A pixel of 80, 170, 85 counts.
      if (a > 200 && Math.abs(r - 0x4c) < 24 && Math.abs(g - 0xaf) < 24 && Math.abs(b - 0x50) < 24) lane++;
      // The alpha test matters here: an untouched canvas pixel reads 0, 0, 0, 0 and would
      // otherwise count as black.
      if (a > 200 && r < 24 && g < 24 && b < 24) path++;
    }
    return { width: drawing.width, height: drawing.height, inked, lane, path };
  });
  // The phone draws at twice its CSS pixels.
  assert.deepEqual([ink.width, ink.height], [600, 600]);
  // The three limits are floors, not exact counts, so small drawing differences pass; 10,000 is
  // under 3 % of the 360,000 pixels.
  assert.ok(ink.inked > 10_000, `the drawing is not blank (${ink.inked} pixels inked)`);
  assert.ok(ink.lane > 1_000, `the petrol and diesel lanes are green (${ink.lane} pixels)`);
  assert.ok(ink.path > 500, `the path to the bay is black (${ink.path} pixels)`);
  assert.deepEqual(pageErrors, []);
});

test('the welcome page gives way to the summary by itself', async () => {
  await phone.page.evaluate(() => window.__indhan!.openRoute('/routing:welcome'));
  await waitForRoute('/routing:welcome');
  await phone.page.getByText('Station Reached').waitFor();
  // Nothing is touched after the welcome page opens, so this change of route has to come from the
  // app itself.
  await waitForRoute('/routing:summary');
  await phone.page.getByText('Summary').waitFor();
  const stack = await phone.page.evaluate(() => window.__indhan!.snapshot().stack);
  // A single entry shows that the summary replaced the welcome page and the routes before it,
  // rather than being put on top of them.
  assert.deepEqual(stack, ['/routing:summary']);
  assert.deepEqual(pageErrors, []);
});
