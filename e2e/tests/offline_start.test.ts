import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { openPhone, ROOT, startStandIn, type StandIn } from '../src/harness.ts';

interface Texts {
  no_internet: string;
  no_internet_screen: { subtitle: string; button_text: string };
}
interface DebugHandle {
  snapshot(): { route: string | undefined; opened: string[] };
}
declare const window: { __indhan?: DebugHandle };

const texts = (language: string) =>
  JSON.parse(readFileSync(join(ROOT, 'app', 'public', 'assets', 'translations', `${language}.json`), 'utf8')) as Texts;

/** How long the step that settles last is held back. */
const HELD_MS = 1500;
/** What each case holds back, so that it settles after the others. */
const LAST: Record<string, string> = {
  'the connectivity probe settles': '**/api/health',
  'the translations settle': '**/assets/translations/*.json',
  'the fonts settle': '**/*.woff2',
};
const PROBE = LAST['the connectivity probe settles'];

let server: StandIn;
before(async () => {
  server = await startStandIn();
});
after(async () => {
  await server?.stop();
});

/**
 * Hands the same route back after the delay, so a caller can chain `continue()` or simply wait.
 */
const held = (route: Route) => new Promise((resolve) => setTimeout(resolve, HELD_MS)).then(() => route);

for (const [language, locale] of [
  ['en', 'en-IN'],
  ['hi', 'hi-IN'],
] as const) {
  for (const [last, pattern] of Object.entries(LAST)) {
    void test(`in ${language}, a start with the backend out of reach ends on the no-connection page when ${last} last`, async () => {
      const phone = await openPhone({ locale });
      const errors: Error[] = [];
      phone.page.on('pageerror', (error) => errors.push(error));
      try {
        // Every request to the backend fails, from the first one on; the app's own files load.
        await phone.page.route('**/api/**', async (route) => {
          // In the probe's case every backend request is delayed, not only the health check, and
          // then fails like the rest.
          if (pattern === PROBE) await held(route);
          await route.abort('internetdisconnected');
        });
        if (pattern !== PROBE) {
          await phone.page.route(pattern, async (route) => (await held(route)).continue());
        }
        await phone.page.goto(server.url + '/');
        const page = phone.page.locator('[data-screen="NoInternetScreen"]');
        await page.waitFor({ state: 'visible', timeout: 30_000 });
        const { opened, route } = await phone.page.evaluate(() => window.__indhan!.snapshot());
        assert.equal(route, '/no-internet');
        // The whole history is compared, so a repeated or additional page fails even when the last
        // one is right.
        assert.deepEqual(opened, ['/loading', '/auth:mobile', '/no-internet']);
        const shown = (await page.textContent()) ?? '';
        const own = texts(language);
        for (const text of [own.no_internet, own.no_internet_screen.subtitle, own.no_internet_screen.button_text]) {
          assert.ok(shown.includes(text), `"${text}" in ${shown}`);
        }
        assert.deepEqual(errors, []);
      } finally {
        // Closes the phone after a failure too, so the remaining cases do not run beside a
        // leftover one.
        await phone.close();
      }
    });
  }
}
