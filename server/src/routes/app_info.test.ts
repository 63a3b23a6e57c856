/*
 * Checks the replies the app needs at startup, by injecting requests into a test server without
 * seeded stations. Each test starts its own server and leaves it in the shared variable, where the
 * hook after the test finds and closes it. Tests here must therefore run one after another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../test_helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('build check', () => {
  it.each([
    ['a build below the minimum', '?buildNumber=41', false],
    ['the minimum build', '?buildNumber=42', true],
    ['a newer build', '?buildNumber=107', true],
    ['no build number', '', true],
    ['a build number that is not a number', '?buildNumber=null', true],
  ])('answers %s', async (_name, query, allowed) => {
    server = await startTestServer({ seedStations: 0, minAppBuildNumber: 42 });
    const res = await server.app.inject({
      url: `/api/validateAppBuildNumber${query}`,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    // Despite its name, minBuildNumber carries a yes or no: with a minimum of 42, build 41 gives
    // false and 42 gives true. A missing or unreadable number also gives true, so it doesn't lock
    // the user out.
    expect(res.json().minBuildNumber).toBe(allowed);
  });
});

describe('health', () => {
  it('answers the connectivity probe without a session', async () => {
    server = await startTestServer({ seedStations: 0 });
    const res = await server.app.inject({ url: '/api/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });
});

describe('push topics', () => {
  it('lists topics to join and to leave, with or without a session', async () => {
    server = await startTestServer({ seedStations: 0 });
    const user = await signIn(server.app);
    // The first header has an empty token, which must get the same lists as a real session.
    for (const authorization of ['Bearer ', user.auth.authorization]) {
      const res = await server.app.inject({ url: '/api/getFcmTopics?buildNumber=42', headers: { authorization } });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        subscribeList: ['general_psa', 'price_updates', 'build_42'],
        unSubscribeList: ['beta_testers'],
      });
    }
  });
});
