import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhone, startStandIn, type Phone, type StandIn } from '../src/harness.ts';
import { screenPixels } from '../src/pixels.ts';
import { openSignedInHome, restingMap, stationMarkerInView, waitFor } from '../src/station_flow.ts';

let server: StandIn;
let phone: Phone;
/**
 * Filled by the listener set in `before` and not emptied between tests, so an error thrown during
 * one test also fails the tests after it.
 */
const pageErrors: Error[] = [];

interface DebugHandle {
  openRoute(name: string, args?: unknown): void;
  snapshot(): { route: string | undefined };
}
/**
 * Types the page's global for callbacks that run inside the browser. It creates nothing in Node,
 * so code outside those callbacks must not touch `window`.
 */
declare const window: { __indhan?: DebugHandle };

/** A title longer than the welcome deck is wide. */
const LONG_TITLE = 'Nearest CNG station 12.4 km away on the highway';

type Box = { x: number; y: number; width: number; height: number };

/** The share of the pixels in `box` that `is` picks. */
async function share(box: Box, is: (r: number, g: number, b: number) => boolean): Promise<number> {
  const { data } = await screenPixels(phone.page, box);
  let hits = 0;
  // Each pixel is four bytes, and the fourth (alpha) is ignored. With 400 bytes there are 100
  // pixels, so 25 hits give 0.25. An empty box would give 0 / 0, NaN, which fails the assertions
  // made on the result.
  for (let i = 0; i < data.length; i += 4) if (is(data[i], data[i + 1], data[i + 2])) hits++;
  return hits / (data.length / 4);
}

/** The app's blue (0xFF36A4FF), give or take the edges' blending. */
const isBlue = (r: number, g: number, b: number) => r < 120 && g > 130 && b > 200;

/**
 * Measures the first match only. Playwright returns null for an element that is not visible, and
 * this turns it into an error naming the selector, so callers can use the numbers without a check.
 */
async function box(selector: string): Promise<Box> {
  const found = await phone.page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on the screen`);
  return found;
}

async function openRoute(name: string, args: unknown, screen: string): Promise<void> {
  // The callback is serialised and run in the page, so it cannot close over `name` and `args`;
  // they have to travel as its argument.
  await phone.page.evaluate(([route, values]) => window.__indhan!.openRoute(route as string, values), [name, args]);
  await phone.page.locator(`[data-screen="${screen}"]`).waitFor();
}

/**
 * Goes by way of the setup screen, which moves on to home without a further call. Waiting for the
 * setup screen first matters: the route may already be `/home:home` from the test before, and the
 * check below would then pass on the old screen.
 */
async function reopenHome(): Promise<void> {
  await openRoute('/home:setup', {}, 'SetupScreen');
  // The `null` fills the place of the page function's argument; without it the options object
  // would be taken for that argument and the timeout lost.
  await phone.page.waitForFunction(() => window.__indhan?.snapshot().route === '/home:home', null, { timeout: 30_000 });
  await phone.page.locator('[data-welcome-expanded="true"]').waitFor();
}

/** A one-finger drag, held at its end until `whileHeld` is done. */
async function dragAndHold(from: { x: number; y: number }, dy: number, whileHeld: () => Promise<void>): Promise<void> {
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events over a DevTools
  // session, which ties this helper to Chromium.
  const cdp = await phone.context.newCDPSession(phone.page);
  const touch = (type: 'touchStart' | 'touchMove', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: Math.round(from.x), y: Math.round(y) }] });
  await touch('touchStart', from.y);
  // Ten equal steps, about a frame apart, so the page sees a moving finger and not a jump. A `dy`
  // of 60 moves 6 px a step and reaches the full distance at i = 10.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', from.y + (dy * i) / 10);
    await phone.page.waitForTimeout(16);
  }
  try {
    await whileHeld();
  } finally {
    // Runs even when `whileHeld` throws, since a finger left down would disturb the tests that
    // follow on the same page. The touch end takes an empty list of points and must go out before
    // the session is detached.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

before(async () => {
  server = await startStandIn();
  phone = await openPhone();
  phone.page.on('pageerror', (error) => pageErrors.push(error));
  await phone.page.route('**/api/getWelcomeTexts*', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as Record<string, unknown>;
    await route.fulfill({ response: reply, json: { ...body, title: LONG_TITLE } });
  });
  await openSignedInHome(server, phone, '9876500501', ['cng', 'petrol']);
});

after(async () => {
  // The optional calls let the clean-up run when `before` failed before either variable was set.
  await phone?.close();
  await server?.stop();
});

void test('the welcome deck: the fuel chip shows its fuel, a long title shrinks to fit, a drag down keeps the top', async () => {
  // The CNG icon tinted black is a cylinder, not a filled disc.
  const icon = await box('[data-fuel-chip] [data-icon]');
  // A filled disc would cover about 79 % of its square box (π / 4) and break the upper limit, and
  // an icon that draws nothing would give 0 and break the lower one.
  const dark = await share(icon, (r, g, b) => r < 80 && g < 80 && b < 80);
  assert.ok(dark > 0.1 && dark < 0.6, `the chip's icon is ${Math.round(dark * 100)} % dark`);

  const title = phone.page.getByText(LONG_TITLE);
  await title.waitFor();
  const shown = (await title.boundingBox())!;
  const panel = await box('[data-home-deck="Welcome"] [data-fuel-chip]');
  assert.ok(shown.x + shown.width <= panel.x, 'the title ends before the fuel chip');
  // An ellipsis would also keep the title clear of the chip, so the style is checked too, and then
  // that the text does not overflow its own box.
  assert.equal(await title.evaluate((element) => getComputedStyle(element).textOverflow), 'clip');
  assert.equal(await title.evaluate((element) => element.scrollWidth <= Math.ceil(element.clientWidth)), true);

  // Held 60 px lower than the full deck, the deck keeps its handle and title and cuts its foot.
  const handle = await box('[data-deck-handle]');
  // The finger goes down 20 px below the handle's top edge, at its middle. The measurements are
  // made inside the callback because the deck must still be held.
  await dragAndHold({ x: handle.x + handle.width / 2, y: handle.y + 20 }, 60, async () => {
    const deck = await waitFor(
      () => box('[data-deck-height]'),
      (found) => found.height < 258,
      'the deck lowered by the drag',
      5_000,
    );
    // A deck that lost its top instead of its foot would put the handle above the deck's own edge:
    // a handle at 499 with the deck at 500 fails.
    const top = await box('[data-deck-handle]');
    assert.ok(top.y >= deck.y, `the handle at ${top.y} is above the deck's top at ${deck.y}`);
  });
  assert.deepEqual(pageErrors, []);
});

void test("a station's first sheet: the drag hint's arrow stays clear of its text", async () => {
  await reopenHome();
  const clear = { top: 170, bottom: 370, left: 30, right: 90 };
  const map = await waitFor(
    () => restingMap(phone),
    (m) => stationMarkerInView(phone, m, clear) !== undefined,
    'a station marker in view',
  );
  // Repeats the lookup on the snapshot that ended the wait, with the same `clear` area, which is
  // why the result is taken as defined.
  const marker = stationMarkerInView(phone, map, clear)!;
  await phone.page.touchscreen.tap(marker.point.x, marker.point.y - 15);
  const text = phone.page.locator('[data-drag-hint] [data-kit-text]');
  await text.waitFor({ timeout: 10_000 });
  // The limit is exactly zero, so one blue pixel inside the text's box is enough to fail.
  const blue = await share((await text.boundingBox())!, isBlue);
  assert.equal(blue, 0, `${Math.round(blue * 100)} % of the text's box is the arrow's blue`);
  await phone.page.evaluate(() => history.back());
  // Going back only starts the closing; waiting for the sheet to leave the page keeps it out of
  // the next test.
  await phone.page.locator('[data-station-sheet]').waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors, []);
});

void test('station cards: the "y" of "away" is drawn whole', async () => {
  await reopenHome();
  await phone.page.getByRole('button', { name: 'Fuel now' }).click();
  const line = phone.page.locator('[data-station-card] [data-kit-text]').filter({ hasText: 'away' }).first();
  await line.waitFor({ timeout: 20_000 });
  // Finds the baseline with an empty inline-block: it has no height and sits on the baseline, so
  // its top is the baseline's position. It is added and removed within one callback, so it is not
  // painted.
  const room = await line.evaluate((element) => {
    const probe = document.createElement('span');
    probe.style.display = 'inline-block';
    element.appendChild(probe);
    const baseline = probe.getBoundingClientRect().top;
    probe.remove();
    const style = getComputedStyle(element);
    const context = document.createElement('canvas').getContext('2d')!;
    // The canvas must be given the element's font, or it would measure the "y" in its own default
    // one.
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const descent = context.measureText('y').actualBoundingBoxDescent;
    // The clip is the padding box's edge.
    return element.getBoundingClientRect().bottom - (baseline + descent);
  });
  assert.ok(room >= 1, `the clip is ${room} px below the tail of the "y"`);
  await phone.page.evaluate(() => history.back());
  assert.deepEqual(pageErrors, []);
});

void test('station cards: the separator between distance and time is drawn as a small dot', async () => {
  await reopenHome();
  await phone.page.getByRole('button', { name: 'Fuel now' }).click();
  const line = phone.page.locator('[data-station-card] [data-kit-text]').filter({ hasText: '\u2E31' }).first();
  await line.waitFor({ timeout: 20_000 });
  // The box the word-separator dot (U+2E31) takes in the line, found in the text itself.
  const dot = await line.evaluate((element) => {
    // A range needs the text node itself, which may lie deeper than the element. U+2E31 is a
    // single UTF-16 unit, so `at + 1` spans exactly that character.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf('\u2E31');
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { x, y, width, height };
    }
    return undefined;
  });
  assert.ok(dot, 'the line holds the separator');
  const { width, data } = await screenPixels(phone.page, dot);
  // The ink: pixels clearly darker than the white card.
  const ink: { x: number; y: number }[] = [];
  // i / 4 is the pixel's index in row order: with a width of 12, byte 120 is pixel 30, at x = 6
  // and y = 2.
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] < 200) ink.push({ x: (i / 4) % width, y: Math.floor(i / 4 / width) });
  }
  // Has to come before the size check: with no ink, `Math.max()` is -Infinity and `Math.min()` is
  // Infinity, so both sizes would pass as "at most 5".
  assert.ok(ink.length > 0, 'the separator draws nothing');
  // Both end pixels count, hence the + 1: ink from x = 4 to x = 6 is 3 px across.
  const across = Math.max(...ink.map((p) => p.x)) - Math.min(...ink.map((p) => p.x)) + 1;
  const high = Math.max(...ink.map((p) => p.y)) - Math.min(...ink.map((p) => p.y)) + 1;
  // A dot of a text 11.67 high is a few pixels across; a missing glyph's box is most of the line.
  assert.ok(across <= 5 && high <= 5, `the separator draws ${across} x ${high} px, not a dot`);
  await phone.page.evaluate(() => history.back());
  assert.deepEqual(pageErrors, []);
});

void test('the fuel sheet shows its tiles whole', async () => {
  await reopenHome();
  await phone.page.locator('[data-fuel-chip]').click();
  // The predicate accepts any box, so this ends with the first one `box` returns.
  const tile = await waitFor(
    () => box('[data-fuel="cng"]'),
    () => true,
    'a fuel tile',
  );
  const list = await box('[data-sheet-background] [data-sheet-scroll]');
  assert.ok(
    tile.y + tile.height <= list.y + list.height + 0.5,
    `the tile ends ${tile.y + tile.height - list.y - list.height} px below its list`,
  );
  await phone.page.evaluate(() => history.back());
  await phone.page.locator('[data-sheet-background]').waitFor({ state: 'detached' });

  assert.deepEqual(pageErrors, []);
});

void test('the filter sheet shows every provider name whole', async () => {
  await reopenHome();
  await phone.page.getByRole('button', { name: 'Filters' }).click();
  await phone.page.locator('[data-provider]').first().waitFor();
  const area = await box('[data-sheet-background] [data-sheet-scroll]');
  // Reads the text element directly after each provider's mark. `evaluateAll` does not wait for
  // matches, which is why the first provider is awaited above.
  const names = await phone.page.locator('[data-provider] + [data-kit-text]').evaluateAll((elements) =>
    elements.map((element) => {
      const r = element.getBoundingClientRect();
      return {
        name: element.textContent,
        left: r.left,
        right: r.right,
        cut: element.scrollWidth > element.clientWidth,
      };
    }),
  );
  // An empty list would pass the loop below without checking anything.
  assert.ok(names.length > 0);
  for (const name of names) {
    // A name can be cut in two ways: by the side of the sheet's scroll area, checked here with
    // half a pixel of tolerance, or by its own box, checked next.
    assert.ok(name.left >= area.x - 0.5 && name.right <= area.x + area.width + 0.5, `${name.name} is cut at the side`);
    assert.equal(name.cut, false, `${name.name} is cut`);
  }
  await phone.page.evaluate(() => history.back());
  assert.deepEqual(pageErrors, []);
});

void test('the onboarding play button shows its play symbol', async () => {
  await openRoute('/home:onboarding', { stations: [], availableMaps: [] }, 'OnboardingScreen');
  const play = phone.page.getByRole('button', { name: 'Play' });
  await play.locator('svg').first().waitFor();
  const button = (await play.boundingBox())!;
  // The middle 30 % of the button each way, so that its rim is left out: a button 60 px wide is
  // sampled from 21 px in, for 18 px.
  const centre = {
    x: button.x + button.width * 0.35,
    y: button.y + button.height * 0.35,
    width: button.width * 0.3,
    height: button.height * 0.3,
  };
  const blue = await share(centre, isBlue);
  assert.ok(blue > 0.2, `${Math.round(blue * 100)} % of the button's centre is the play symbol's blue`);
  assert.deepEqual(pageErrors, []);
});

// The outline's pixels are not read. The test compares the box of the combination element with
// that of the form cell inside it, once the badge shows that the choice was taken.
void test("the fuel confirmation sheet draws the chosen cell's outline on the cell's own edge", async () => {
  await openRoute(
    '/profile:confirm-vehicle',
    { vehicleName: 'DL01AB4321', vehicleType: 'car', vehicleFuelTypes: ['cng'], addNewVehicle: true },
    'ConfirmVehicleScreen',
  );
  await phone.page.getByRole('button', { name: 'Next' }).click();
  const cell = phone.page.locator('[data-fuel-combination="0"]');
  await cell.waitFor();
  await cell.locator('[data-kit-form-cell]').click();
  await cell.locator('[data-kit-form-cell-badge]').waitFor();
  const outer = (await cell.boundingBox())!;
  const inner = (await cell.locator('[data-kit-form-cell]').boundingBox())!;
  // Position and size must each agree: 16 against 16.3 passes, 16 against 16.5 does not.
  for (const side of ['x', 'y', 'width', 'height'] as const)
    assert.ok(Math.abs(outer[side] - inner[side]) < 0.5, `${side}: ${outer[side]} against ${inner[side]}`);
  assert.deepEqual(pageErrors, []);
});
