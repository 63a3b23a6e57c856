import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Request } from 'playwright-core';
import { openPhone, signInThroughBackend, startStandIn, type Phone, type StandIn } from '../src/harness.ts';

let server: StandIn;
let phone: Phone;
const pageErrors: Error[] = [];

interface Snapshot {
  route: string | undefined;
  stack: string[];
  opened: string[];
  controllers: string[];
  signedIn: boolean;
}

/** The app's debug handle (non-release builds), as the page exposes it. */
interface DebugHandle {
  snapshot(): Snapshot;
  useSession(session: { id: number; token: string; refreshToken: string }): void;
  authorizedRequest(method: string, path: string, body?: unknown): Promise<{ status: number | null; error?: string }>;
}
declare const window: { __indhan?: DebugHandle };

/**
 * The comparison is strict on order as well as content, so an added, missing or moved controller
 * fails the start test.
 */
const APP_WIDE = [
  'UserController',
  'MapController',
  'LocationController',
  'SensorController',
  'StationController',
  'FormOptionController:FuelsScreen',
  'FormOptionController:FuelConfirmScreen',
  'FormOptionController:VehicleScreen',
];

async function snapshot(): Promise<Snapshot> {
  return phone.page.evaluate(() => window.__indhan!.snapshot());
}

before(async () => {
  server = await startStandIn();
  phone = await openPhone();
  // Attached before the first `goto`, so errors thrown while the app loads are collected too.
  phone.page.on('pageerror', (error) => pageErrors.push(error));
  await phone.page.goto(server.url + '/');
  // Until the app has set its handle, the optional chain yields 0 and the wait goes on instead of
  // throwing.
  await phone.page.waitForFunction(() => (window.__indhan?.snapshot().opened.length ?? 0) > 0);
});
after(async () => {
  await phone?.close();
  await server?.stop();
});

test('the app starts at /loading with the app-wide controllers registered', async () => {
  const state = await snapshot();
  assert.equal(state.opened[0], '/loading');
  assert.deepEqual(state.controllers, APP_WIDE);
  assert.equal(await phone.page.title(), 'Indhan');
  assert.deepEqual(pageErrors, []);
});

test('a request with an expired access token is renewed once and repeated with the new token', async () => {
  // The loading flow renews with whatever refresh token is stored once it gets there: let it end
  // first, or on a slow machine it renews again with the token this renewal stores.
  await phone.page.waitForFunction(() => window.__indhan!.snapshot().opened.includes('/auth:mobile'));
  const session = await signInThroughBackend(server, '9876500001');
  await phone.page.evaluate((s) => window.__indhan!.useSession(s), session);
  // The tokens are expired only after sign-in has issued them, so the app still holds the old one
  // and sends it on the first try.
  await server.hook('/test/expire-tokens', { userId: session.id });

  const path = `/api/users/${session.id}/addProfileData`;
  const profile = { fullName: 'Asha Rao', email: null, pictureUrl: null };
  const wire: Request[] = [];
  const onRequest = (request: Request) => {
    if (request.url().includes('/api/')) wire.push(request);
  };
  phone.page.on('request', onRequest);
  const result = await phone.page.evaluate(([p, body]) => window.__indhan!.authorizedRequest('post', p, body), [
    path,
    profile,
  ] as const);
  phone.page.off('request', onRequest);

  assert.deepEqual(result, { status: 200 });
  // OPTIONS requests are left out so that a preflight does not count as a call of the app.
  const calls = wire.filter((r) => r.method() !== 'OPTIONS').map((r) => `${r.method()} ${new URL(r.url()).pathname}`);
  const renewals = calls.filter((c) => c === 'POST /api/refresh');
  assert.equal(renewals.length, 1, calls.join('\n'));
  const tries = wire.filter((r) => r.method() === 'POST' && r.url().endsWith(path));
  assert.equal(tries.length, 2);
  // `wire` keeps the order of sending: the first try carries the old token, the second the renewed
  // one.
  assert.equal(tries[0].headers()['authorization'], `Bearer ${session.token}`);
  const renewed = tries[1].headers()['authorization'];
  assert.match(renewed, /^Bearer .+/);
  assert.notEqual(renewed, `Bearer ${session.token}`);
  const renewal = wire.find((r) => r.url().endsWith('/api/refresh'))!;
  assert.equal(renewal.headers()['x-refresh-token'], session.refreshToken);
  // Checks the names and order of the body's keys, not their values; a missing body gives an empty
  // list and fails.
  assert.deepEqual(Object.keys(JSON.parse(renewal.postData() ?? '{}')), [
    'mobilePlatform',
    'appVersion',
    'deviceId',
    'appBuildNumber',
    'fcm_token',
  ]);
  assert.equal(tries[0].headers()['content-type'], 'application/json');
  assert.equal(tries[0].postData(), JSON.stringify(profile));
  // The repeat must carry the same text, nulls included: {"fullName":"Asha
  // Rao","email":null,"pictureUrl":null}.
  assert.equal(tries[1].postData(), JSON.stringify(profile));
  assert.equal((await snapshot()).signedIn, true);
});

test('offline, a request shows the "no_internet" message and nothing is thrown', async () => {
  await phone.context.setOffline(true);
  try {
    const result = await phone.page.evaluate(() =>
      window.__indhan!.authorizedRequest('post', '/api/users/1/addProfileData', { fullName: 'Asha Rao' }),
    );
    assert.deepEqual(result, { status: null });
    const toast = phone.page.locator('[data-toast="message"][data-kind="error"]');
    await toast.waitFor({ state: 'visible' });
    assert.equal((await toast.textContent())?.trim(), 'No internet connection');
    assert.deepEqual(pageErrors, []);
  } finally {
    // The context is shared, so the network comes back even when an assertion above fails.
    await phone.context.setOffline(false);
  }
});
