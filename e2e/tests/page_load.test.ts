import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Route } from 'playwright-core';
import { openPhone, ROOT, startStandIn, type Phone, type StandIn } from '../src/harness.ts';

let server: StandIn;
let phone: Phone;
const pageErrors: Error[] = [];

interface DebugHandle {
  snapshot(): { route: string | undefined };
  openRoute(name: string, args?: unknown): void;
}
declare const window: { __indhan?: DebugHandle };

const ASSETS = join(ROOT, 'app', 'dist', 'assets');

/**
 * The chunks of the lazily loaded pages: built from the screens' sources and not loaded by
 * index.html itself, which carries the entry and the interface's code (the gate pages and the
 * sign-in page).
 */
function pageChunks(): Set<string> {
  const indexHtml = readFileSync(join(ROOT, 'app', 'dist', 'index.html'), 'utf8');
  const chunks = new Set<string>();
  for (const file of readdirSync(ASSETS).filter((f) => f.endsWith('.js.map'))) {
    const chunk = file.slice(0, -'.map'.length);
    if (indexHtml.includes(chunk)) continue;
    const { sources } = JSON.parse(readFileSync(join(ASSETS, file), 'utf8')) as { sources: string[] };
    if (sources.some((source) => source.includes('src/screens/'))) chunks.add(chunk);
  }
  return chunks;
}

const PAGES = pageChunks();
let blocking = false;
let blocked: string[] = [];

/** Fails every fetch of a page's code while `blocking`, as a dropped connection would. */
async function blockPageCode(route: Route): Promise<void> {
  const file = basename(new URL(route.request().url()).pathname);
  if (blocking && PAGES.has(file)) {
    blocked.push(file);
    await route.abort('internetdisconnected');
    return;
  }
  await route.continue();
}

const failure = () => phone.page.locator('[data-screen="PageLoadFailedScreen"]');
/** The code page once it has drawn something. */
const otpPage = () => phone.page.locator('[data-route="/auth:otp"]').filter({ hasText: /\S/ });
const OTP_ARGS = { phoneNumber: '9876543210' };

/**
 * A fresh start up to the sign-in page, which comes with the interface's code, then the code
 * page, whose own code cannot be fetched: the failure shows in its place.
 */
async function openOtpWithoutPageCode(): Promise<void> {
  blocked = [];
  await phone.page.goto(server.url + '/');
  await phone.page.locator('[data-screen="MobileScreen"]').waitFor({ state: 'visible' });
  blocking = true;
  await phone.page.evaluate((args) => window.__indhan!.openRoute('/auth:otp', args), OTP_ARGS);
  await failure().waitFor({ state: 'visible' });
  blocking = false;
}

before(async () => {
  assert.ok(PAGES.size > 0, 'no chunk of a lazily loaded page in app/dist: build the app first');
  server = await startStandIn();
  phone = await openPhone();
  phone.page.on('pageerror', (error) => pageErrors.push(error));
  await phone.page.route('**/assets/*.js', blockPageCode);
});
after(async () => {
  await phone?.close();
  await server?.stop();
});
beforeEach(() => {
  pageErrors.length = 0;
});

test('a page whose code fails to load shows the failure with a retry, which draws the page', async () => {
  await openOtpWithoutPageCode();
  assert.ok(blocked.length > 0);
  assert.equal(await phone.page.evaluate(() => window.__indhan!.snapshot().route), '/auth:otp');
  assert.ok((await failure().textContent())?.includes('This page could not be loaded'));

  await failure().getByRole('button', { name: 'Try again' }).click();
  await failure().waitFor({ state: 'detached' });
  await otpPage().waitFor({ state: 'visible' });
  assert.deepEqual(pageErrors, []);
});

test('the next visit of a page whose code failed to load fetches it again and draws it', async () => {
  await openOtpWithoutPageCode();
  await phone.page.evaluate((args) => window.__indhan!.openRoute('/auth:otp', args), OTP_ARGS);
  await failure().waitFor({ state: 'detached' });
  await otpPage().waitFor({ state: 'visible' });
  assert.deepEqual(pageErrors, []);
});
