/*
 * Checks the app's start and what can interrupt it: renewal of a stored session, station links,
 * loss of the connection and push messages. One server and one phone serve all the tests, so
 * stored values, notifications and page errors carry over from one test to the next. The launch
 * helper empties the request list, loads the page afresh and waits for the sign-in route. The
 * tests then read the captured requests, and the app's inner state through the window.__indhan
 * handle. Before each test only the connection is restored, so a test that stores a session has to
 * clear it itself.
 */
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Request, Response } from 'playwright-core';
import {
  openPhone,
  signInThroughBackend,
  startStandIn,
  storedValue,
  storeValues,
  type Phone,
  type StandIn,
} from '../src/harness.ts';

let server: StandIn;
let phone: Phone;
/**
 * launch assigns a new array; the request listener reads the variable at each event, so it follows
 * the change.
 */
let wire: Request[] = [];
const pageErrors: Error[] = [];

/**
 * opened is a growing log of the routes opened since the page load, while stack holds those open
 * now. After a cold start opened begins with "/loading" and "/auth:mobile", but stack has only
 * "/auth:mobile".
 */
interface Snapshot {
  route: string | undefined;
  routeArgs: unknown;
  stack: string[];
  opened: string[];
  signedIn: boolean;
}
/**
 * The app puts this on window while it starts, so it is optional in the declaration and a wait has
 * to come before any use with "!".
 */
interface DebugHandle {
  snapshot(): Snapshot;
  openLink(url: string): void;
  openRoute(name: string, args?: unknown): void;
}
declare const window: { __indhan?: DebugHandle };
// Names of the page's own globals, used inside page.evaluate only.
declare const localStorage: {
  clear(): void;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

async function snapshot(): Promise<Snapshot> {
  return phone.page.evaluate(() => window.__indhan!.snapshot());
}

/**
 * Waits until `route` is on top and more than `opened` routes have been logged. The count matters
 * when the same route is already showing: with 2 logged before a link, the old "/auth:mobile" does
 * not pass, the third entry is "/loading", and only the fourth satisfies both conditions.
 */
async function waitForRoute(route: string, opened = 0): Promise<Snapshot> {
  // The callback runs inside the page and cannot see variables of this process, so both values are
  // handed over as an argument.
  await phone.page.waitForFunction(
    ([name, count]) => {
      const s = window.__indhan?.snapshot();
      return s !== undefined && s.route === name && s.opened.length > count;
    },
    [route, opened] as const,
  );
  return snapshot();
}

/** Opens the app at `path` on a fresh page load and waits for the sign-in screen. */
async function launch(path = '/'): Promise<Snapshot> {
  // Emptied before the navigation, so requests of the new load are not lost.
  wire = [];
  await phone.page.goto(server.url + path);
  const state = await waitForRoute('/auth:mobile');
  // The mobile-number screen removes the launch splash.
  await phone.page.waitForSelector('#launch-splash', { state: 'detached' });
  return state;
}

function stationIdOf(state: Snapshot): unknown {
  // Route arguments may be missing altogether; that reads as undefined, the same as no station id.
  return (state.routeArgs as { stationId?: unknown } | undefined)?.stationId;
}

/**
 * Serves as the failure message, to show which requests were made instead of the expected one.
 */
function calls(): string[] {
  return wire.map((r) => `${r.method()} ${new URL(r.url()).pathname}`);
}

function sent(method: string, path: string): Request[] {
  return wire.filter((r) => r.method() === method && new URL(r.url()).pathname === path);
}

before(async () => {
  server = await startStandIn();
  phone = await openPhone();
  phone.page.on('pageerror', (error) => pageErrors.push(error));
  phone.page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) wire.push(request);
  });
});
after(async () => {
  await phone?.close();
  await server?.stop();
});
beforeEach(async () => {
  // A test that fails while offline would otherwise leave the shared phone offline for the next
  // one.
  await phone.context.setOffline(false);
});

test('a cold start runs the loading flow against the stand-in and opens "/auth:mobile"', async () => {
  // Storage belongs to an origin, so the page has to be loaded once before it can be cleared;
  // launch then loads it again with nothing stored.
  await phone.page.goto(server.url + '/');
  await phone.page.evaluate(() => localStorage.clear());
  const state = await launch('/');
  assert.deepEqual(state.opened.slice(0, 2), ['/loading', '/auth:mobile']);
  // "/loading" does not stay underneath the sign-in screen.
  assert.deepEqual(state.stack, ['/auth:mobile']);
  assert.equal(stationIdOf(state), undefined);
  assert.equal(state.signedIn, false);
  // Nothing stored: no renewal, but the build check and the topics are asked for.
  assert.deepEqual(sent('POST', '/api/refresh'), []);
  const [check] = sent('GET', '/api/validateAppBuildNumber');
  assert.ok(check, calls().join('\n'));
  assert.equal(check.headers()['content-type'], 'application/json');
  assert.equal(check.headers()['authorization'], undefined);
  const [topics] = sent('GET', '/api/getFcmTopics');
  assert.ok(topics, calls().join('\n'));
  // Without a token the header is still sent, as the bare word; the blank after it may be trimmed
  // on the way, hence the optional space.
  assert.match(topics.headers()['authorization'] ?? '', /^Bearer ?$/);
  assert.deepEqual(pageErrors, []);
});

test('the push token is asked for once at start, however many parts of it need one', async () => {
  // A page whose start has ended, so no request of an earlier page is counted.
  await launch('/');
  await launch('/');
  assert.equal(sent('POST', '/api/push/register').length, 1, calls().join('\n'));
});

test('a stored refresh token is renewed at start and the new access token asks for the topics', async () => {
  const session = await signInThroughBackend(server, '9876500101');
  // Written before the launch, since the renewal happens during the start.
  await storeValues(phone.page, { 'user.id': String(session.id), 'user.refreshToken': session.refreshToken });
  const state = await launch('/');
  const [renewal] = sent('POST', '/api/refresh');
  assert.ok(renewal, calls().join('\n'));
  assert.equal(renewal.headers()['x-refresh-token'], session.refreshToken);
  assert.equal(renewal.headers()['authorization'], undefined);
  assert.deepEqual(Object.keys(JSON.parse(renewal.postData() ?? '{}')), [
    'mobilePlatform',
    'appVersion',
    'deviceId',
    'appBuildNumber',
    'fcm_token',
  ]);
  assert.equal((await renewal.response())?.status(), 200);
  const topics = sent('GET', '/api/getFcmTopics');
  // At least one character must follow the blank, which tells this header from the one sent
  // without a token.
  assert.match(topics[0].headers()['authorization'] ?? '', /^Bearer .+/);
  assert.equal(state.signedIn, true);
  // The refresh token rotated and was stored again, encrypted.
  const stored = await phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.user.refreshToken'));
  // storedValue gives the form in which the old token would be stored, so a difference means the
  // entry was rewritten.
  assert.notEqual(stored, storedValue(session.refreshToken));
  assert.ok(stored && !stored.includes(session.refreshToken));
  // The phone is shared: without this the next tests would start signed in.
  await phone.page.evaluate(() => localStorage.clear());
});

test('a link "/s/<id>" at launch reaches "/auth:mobile" as the argument "stationId"', async () => {
  const state = await launch('/s/1234');
  assert.equal(stationIdOf(state), '1234');
  // Only the "/s/" form carries a station; another path opens the same screen without an id.
  const other = await launch('/x/1234');
  assert.equal(stationIdOf(other), undefined);
});

test('a link that arrives while the app runs restarts the chain at "/loading"', async () => {
  const start = await launch('/');
  // No page load takes place here, so the log of opened routes goes on growing and the new entries
  // are those after start.opened.length. The part after the id is ignored: "/s/55/extra" gives
  // "55".
  await phone.page.evaluate((url) => window.__indhan!.openLink(url), server.url + '/s/55/extra');
  const linked = await waitForRoute('/auth:mobile', start.opened.length);
  assert.deepEqual(linked.opened.slice(start.opened.length), ['/loading', '/auth:mobile']);
  assert.equal(stationIdOf(linked), '55');
  // The second link names no station, and the 55 of the first one must not linger.
  await phone.page.evaluate((url) => window.__indhan!.openLink(url), server.url + '/about');
  const plain = await waitForRoute('/auth:mobile', linked.opened.length);
  assert.equal(stationIdOf(plain), undefined);
});

test('going offline shows the "no_internet" message; coming back removes it', async () => {
  await launch('/');
  const toast = phone.page.locator('[data-toast="message"][data-kind="error"]');
  await phone.context.setOffline(true);
  await toast.waitFor({ state: 'visible' });
  assert.equal((await toast.textContent())?.trim(), 'No internet connection');
  await phone.context.setOffline(false);
  await toast.waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors, []);
});

test('the no-connection page stays while offline and restarts the chain once, with its station id, when online', async () => {
  const start = await launch('/');
  await phone.context.setOffline(true);
  await phone.page.evaluate(() => window.__indhan!.openRoute('/no-internet', { stationId: '77' }));
  const page = phone.page.locator('[data-screen="NoInternetScreen"]');
  await page.waitFor({ state: 'visible' });
  assert.ok((await page.textContent())?.includes('No internet connection'));
  await page.getByRole('button').click();
  // Two periods of the page's probe go by while offline.
  await phone.page.waitForTimeout(4500);
  assert.equal((await snapshot()).route, '/no-internet');
  // Read while still offline, so the entries after it belong to the restart alone. Inside this
  // test the name hides the imported hook.
  const before = (await snapshot()).opened.length;
  await phone.context.setOffline(false);
  // The page's own probe may restart the chain first and take the button away, so a failed click
  // is accepted. Whichever comes first, the log must show a single restart.
  await page
    .getByRole('button')
    .click()
    .catch(() => undefined);
  const back = await waitForRoute('/auth:mobile', before);
  assert.deepEqual(back.opened.slice(before), ['/loading', '/auth:mobile']);
  assert.equal(stationIdOf(back), '77');
  assert.ok(back.opened.length > start.opened.length);
});

test('a message sent through the stand-in shows a notification on "basic_channel"', async () => {
  const streams: Response[] = [];
  const onResponse = (response: Response) => {
    if (new URL(response.url()).pathname === '/api/push/stream') streams.push(response);
  };
  // Attached before the launch, because the first stream may be opened during the start.
  phone.page.on('response', onResponse);
  await launch('/');
  // The stream is reopened once the backend's topics are subscribed.
  const deadline = Date.now() + 10_000;
  // Running into the deadline does not throw; the assertions below then report which topics the
  // last stream had.
  while (
    !streams.some((s) => new URL(s.url()).searchParams.getAll('topics').includes('price_updates')) &&
    Date.now() < deadline
  ) {
    await phone.page.waitForTimeout(100);
  }
  phone.page.off('response', onResponse);
  const stream = streams.at(-1);
  assert.ok(stream, 'no push stream was opened');
  const topics = new URL(stream.url()).searchParams.getAll('topics');
  assert.ok(topics.includes('general_psa') && topics.includes('price_updates'), topics.join(','));

  // Sent only after the stream with both topics is confirmed, so there is an open connection to
  // receive it.
  await server.hook('/test/push', { title: 'Price drop', body: 'CNG now 75.0', data: {} });
  const banner = phone.page.locator('#local-notifications [data-notification-id="1"]');
  await banner.waitFor({ state: 'visible' });
  assert.equal(await banner.locator('[data-part="title"]').textContent(), 'Price drop');
  assert.equal(await banner.locator('[data-part="body"]').textContent(), 'CNG now 75.0');
  await server.hook('/test/push', { title: 'Second', body: 'replaces the first', data: {} });
  await phone.page.locator('#local-notifications [data-part="title"]', { hasText: 'Second' }).waitFor();
  // The second message takes over id 1, so it replaces the first banner instead of adding one.
  assert.equal(await phone.page.locator('#local-notifications [data-notification-id]').count(), 1);
  assert.equal(
    await phone.page.locator('#local-notifications [data-notification-id="1"]').getAttribute('data-channel'),
    'basic_channel',
  );

  // A notification described in the data part, without a notification part.
  const content = JSON.stringify({ id: 5, channelKey: 'basic_channel', title: 'Offer', body: 'Free air check' });
  // content is a JSON string inside the data object, not a nested object; its own id, 5, is used
  // in place of 1.
  await server.hook('/test/push', { data: { content } });
  const described = phone.page.locator('#local-notifications [data-notification-id="5"]');
  await described.waitFor({ state: 'visible' });
  // Title and body are joined without a blank because textContent puts nothing between elements.
  assert.equal(await described.textContent(), 'OfferFree air check');
  assert.deepEqual(pageErrors, []);
});
