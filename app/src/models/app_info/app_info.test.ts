/*
 * Drives `AppInfoProvider` against a `FakeBackend` that is started before each test and stopped
 * after it. A test scripts one answer for a method and path, calls a new provider, then looks at
 * the result, the request sent or the errors recorded. The provider is built inside the test
 * because its constructor takes whatever `appGateway.get()` gives at that moment. The tables pin
 * how differently the two methods treat failure: the build check allows the build and records an
 * error, while the topics come back undefined with nothing recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import { AppInfoProvider } from './app_info';

const BUILD_CHECK = '/api/validateAppBuildNumber';
const TOPICS = '/api/getFcmTopics';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await new FakeBackend().start();
});
afterEach(() => backend.stop());

function reasons(): string[] {
  return backend.records.of('nonFatal').map((r) => r.reason);
}

describe('AppInfoProvider.isBuildAllowed', () => {
  it('asks with the build number, the JSON content type and no token', async () => {
    backend.on('GET', BUILD_CHECK, reply(200, { minBuildNumber: true }));
    await new AppInfoProvider().isBuildAllowed('10000');
    const request = backend.single();
    expect([request.method, request.query, request.headers]).toEqual([
      'GET',
      [['buildNumber', '10000']],
      { 'Content-Type': 'application/json' },
    ]);
    expect(backend.breadcrumbs()).toContain('api call for build number started');
  });

  // The provider passes `buildNumber: null` on as it is; the empty query shows that a null
  // parameter is left out, not sent as the text "null".
  it('asks without a build number while the device has given none', async () => {
    backend.on('GET', BUILD_CHECK, reply(200, { minBuildNumber: true }));
    await new AppInfoProvider().isBuildAllowed(null);
    expect(backend.single().query).toEqual([]);
  });

  // Only a literal `false` blocks the build, so a missing key and the text "false" both pass the
  // `!== false` test. The recorded reason tells which path ran: without "api" it is a non-OK reply
  // whose message was read, with "api" it is the catch block. The 500 lands there although it
  // carries a message, because the plain request itself fails for it.
  it.each([
    ['a "no"', reply(200, { minBuildNumber: false }), false, []],
    ['a "yes"', reply(200, { minBuildNumber: true }), true, []],
    ['no answer key', reply(200, {}), true, []],
    ['a text "false"', reply(200, { minBuildNumber: 'false' }), true, []],
    ['a reply that is not an object', reply(200, ['x']), true, ['request call failed for build number api']],
    ['a failed check', reply(500, { message: 'down' }), true, ['request call failed for build number api']],
    ['another 2xx with a message', reply(204, { message: 'odd' }), true, ['request call failed for build number']],
    ['another 2xx without one', reply(204, {}), true, ['request call failed for build number api']],
    ['no connection', OFFLINE, true, ['request call failed for build number api']],
  ])('%s: allowed %s', async (_, answer, allowed, recorded) => {
    backend.on('GET', BUILD_CHECK, answer);
    expect(await new AppInfoProvider().isBuildAllowed('10000')).toBe(allowed);
    expect(reasons()).toEqual(recorded);
  });
});

describe('AppInfoProvider.getPushTopics', () => {
  // The lists differ in content and length, so swapping them would show. The bearer header comes
  // from `withToken: true`, which the build check leaves out.
  it('asks with the build number and the access token, and reads both lists in order', async () => {
    backend.on('GET', TOPICS, reply(200, { subscribeList: ['a', 'b'], unSubscribeList: ['old'] }));
    expect(await new AppInfoProvider().getPushTopics('10000')).toEqual({ subscribe: ['a', 'b'], unsubscribe: ['old'] });
    const request = backend.single();
    expect([request.method, request.query, request.headers]).toEqual([
      'GET',
      [['buildNumber', '10000']],
      { 'Content-Type': 'application/json', Authorization: 'Bearer access-1' },
    ]);
  });

  // Both lists must hold nothing but text: `[1]` spoils the whole result even beside a valid empty
  // list. The 204 carries two good lists and is still refused, for its status alone.
  it.each([
    ['a reply without "unSubscribeList"', reply(200, { subscribeList: ['a'] })],
    ['a list of other things', reply(200, { subscribeList: [1], unSubscribeList: [] })],
    ['a reply that is not an object', reply(200, 'topics')],
    ['another 2xx', reply(204, { subscribeList: [], unSubscribeList: [] })],
    ['a failed request', reply(500, { message: 'down' })],
    ['no connection', OFFLINE],
  ])('gives nothing, and records nothing, for %s', async (_, answer) => {
    backend.on('GET', TOPICS, answer);
    expect(await new AppInfoProvider().getPushTopics('10000')).toBeUndefined();
    expect(reasons()).toEqual([]);
  });
});
