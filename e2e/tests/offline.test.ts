/*
 * Follows one Hindi session that loses its connection and gets it back. The app's files load while
 * the backend is unreachable, then the whole context goes offline and the no-connection page is
 * opened. Texts, pictures, the error message and the state of each font face are checked there,
 * before the network returns and the app is expected to start over. The steps build on each other,
 * so their order matters.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openPhone, ROOT, startStandIn, type Phone, type StandIn } from '../src/harness.ts';

let server: StandIn;
let phone: Phone;
const pageErrors: Error[] = [];

interface Snapshot {
  route: string | undefined;
  opened: string[];
}
interface DebugHandle {
  snapshot(): Snapshot;
  openRoute(name: string, args?: unknown): void;
  authorizedRequest(method: string, path: string, body?: unknown): Promise<{ status: number | null }>;
}
interface Face {
  family: string;
  weight: string;
  status: string;
  unicodeRange: string;
}
/**
 * Only a type for the callbacks that run in the page; Node has no such global.
 */
declare const window: { __indhan?: DebugHandle };
// The page's own globals, used inside page.evaluate only.
declare const document: {
  fonts: { forEach(each: (face: Face) => void): void; check(font: string, text: string): boolean };
  querySelectorAll(
    selector: string,
  ): Iterable<{ complete: boolean; naturalWidth: number; getAttribute(name: string): string | null }>;
};

/**
 * The expected texts come from the app's own translation file, so a change of wording there needs
 * no change here.
 */
const hindi = JSON.parse(readFileSync(join(ROOT, 'app', 'public', 'assets', 'translations', 'hi.json'), 'utf8')) as {
  no_internet: string;
  no_internet_screen: { subtitle: string; button_text: string };
};

before(async () => {
  server = await startStandIn();
  // Device language Hindi.
  phone = await openPhone({ locale: 'hi-IN' });
  phone.page.on('pageerror', (error) => pageErrors.push(error));
});
after(async () => {
  await phone?.close();
  await server?.stop();
});

/** The pictures of the page that did not draw (never loaded, or broken). */
async function brokenPictures(selector: string): Promise<string[]> {
  return phone.page.evaluate(
    (root) =>
      [...document.querySelectorAll(`${root} img`)]
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.getAttribute('src') ?? ''),
    selector,
  );
}

test('offline from the start, the no-connection page and its message draw fully in Hindi, and go on when online', async () => {
  // The backend is out of reach from the start; only the app's own files load.
  const unreachable = '**/api/**';
  await phone.page.route(unreachable, (route) => route.abort('internetdisconnected'));
  await phone.page.goto(server.url + '/');
  // The app must have opened its first route before the context goes offline, since its own files
  // could not be fetched afterwards.
  await phone.page.waitForFunction(() => (window.__indhan?.snapshot().opened.length ?? 0) > 0);
  await phone.context.setOffline(true);
  await phone.page.evaluate(() => window.__indhan!.openRoute('/no-internet', { stationId: '31' }));

  const page = phone.page.locator('[data-screen="NoInternetScreen"]');
  await page.waitFor({ state: 'visible' });
  const text = (await page.textContent()) ?? '';
  for (const shown of [hindi.no_internet, hindi.no_internet_screen.subtitle, hindi.no_internet_screen.button_text]) {
    assert.ok(text.includes(shown), `"${shown}" in ${text}`);
  }
  assert.deepEqual(await brokenPictures('[data-screen="NoInternetScreen"]'), []);
  // The list of broken pictures is also empty when there are no pictures at all, so at least one
  // is required.
  assert.ok((await page.locator('img').count()) > 0);

  // A request while offline: the offline message, with its icons.
  assert.deepEqual(await phone.page.evaluate(() => window.__indhan!.authorizedRequest('get', '/api/getFcmTopics')), {
    status: null,
  });
  const toast = phone.page.locator('[data-toast="message"][data-kind="error"]');
  await toast.waitFor({ state: 'visible' });
  assert.equal((await toast.textContent())?.trim(), hindi.no_internet);
  assert.deepEqual(await brokenPictures('[data-toast="message"]'), []);

  // The faces of the texts were loaded before the network went: Devanagari and Inter's Latin at
  // each weight. Only the faces of letters that no text has wait: the rest of Inter's Latin and
  // its Latin Extended.
  const faces = await phone.page.evaluate(() => {
    // Font faces are browser objects that would not survive the trip back to Node, so their fields
    // are copied into plain ones.
    const all: Face[] = [];
    document.fonts.forEach((face) =>
      all.push({ family: face.family, weight: face.weight, status: face.status, unicodeRange: face.unicodeRange }),
    );
    return all;
  });
  // The browser may report a family name with its quotes, so they are stripped before comparing.
  const families = new Set(faces.map((face) => face.family.replace(/["']/g, '')));
  assert.deepEqual([...families].sort(), ['Inter', 'Noto Sans Devanagari']);
  // Lists the faces that are not loaded, each shortened to the first part of its range. The
  // comparison is exact: a face missing from the list fails as much as an extra one.
  assert.deepEqual(
    faces
      .filter((face) => face.status !== 'loaded')
      .map(
        (face) =>
          `${face.family.replace(/["']/g, '')} ${face.weight} ${face.status} ${face.unicodeRange.split(',')[0]}`,
      )
      .sort(),
    [
      'Inter 400 unloaded U+100-2BA',
      'Inter 400 unloaded U+80-FF',
      'Inter 500 unloaded U+100-2BA',
      'Inter 500 unloaded U+80-FF',
      'Inter 600 unloaded U+100-2BA',
      'Inter 600 unloaded U+80-FF',
    ],
  );
  for (const weight of [400, 500, 600]) {
    for (const [family, text] of [
      ['Noto Sans Devanagari', hindi.no_internet],
      ['Inter', 'Indhan +91 0123456789'],
    ]) {
      // Asks the browser whether the faces needed for this text at this weight are loaded. The
      // 16px is there because the font shorthand requires a size.
      const drawn = await phone.page.evaluate(([w, f, t]) => document.fonts.check(`${w} 16px "${f}"`, t), [
        weight,
        family,
        text,
      ] as const);
      assert.ok(drawn, `${family} at weight ${weight}`);
    }
  }

  // A number here, hiding the imported `before` hook within this test. It marks where the routes
  // opened after the reconnection begin.
  const before = (await phone.page.evaluate(() => window.__indhan!.snapshot())).opened.length;
  // The backend is made reachable before the context goes online, so that whatever the app
  // requests on reconnecting can succeed.
  await phone.page.unroute(unreachable);
  await phone.context.setOffline(false);
  // The count alone would be satisfied by `/loading`, and the route alone could match an earlier
  // state; together they wait for the restart to finish.
  await phone.page.waitForFunction((count) => {
    const s = window.__indhan!.snapshot();
    return s.opened.length > count && s.route === '/auth:mobile';
  }, before);
  const opened = (await phone.page.evaluate(() => window.__indhan!.snapshot())).opened.slice(before);
  assert.deepEqual(opened, ['/loading', '/auth:mobile']);
  await toast.waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors, []);
});
