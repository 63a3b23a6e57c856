/*
 * Drives sign-in by one-time code, token renewal, profile, feedback and account deletion through
 * requests injected into a server that is started anew for each test. Codes are read back through
 * a test route, and results are checked in the answers, the captured log and the database rows.
 * Tests about lifetimes and pauses fake Date alone and move it by hand, so they wait for nothing;
 * the clock is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectAll, selectValue, signIn, startTestServer, type TestServer } from '../test_helpers.ts';
import {
  OTP_MAX_ATTEMPTS,
  OTP_MAX_SENDS_PER_HOUR,
  OTP_RESEND_PAUSE_MS,
  OTP_TTL_MS,
  REFRESH_REUSE_GRACE_MS,
  REFRESH_TTL_MS,
} from '../domain/sessions.ts';

let server: TestServer;
// Tests count the users and the log lines from zero, so they depend on not sharing a server.
beforeEach(async () => {
  server = await startTestServer({ seedStations: 0 });
});
// Restoring the clock here, not inside the tests, also covers a test that fails halfway; a frozen
// Date would otherwise leak into the next one.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Twelve digits, 91 and then ten more, which is the form the sign-in schema accepts.
 */
const PHONE = '919876543210';

/**
 * Sends the payload untouched, so a test can leave out a key or give it the wrong type.
 */
function signin(payload: Record<string, unknown>) {
  return server.app.inject({ method: 'POST', url: '/api/users/signin', payload });
}
/**
 * Reads the code held for a number, so a code must have been asked for first.
 */
async function codeFor(phoneNumber: string): Promise<string> {
  return (await server.app.inject({ url: `/test/otp?mobile=${phoneNumber}` })).json().code;
}
/**
 * Gives a code that differs from the real one yet still has four digits. It therefore passes the
 * schema and is counted as a wrong attempt: "0000" gives "1111", and anything else gives "0000".
 */
function wrongCode(code: string): string {
  return code === '0000' ? '1111' : '0000';
}
function userCount(): number {
  return selectValue<number>(server.ctx.db, 'SELECT count(*) FROM users')!;
}

describe('sign-in by one-time code', () => {
  it('sends a code, logs it masked, and signs in with it', async () => {
    // An empty otp asks for a code; the same route with four digits verifies it.
    const ask = await signin({ deviceId: 'd1', phoneNumber: PHONE, otp: '' });
    expect(ask.statusCode).toBe(200);
    expect(ask.json()).toEqual({ type: 'success', message: 'OTP sent' });
    const code = await codeFor(PHONE);
    expect(code).toMatch(/^\d{4}$/);
    expect(server.log).toContain(`OTP for 91XXXXXX3210: ${code}`);
    // Searches for the ten digits without the leading 91, so the number would be found in the log
    // with or without its country code.
    expect(server.log.join('\n')).not.toContain('9876543210');

    const verify = await signin({ deviceId: 'd1', phoneNumber: PHONE, otp: code });
    expect(verify.statusCode).toBe(200);
    const body = verify.json();
    expect(body.type).toBe('success');
    // Comparing the key list pins the order of the keys as well as their names, and shows that
    // nothing else is sent.
    expect(Object.keys(body.user)).toEqual(['id', 'token', 'refreshToken', 'full_name', 'email']);
    expect(body.user).toMatchObject({ id: expect.any(Number), full_name: 'User', email: null });
    expect(body.user.token).not.toBe(body.user.refreshToken);
    // tokens never reach the log
    expect(server.log.join('\n')).not.toContain(body.user.token);

    // the code is single use
    const again = await signin({ deviceId: 'd1', phoneNumber: PHONE, otp: code });
    expect(again.statusCode).toBe(400);
    expect(again.json().type).toBe('error');
  });

  it('signs the same number in as the same user', async () => {
    const a = await signIn(server.app);
    // Steps one millisecond past the resend pause, so the pause cannot hold back the second
    // sign-in's code. Faking Date alone leaves real timers running for the injected requests.
    vi.useFakeTimers({ now: Date.now() + OTP_RESEND_PAUSE_MS + 1, toFake: ['Date'] });
    const b = await signIn(server.app);
    expect(b.id).toBe(a.id);
    expect(userCount()).toBe(1);
  });

  // Each row breaks one rule of the sign-in schema. The rows with a number or a text in place of
  // another type also show that validation does not convert types: 919876543210 turned into text
  // would be a valid phone number.
  it.each([
    ['a number without the country code', { phoneNumber: '9876543210', otp: '' }],
    ['a number with a plus', { phoneNumber: '+919876543210', otp: '' }],
    ['a number as a JSON number', { phoneNumber: 919876543210, otp: '' }],
    ['a code of three digits', { phoneNumber: PHONE, otp: '123' }],
    ['a code as a number', { phoneNumber: PHONE, otp: 1234 }],
    ['no code key', { phoneNumber: PHONE }],
    ['resend as text', { phoneNumber: PHONE, otp: '', resend: 'true' }],
  ])('refuses %s with 400 and sends nothing', async (_name, payload) => {
    const res = await signin(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    expect(server.log.some((l) => l.startsWith('OTP for'))).toBe(false);
  });

  it('voids a code after too many wrong attempts', async () => {
    await signin({ phoneNumber: PHONE, otp: '' });
    const code = await codeFor(PHONE);
    // Uses up every allowed attempt. The last wrong try still answers 400; the limit shows on the
    // request after it, where even the right code gets 429.
    for (let i = 0; i < OTP_MAX_ATTEMPTS; i++) {
      const res = await signin({ phoneNumber: PHONE, otp: wrongCode(code) });
      expect(res.statusCode).toBe(400);
    }
    const right = await signin({ phoneNumber: PHONE, otp: code });
    expect(right.statusCode).toBe(429);
    expect(right.json().type).toBe('error');
    // A user row appears only after a successful verification, so asking for a code and failing
    // leaves none.
    expect(userCount()).toBe(0);
  });

  it('refuses an expired code', async () => {
    const start = Date.now();
    // Freezing the clock makes the code's age exact: one millisecond over its lifetime when it is
    // tried.
    vi.useFakeTimers({ now: start, toFake: ['Date'] });
    await signin({ phoneNumber: PHONE, otp: '' });
    const code = await codeFor(PHONE);
    vi.setSystemTime(start + OTP_TTL_MS + 1);
    const res = await signin({ phoneNumber: PHONE, otp: code });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/expired/);
    expect(userCount()).toBe(0);
  });

  it('holds back a resend for the pause, then sends a new code', async () => {
    const start = Date.now();
    vi.useFakeTimers({ now: start, toFake: ['Date'] });
    await signin({ phoneNumber: PHONE, otp: '' });
    const first = await codeFor(PHONE);

    // asking again without resend keeps the same code
    expect((await signin({ phoneNumber: PHONE, otp: '' })).statusCode).toBe(200);
    expect(await codeFor(PHONE)).toBe(first);

    const early = await signin({ phoneNumber: PHONE, otp: '', resend: true });
    expect(early.statusCode).toBe(429);

    // Exactly the pause, with no extra millisecond: the moment it ends already allows a resend.
    vi.setSystemTime(start + OTP_RESEND_PAUSE_MS);
    const resend = await signin({ phoneNumber: PHONE, otp: '', resend: true });
    expect(resend.json()).toEqual({ type: 'success', message: 'OTP resent' });
    // Two sends come from four requests: the first ask and the late resend. The repeated ask and
    // the early resend add no log line.
    expect(server.log.filter((l) => l.startsWith('OTP for'))).toHaveLength(2);
  });

  describe('an empty code', () => {
    function sends(): number {
      return server.log.filter((l) => l.startsWith('OTP for')).length;
    }

    // The rows hold a delay in milliseconds and a number of wrong tries: 300,001 ms with none, and
    // 30,000 ms with 5. They are written as plain numbers, so a change to the lifetime, pause or
    // attempt constants may need a change here too.
    it.each([
      ['the code expired', 5 * 60_000 + 1, 0],
      ['the code was voided by wrong tries, after the 30 s pause', 30_000, 5],
    ])('asks for a new code once %s', async (_name, laterMs, wrongTries) => {
      const start = Date.now();
      vi.useFakeTimers({ now: start, toFake: ['Date'] });
      await signin({ phoneNumber: PHONE, otp: '' });
      const code = await codeFor(PHONE);
      for (let i = 0; i < wrongTries; i++) await signin({ phoneNumber: PHONE, otp: wrongCode(code) });
      vi.setSystemTime(start + laterMs);
      const ask = await signin({ phoneNumber: PHONE, otp: '' });
      expect(ask.json()).toEqual({ type: 'success', message: 'OTP sent' });
      // The count proves that a new code went out, since an ask that merely keeps a live code is
      // answered with 200 as well.
      expect(sends()).toBe(2);
    });

    it('after signing in asks for a code for the next sign-in', async () => {
      await signIn(server.app);
      const ask = await signin({ deviceId: 'test-device', phoneNumber: PHONE, otp: '' });
      expect(ask.json()).toEqual({ type: 'success', message: 'OTP sent' });
    });
  });

  it('limits the codes sent to one number per hour', async () => {
    const start = Date.now();
    vi.useFakeTimers({ now: start, toFake: ['Date'] });
    // Spaces the sends exactly one pause apart, at 0, 1, 2 pauses and so on, so the pause never
    // refuses one and the hourly limit is tested alone. The first is a plain ask, the rest are
    // resends.
    for (let i = 0; i < OTP_MAX_SENDS_PER_HOUR; i++) {
      vi.setSystemTime(start + i * OTP_RESEND_PAUSE_MS);
      expect((await signin({ phoneNumber: PHONE, otp: '', resend: i > 0 })).statusCode).toBe(200);
    }
    // One more pause has gone by, so the 429 below can come only from the hourly limit.
    vi.setSystemTime(start + OTP_MAX_SENDS_PER_HOUR * OTP_RESEND_PAUSE_MS);
    expect((await signin({ phoneNumber: PHONE, otp: '', resend: true })).statusCode).toBe(429);
    // another number is not affected
    expect((await signin({ phoneNumber: '919999999999', otp: '' })).statusCode).toBe(200);
    // One millisecond over an hour after the first send, the number can be sent a code again.
    vi.setSystemTime(start + 3600_000 + 1);
    expect((await signin({ phoneNumber: PHONE, otp: '', resend: true })).statusCode).toBe(200);
  });
});

describe('access and refresh tokens', () => {
  // Leaves the header out when the token is undefined but sends it when the token is an empty
  // string, so the two cases can be tested apart.
  function refresh(
    refreshToken: string | undefined,
    body: unknown = {
      mobilePlatform: 'android',
      appVersion: '1.0.0',
      deviceId: 'd1',
      appBuildNumber: '42',
      fcm_token: null,
    },
  ) {
    return server.app.inject({
      method: 'POST',
      url: '/api/refresh',
      headers: refreshToken === undefined ? {} : { 'x-refresh-token': refreshToken },
      payload: body as object,
    });
  }
  // Also serves as a probe for whether a token is accepted. With a valid token it really deletes
  // the account, so use it only where a refusal is expected or the user is no longer needed.
  function deleteAccount(auth: Record<string, string>) {
    return server.app.inject({ method: 'DELETE', url: '/api/users/deleteAccount', headers: auth, payload: {} });
  }

  it('answers an expired access token with 401 token_expired, and a renewal works', async () => {
    const user = await signIn(server.app);
    // Expires the access token without moving the clock; the refresh token stays usable, as the
    // renewal below shows.
    await server.app.inject({ method: 'POST', url: '/test/expire-tokens', payload: { userId: user.id } });
    const expired = await server.app.inject({
      method: 'POST',
      url: `/api/users/${user.id}/addProfileData`,
      headers: user.auth,
      payload: { fullName: 'Asha Rao', email: null, pictureUrl: null },
    });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ message: 'token_expired' });

    const renewed = await refresh(user.refreshToken);
    expect(renewed.statusCode).toBe(200);
    const tokens = renewed.json();
    expect(Object.keys(tokens)).toEqual(['token', 'refreshToken']);
    expect(tokens.refreshToken).not.toBe(user.refreshToken);
    // Repeats the refused request with the new token, so the token is the one thing that differs.
    const retried = await server.app.inject({
      method: 'POST',
      url: `/api/users/${user.id}/addProfileData`,
      headers: { authorization: `Bearer ${tokens.token}` },
      payload: { fullName: 'Asha Rao', email: null, pictureUrl: null },
    });
    expect(retried.statusCode).toBe(200);
  });

  it('expires access tokens after their lifetime', async () => {
    const start = Date.now();
    vi.useFakeTimers({ now: start, toFake: ['Date'] });
    const user = await signIn(server.app);
    // The configured lifetime is in seconds and the clock in milliseconds, hence the factor of
    // 1000.
    vi.setSystemTime(start + server.ctx.config.accessTokenTtlSeconds * 1000 + 1);
    const res = await server.app.inject({ method: 'DELETE', url: '/api/users/deleteAccount', headers: user.auth });
    expect(res.json()).toEqual({ message: 'token_expired' });
  });

  it('rotates refresh tokens: an exchanged one is refused once its grace is over, and ends the session', async () => {
    const start = Date.now();
    vi.useFakeTimers({ now: start, toFake: ['Date'] });
    const user = await signIn(server.app);
    const first = (await refresh(user.refreshToken)).json();
    // a racing renewal with the same token a moment later still succeeds
    vi.setSystemTime(start + 1000);
    expect((await refresh(user.refreshToken)).statusCode).toBe(200);

    // The second renewal happened at 1000 ms, so adding 1001 puts this one past the grace period
    // whether that is counted from the first exchange or the second.
    vi.setSystemTime(start + REFRESH_REUSE_GRACE_MS + 1001);
    const reused = await refresh(user.refreshToken);
    expect(reused.statusCode).toBe(401);
    // reuse ends the session: the tokens issued after the reused one are void too
    expect((await refresh(first.refreshToken)).statusCode).toBe(401);
    const probe = await deleteAccount({ authorization: `Bearer ${first.token}` });
    expect(probe.statusCode).toBe(401);
    // The probe was a delete request, so the surviving user row confirms that it was turned away
    // before doing anything.
    expect(userCount()).toBe(1);
  });

  it('refuses a refresh token past its lifetime', async () => {
    const start = Date.now();
    vi.useFakeTimers({ now: start, toFake: ['Date'] });
    const user = await signIn(server.app);
    vi.setSystemTime(start + REFRESH_TTL_MS + 1);
    expect((await refresh(user.refreshToken)).statusCode).toBe(401);
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('refuses a renewal with %s', async (_name, token) => {
    const res = await refresh(token);
    // Both statuses are right, for different reasons: a missing or empty header fails the schema
    // with 400, while an unknown token passes it and is refused by the renewal with 401.
    expect([400, 401]).toContain(res.statusCode);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('refuses a renewal body with wrong types', async () => {
    const user = await signIn(server.app);
    // The build number must be text, so the number 42 is refused by the schema before the renewal
    // code runs.
    const res = await refresh(user.refreshToken, { appBuildNumber: 42 });
    expect(res.statusCode).toBe(400);
    // the token was not spent
    expect((await refresh(user.refreshToken)).statusCode).toBe(200);
  });

  it.each([
    ['no header', {}],
    ['a token that was never issued', { authorization: 'Bearer abc' }],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('answers 401 (not token_expired) for %s', async (_name, headers) => {
    const res = await deleteAccount(headers);
    expect(res.statusCode).toBe(401);
    // The token_expired message is kept for tokens that were once valid, so a client can tell when
    // a renewal is worth trying.
    expect(res.json().message).not.toBe('token_expired');
  });
});

describe('profile, feedback and account deletion', () => {
  it('stores profile data for the signed-in user only', async () => {
    // These numbers go in without the country code; the sign-in further down reaches the first
    // user as 919000000001.
    const a = await signIn(server.app, '9000000001');
    const b = await signIn(server.app, '9000000002');
    const payload = { fullName: 'Asha Rao', email: 'asha@example.in', pictureUrl: 'https://example.in/a.png' };
    const other = await server.app.inject({
      method: 'POST',
      url: `/api/users/${b.id}/addProfileData`,
      headers: a.auth,
      payload,
    });
    // The token is valid but belongs to somebody else, hence 403 and not 401.
    expect(other.statusCode).toBe(403);
    const own = await server.app.inject({
      method: 'POST',
      url: `/api/users/${a.id}/addProfileData`,
      headers: a.auth,
      payload,
    });
    expect(own.statusCode).toBe(200);
    // The second user's name is null in the table, so the "User" seen in a sign-in answer is a
    // fallback and not a stored value.
    const row = selectAll(server.ctx.db, 'SELECT id, full_name, email FROM users ORDER BY id');
    expect(row).toEqual([
      { id: a.id, full_name: 'Asha Rao', email: 'asha@example.in' },
      { id: b.id, full_name: null, email: null },
    ]);

    // the name now comes back on the next sign-in
    vi.useFakeTimers({ now: Date.now() + OTP_RESEND_PAUSE_MS + 1, toFake: ['Date'] });
    await server.app.inject({
      method: 'POST',
      url: '/api/users/signin',
      payload: { phoneNumber: '919000000001', otp: '' },
    });
    const code = (await server.app.inject({ url: '/test/otp?mobile=919000000001' })).json().code;
    const verify = await server.app.inject({
      method: 'POST',
      url: '/api/users/signin',
      payload: { phoneNumber: '919000000001', otp: code },
    });
    expect(verify.json().user).toMatchObject({ full_name: 'Asha Rao', email: 'asha@example.in' });
  });

  // The schema limits only types and lengths here, so the e-mail and picture rows get past it and
  // are refused while saving. The two name rows fail the schema itself: one is a number, the other
  // has 1000 characters where 100 are allowed.
  it.each([
    ['a bad e-mail', { fullName: 'Asha', email: 'not-mail', pictureUrl: null }],
    ['a picture that is not http(s)', { fullName: 'Asha', email: null, pictureUrl: 'javascript:alert(1)' }],
    ['a name as a number', { fullName: 7, email: null, pictureUrl: null }],
    ['a huge name', { fullName: 'A'.repeat(1000), email: null, pictureUrl: null }],
  ])('refuses a profile with %s', async (_name, payload) => {
    const a = await signIn(server.app);
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/users/${a.id}/addProfileData`,
      headers: a.auth,
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(selectValue(server.ctx.db, 'SELECT full_name FROM users')).toBeNull();
  });

  it('stores feedback, and refuses another user id or bad coordinates', async () => {
    const a = await signIn(server.app);
    const send = (payload: object) =>
      server.app.inject({ method: 'POST', url: '/api/users/feedback', headers: a.auth, payload });
    // Two spaces satisfy the minimum length of one, and the row checked at the end shows that the
    // message is stored untrimmed.
    expect((await send({ userId: a.id, rating: 4, message: '  ', coords: [28, 77.2] })).statusCode).toBe(201);
    expect((await send({ userId: a.id + 1, rating: 4, message: 'x', coords: [28, 77] })).statusCode).toBe(403);
    for (const bad of [
      { userId: a.id, rating: 6, message: 'x', coords: [28, 77] },
      { userId: a.id, rating: 4, message: 'x', coords: [95, 77] },
      { userId: a.id, rating: 4, message: 'x', coords: [28] },
      { userId: a.id, rating: 4.5, message: 'x', coords: [28, 77] },
      { userId: a.id, rating: 4, message: 'x'.repeat(300_000), coords: [28, 77] },
    ]) {
      const res = await send(bad);
      expect(res.statusCode, JSON.stringify(bad).slice(0, 80)).toBeGreaterThanOrEqual(400);
      // Any 4xx status will do, because the 300,000-character message may be stopped by the body
      // size limit or by the schema's limit of 5000.
      expect(res.statusCode).toBeLessThan(500);
      expect(res.json().message).toEqual(expect.any(String));
    }
    // A single row is left, so none of the refused requests wrote anything.
    expect(selectAll(server.ctx.db, 'SELECT rating, message, latitude, longitude FROM feedback')).toEqual([
      { rating: 4, message: '  ', latitude: 28, longitude: 77.2 },
    ]);
  });

  it('deletes the account and with it every session', async () => {
    const a = await signIn(server.app);
    const res = await server.app.inject({
      method: 'DELETE',
      url: '/api/users/deleteAccount',
      headers: a.auth,
      payload: {},
    });
    expect(res.statusCode).toBe(200);
    expect(userCount()).toBe(0);
    // The same token worked a moment ago; it fails now because its account is gone.
    expect(
      (await server.app.inject({ method: 'DELETE', url: '/api/users/deleteAccount', headers: a.auth })).statusCode,
    ).toBe(401);
    const renew = await server.app.inject({
      method: 'POST',
      url: '/api/refresh',
      headers: { 'x-refresh-token': a.refreshToken },
      payload: {},
    });
    expect(renew.statusCode).toBe(401);
  });
});
