/*
 * Runs authorized requests through the gateway against a fake backend and checks what each call
 * leaves behind: its outcome, the toast, the telemetry records, the page and the session. Fresh
 * telemetry, push token, session and gateway are set up before each test; the test then installs
 * its backend answers, which has to happen before it sends a request. A table of cases goes
 * through one shared test body. The tests after it cover what a table row cannot express, such as
 * header order, the renewal body, cancel tokens and a sign-out held open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, FetchHttpClient, HttpError, type FakeAnswer } from '../../platform/http';
import { FakePushToken, pushToken } from '../../platform/push_token';
import { http } from '../../platform/http';
import { RecordingTelemetry, telemetry } from '../../platform/telemetry';
import { setLogSink } from '../../platform/logger';
import { apiUrl } from '../../settings';
import { toasts } from '../toasts/messages';
import { nav } from '../navigation/navigation';
import { Gateway, type AuthorizedRequest } from './request_gateway';
import type { GatewaySession } from './session';
import { AUTH_MOBILE, HOME_SETUP, LOADING } from '../navigation/route_names';

/**
 * This constant hides the global URL class throughout the file, so `new URL(...)` cannot be used
 * here.
 */
const URL = apiUrl('/api/stations');
const REFRESH = apiUrl('/api/refresh');
/**
 * The two texts sit on either side of the 40-character limit for event names: the first must
 * survive whole, the second must lose its last character.
 */
const MSG_40 = 'a'.repeat(40);
const MSG_41 = 'b'.repeat(41);

/** A signed-in session as the gateway sees it. */
class TestSession implements GatewaySession {
  /**
   * The old and new tokens are distinct, recognisable texts, so a test can tell which one a header
   * carried and can search the telemetry records for either.
   */
  token = 'old-access';
  id = 7;
  refreshToken = 'old-refresh';
  mobilePlatform: string | null = 'unknown';
  appVersion: string | null = null;
  deviceId: string | null = null;
  appBuildNumber: string | null = null;
  signedOut = false;
  /** How a sign-out ends; at once unless a test holds it. */
  signOut: Promise<void> = Promise.resolve();

  /**
   * Both tokens are replaced together; the test of the repeated request reads them back from here.
   */
  async renewed(token: string, refreshToken: string): Promise<void> {
    this.token = token;
    this.refreshToken = refreshToken;
  }

  /**
   * The flag is set only after `signOut` resolves, so a test that holds that promise can see
   * whether the gateway waits for the sign-out to finish.
   */
  async ended(): Promise<void> {
    await this.signOut;
    this.signedOut = true;
  }
}

let records: RecordingTelemetry;
let detach: () => void;
let session: TestSession;
let gateway: Gateway;

/**
 * The extra fields are spread last, so a test may override the method or the address as well as
 * add data, a query or a cancel token.
 */
function request(method: AuthorizedRequest['method'], extra: Partial<AuthorizedRequest> = {}): Promise<unknown> {
  return gateway.makeAuthorizedRequest({ method, address: URL, ...extra });
}

function reply(status: number, data: unknown = {}): FakeAnswer {
  return { status, data };
}

/** A fake backend: answers for the request (in order) and for the renewal. */
function backend(
  answers: FakeAnswer[],
  renewal: FakeAnswer = reply(200, { token: 'new-access', refreshToken: 'new-refresh' }),
): FakeHttp {
  // The answers are copied because `shift` empties the queue, and the caller's array, which may
  // belong to the case table, must stay intact.
  const queue = [...answers];
  return http.install(
    new FakeHttp((request) => {
      // The renewal is recognised by its address and takes nothing from the queue. For a
      // token_expired case the queue therefore holds just the first answer and the one for the
      // repeat.
      if (request.url === REFRESH) return renewal;
      const next = queue.shift();
      // An exhausted queue is an error, so a request beyond those the test listed does not receive
      // a made-up answer.
      if (!next) throw new Error(`unexpected request ${request.url}`);
      return next;
    }),
  );
}

beforeEach(() => {
  records = telemetry.install(new RecordingTelemetry(false));
  pushToken.install(new FakePushToken('push-1'));
  session = new TestSession();
  gateway = new Gateway(session);
  // Every test starts on this page, which lets the shared test body detect an unwanted move as
  // well as an expected one.
  nav.offAll(HOME_SETUP);
  detach = toasts.attachOverlay();
});

// Toast state is shared between tests, so the overlay is detached and the messages reset; a
// leftover toast would break the cases that expect none.
afterEach(() => {
  detach();
  toasts.reset();
});

/**
 * A call can end in three ways: a reply with this status, a resolved undefined, or a rejection
 * whose text is compared whole.
 */
type Outcome = { reply: number } | 'nothing' | { throws: string };

/**
 * An omitted optional field mostly states an expectation of its own: no `toast` means none is
 * shown, no `statusKey` means no custom key is recorded, no `route` means the page stays
 * HOME_SETUP, and no `signedOut` means the session is kept. Only `renewal` and `showSnackbar` are
 * inputs, and without `renewal` the backend hands out new tokens.
 */
interface Case {
  name: string;
  answers: FakeAnswer[];
  renewal?: FakeAnswer;
  showSnackbar?: boolean;
  outcome: Outcome;
  toast?: { variant: 'error' | 'message'; text: string; durationMs?: number };
  /**
   * Event names in the order they are recorded; a renewed request that then fails lists two.
   */
  events: string[];
  statusKey?: string;
  /**
   * Reasons of the non-fatal reports, in order; an empty list means that nothing may be reported.
   */
  reasons: string[];
  route?: string;
  signedOut?: boolean;
}

const failed = `request call failed for url ${URL}`;

/**
 * One failure message yields three different texts. For 'Exception: bad vehicle: DL01' the error
 * puts its own "Exception: " in front of the whole message, the toast keeps what precedes the
 * first ": " and so shows 'Exception', and the event drops the prefix first and is named 'bad
 * vehicle'. Event names are also cut to 40 characters, which is why 'HttpError: reply of status
 * 502 is not JSON' ends in 'JS' there.
 */
const cases: Case[] = [
  { name: '200 is a success', answers: [reply(200, { ok: 1 })], outcome: { reply: 200 }, events: [], reasons: [] },
  { name: '201 is a success', answers: [reply(201)], outcome: { reply: 201 }, events: [], reasons: [] },
  {
    name: '202 is a failure without the status key',
    answers: [reply(202, { message: 'queued' })],
    outcome: { throws: 'Exception: queued' },
    toast: { variant: 'error', text: 'queued' },
    events: ['queued'],
    reasons: [failed],
  },
  {
    name: 'token_expired is renewed once and the request repeated',
    answers: [reply(401, { message: 'token_expired' }), reply(200, { again: true })],
    outcome: { reply: 200 },
    events: ['token_expired'],
    statusKey: '401',
    reasons: [],
  },
  {
    name: 'a renewal answered with another 2xx signs out and restarts at /loading',
    answers: [reply(401, { message: 'token_expired' })],
    renewal: reply(202, { token: 'x', refreshToken: 'y', message: 'secret-body' }),
    outcome: 'nothing',
    events: ['token_expired'],
    statusKey: '401',
    reasons: ['refresh token call returned error 202'],
    route: LOADING,
    signedOut: true,
  },
  {
    name: 'a failed renewal signs out and opens /auth:mobile',
    answers: [reply(401, { message: 'token_expired' })],
    renewal: reply(401, { message: 'invalid_refresh_token' }),
    outcome: 'nothing',
    events: ['token_expired'],
    statusKey: '401',
    reasons: ['error occurred in token refresh call'],
    route: AUTH_MOBILE,
    signedOut: true,
  },
  {
    name: 'a renewal cancelled by the caller gives nothing and keeps the session',
    answers: [reply(401, { message: 'token_expired' })],
    renewal: new HttpError('cancelled', 'request cancelled'),
    outcome: 'nothing',
    events: ['token_expired'],
    statusKey: '401',
    reasons: [],
  },
  {
    name: 'a renewal reply without tokens is a failed renewal',
    answers: [reply(401, { message: 'token_expired' })],
    renewal: reply(200, { token: 'only-access' }),
    outcome: 'nothing',
    events: ['token_expired'],
    statusKey: '401',
    reasons: ['error occurred in token refresh call'],
    route: AUTH_MOBILE,
    signedOut: true,
  },
  {
    name: 'a second token_expired on the repeat is not renewed again',
    answers: [reply(401, { message: 'token_expired' }), reply(401, { message: 'token_expired' })],
    outcome: { throws: 'Exception: token_expired' },
    toast: { variant: 'error', text: 'token_expired' },
    events: ['token_expired', 'token_expired'],
    statusKey: '401',
    reasons: [failed],
  },
  {
    name: 'a 401 with another message is an ordinary failure',
    answers: [reply(401, { message: 'not_allowed' })],
    outcome: { throws: 'Exception: not_allowed' },
    toast: { variant: 'error', text: 'not_allowed' },
    events: ['not_allowed'],
    statusKey: '401',
    reasons: [failed],
  },
  {
    name: 'a 500 message with ": " toasts only its first part',
    answers: [reply(500, { message: 'Invalid input: name too long' })],
    outcome: { throws: 'Exception: Invalid input: name too long' },
    toast: { variant: 'error', text: 'Invalid input' },
    events: ['Invalid input: name too long'],
    statusKey: '500',
    reasons: [failed],
  },
  {
    name: 'a message of 41 characters names the event by its first 40',
    answers: [reply(400, { message: MSG_41 })],
    outcome: { throws: `Exception: ${MSG_41}` },
    toast: { variant: 'error', text: MSG_41 },
    events: ['b'.repeat(40)],
    statusKey: '400',
    reasons: [failed],
  },
  {
    name: 'a message of 40 characters names the event whole',
    answers: [reply(400, { message: MSG_40 })],
    outcome: { throws: `Exception: ${MSG_40}` },
    toast: { variant: 'error', text: MSG_40 },
    events: [MSG_40],
    statusKey: '400',
    reasons: [failed],
  },
  {
    name: 'an "Exception: " message names the event by its part before ": "',
    answers: [reply(400, { message: 'Exception: bad vehicle: DL01' })],
    outcome: { throws: 'Exception: Exception: bad vehicle: DL01' },
    toast: { variant: 'error', text: 'Exception' },
    events: ['bad vehicle'],
    statusKey: '400',
    reasons: [failed],
  },
  {
    name: 'showSnackbar false shows no toast',
    answers: [reply(500, { message: 'boom' })],
    showSnackbar: false,
    outcome: { throws: 'Exception: boom' },
    events: ['boom'],
    statusKey: '500',
    reasons: [failed],
  },
  {
    name: 'showSnackbar false also holds for the repeat',
    answers: [reply(401, { message: 'token_expired' }), reply(500, { message: 'boom' })],
    showSnackbar: false,
    outcome: { throws: 'Exception: boom' },
    events: ['token_expired', 'boom'],
    statusKey: '500',
    reasons: [failed],
  },
  {
    name: 'no reply (cancelled) gives nothing and no toast',
    answers: [new HttpError('cancelled', 'request cancelled')],
    outcome: 'nothing',
    events: ['response_empty'],
    reasons: [failed],
  },
  {
    name: 'offline shows no_internet for 15 minutes and reports nothing',
    answers: [new HttpError('transport', 'Failed to fetch')],
    outcome: 'nothing',
    toast: { variant: 'message', text: 'no_internet', durationMs: 15 * 60_000 },
    events: [],
    reasons: [],
  },
  {
    name: 'a body that is not JSON is an unexpected error',
    answers: [new HttpError('format', 'reply of status 502 is not JSON', { status: 502, data: '<html>' })],
    outcome: { throws: 'Exception: HttpError: reply of status 502 is not JSON' },
    toast: { variant: 'error', text: 'HttpError: reply of status 502 is not JSON' },
    events: ['HttpError: reply of status 502 is not JS'],
    statusKey: '502',
    reasons: [failed],
  },
  {
    name: 'a failure body without a text message is an unexpected error',
    answers: [reply(500, { message: 42 })],
    outcome: { throws: 'Exception: JsonReadError: reply of status 500 has no text "message"' },
    toast: { variant: 'error', text: 'JsonReadError: reply of status 500 has no text "message"' },
    events: ['JsonReadError: reply of status 500 has n'],
    statusKey: '500',
    reasons: [failed],
  },
];

describe('makeAuthorizedRequest', () => {
  it.each(cases)('$name', async (c) => {
    const fake = backend(c.answers, c.renewal);
    // The promise is kept rather than awaited here, because the expected outcome decides whether a
    // rejection is a pass or a failure.
    const call = gateway.makeAuthorizedRequest({
      method: 'POST',
      address: URL,
      data: { a: 1 },
      showSnackbar: c.showSnackbar,
    });
    if (typeof c.outcome === 'object' && 'throws' in c.outcome) {
      // A call that wrongly succeeds yields undefined here, whose text 'undefined' does not match
      // the expected error, so the missing rejection is noticed.
      const error = await call.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(String(error)).toBe(c.outcome.throws);
    } else if (c.outcome === 'nothing') {
      expect(await call).toBeUndefined();
    } else {
      expect((await call)?.status).toBe(c.outcome.reply);
    }

    const shown = toasts.current;
    if (c.toast) {
      // A partial match: the duration is compared only for a case that states one, such as the 15
      // minutes of no_internet.
      expect(shown).toMatchObject(c.toast);
    } else {
      expect(shown).toBeNull();
    }
    // The whole list is compared, so an extra, missing or reordered event fails the case.
    expect(records.of('event').map((e) => e.name)).toEqual(c.events);
    // With a `statusKey` other custom keys may be recorded beside it; without one the list must be
    // empty. When a 401 is followed by a 500, the case asks for '500', the status of the final
    // failure.
    expect(records.of('customKey')).toEqual(
      c.statusKey ? expect.arrayContaining([{ kind: 'customKey', key: 'status_code', value: c.statusKey }]) : [],
    );
    expect(records.of('nonFatal').map((r) => r.reason)).toEqual(c.reasons);
    if (c.route) expect(nav.currentPageName).toBe(c.route);
    else expect(nav.currentPageName).toBe(HOME_SETUP);
    expect(session.signedOut).toBe(c.signedOut ?? false);
    // Renewal at most once per call.
    expect(fake.requests.filter((r) => r.url === REFRESH).length).toBeLessThanOrEqual(1);
    // Nothing secret reaches a record.
    const recorded = JSON.stringify(records.records);
    // The first four are the session's tokens before and after a renewal; 'secret-body' is the
    // message in the 202 renewal reply, which must not be copied into the report about it.
    for (const secret of ['old-access', 'old-refresh', 'new-access', 'new-refresh', 'secret-body']) {
      expect(recorded).not.toContain(secret);
    }
  });

  it('repeats with the new token after a renewal and stores the new refresh token', async () => {
    const fake = backend([reply(401, { message: 'token_expired' }), reply(200)]);
    await request('GET', { query: { latlng: [28.5, 77] } });
    // A renewed call makes exactly these three requests, in this order.
    const [first, renewal, repeat] = fake.requests;
    expect(first.headers?.Authorization).toBe('Bearer old-access');
    expect(renewal.url).toBe(REFRESH);
    expect(repeat.headers?.Authorization).toBe('Bearer new-access');
    // A list in the query becomes one parameter per element under the same name, and the repeat
    // must carry the query of the first request.
    expect(repeat.fullUrl).toBe(`${URL}?latlng=28.5&latlng=77`);
    expect(session.token).toBe('new-access');
    expect(session.refreshToken).toBe('new-refresh');
    // The second 'started' line belongs to the repeat, so the push token has been fetched before
    // the request goes out again.
    expect(records.of('breadcrumb').map((b) => b.message)).toEqual([
      `api call for ${URL} started`,
      'token expired , refresh token call started',
      'got fcm token',
      `api call for ${URL} started`,
    ]);
  });

  it('sends the renewal with its headers and body keys in order', async () => {
    session.deviceId = 'dev-1';
    session.mobilePlatform = 'android';
    session.appVersion = '1.0.0';
    session.appBuildNumber = '10000';
    const fake = backend([reply(401, { message: 'token_expired' }), reply(200)]);
    await request('GET');
    const renewal = fake.requests[1];
    expect(renewal.method).toBe('POST');
    // The entries are compared as a list because an equality check on the object itself would
    // ignore the order of its keys.
    expect(Object.entries(renewal.headers ?? {})).toEqual([
      ['Content-Type', 'application/json'],
      ['x-refresh-token', 'old-refresh'],
    ]);
    // The body is compared as raw text for the same reason: parsing it would lose the key order.
    expect(renewal.body).toBe(
      '{"mobilePlatform":"android","appVersion":"1.0.0","deviceId":"dev-1","appBuildNumber":"10000","fcm_token":"push-1"}',
    );
  });

  it('sends "fcm_token" null when the push token cannot be had', async () => {
    pushToken.install({ getToken: () => Promise.reject(new Error('no push service')) });
    const fake = backend([reply(401, { message: 'token_expired' }), reply(200)]);
    await request('GET');
    // The key has to be there with null; a body that left it out would not match.
    expect(JSON.parse(fake.requests[1].body as string)).toMatchObject({ fcm_token: null });
  });

  it('sends the bearer header, also when empty, and JSON null for absent data', async () => {
    // An empty token still gives a header, 'Bearer ' with its trailing blank, instead of leaving
    // the header out.
    session.token = '';
    const fake = backend([reply(200), reply(200)]);
    await request('GET');
    await request('DELETE');
    expect(fake.requests[0]).toMatchObject({ method: 'GET', body: 'null' });
    expect(Object.entries(fake.requests[0].headers ?? {})).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer '],
    ]);
    expect(fake.requests[1]).toMatchObject({ method: 'DELETE', body: 'null' });
    // Two requests made two clients, so a client is not reused from one call to the next.
    expect(fake.clientsMade).toBe(2);
  });

  it('puts no body on the wire for a GET: the HTTP client drops it', async () => {
    // Here the real fetch client runs over a stubbed global `fetch`, because the fake backend
    // records a request before any body is dropped.
    const fetch = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    try {
      http.install({ create: () => new FetchHttpClient() });
      await request('GET', { data: { a: 1 } });
      expect(fetch.mock.calls[0]).toMatchObject([URL, { method: 'GET', body: undefined }]);
    } finally {
      // The stub is global, so it has to be removed even when an expectation fails, or later tests
      // would inherit it.
      vi.unstubAllGlobals();
    }
  });

  it('sends form data as it is, typed multipart', async () => {
    const fake = backend([reply(201)]);
    const form = new FormData();
    form.append('photo', new Blob(['x']), 'a.jpg');
    await request('POST', { data: form, isMultipartRequest: true });
    // `toBe` asks for the very same object, so the form may be neither copied nor turned into
    // text.
    expect(fake.requests[0].body).toBe(form);
    expect(fake.requests[0].headers?.['Content-Type']).toBe('multipart/form-data');
  });

  it('sets the user id as crash user identifier, "0" when signed out', async () => {
    backend([reply(200), reply(200)]);
    await request('GET');
    // The id is changed between two calls on the same gateway, which shows that it is read for
    // each request and not remembered from the first.
    session.id = 0;
    await request('GET');
    expect(records.of('userId').map((r) => r.id)).toEqual(['7', '0']);
  });

  it('signs out before it leaves the page, when a renewal fails', async () => {
    let finishSignOut = () => {};
    // The sign-out stays pending until the test calls `finishSignOut`, which opens a window for
    // checking what has happened so far.
    session.signOut = new Promise((resolve) => (finishSignOut = resolve));
    backend([reply(401, { message: 'token_expired' })], reply(401, { message: 'invalid_refresh_token' }));
    let settled = false;
    const call = request('GET').finally(() => (settled = true));
    // The short timer lets the pending promise steps run, so the gateway gets as far as it can and
    // is left waiting for the sign-out alone.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Neither may have changed yet: leaving early would show the sign-in page while the session
    // still exists.
    expect([settled, nav.currentPageName]).toEqual([false, HOME_SETUP]);
    finishSignOut();
    await call;
    expect([session.signedOut, nav.currentPageName]).toEqual([true, AUTH_MOBILE]);
  });

  it("sends the renewal with the caller's cancel token, so cancelling ends it too", async () => {
    const controller = new AbortController();
    const fake = backend([reply(401, { message: 'token_expired' }), reply(200)]);
    await request('GET', { cancelToken: controller.signal });
    // One signal each for the first request, the renewal and the repeat.
    expect(fake.requests.map((r) => r.signal)).toEqual([controller.signal, controller.signal, controller.signal]);
  });

  it('turns a reply body into text only when the debug line is written', async () => {
    let stringified = 0;
    // `toJSON` runs whenever the object is turned into JSON, so the counter shows how often that
    // work is done; it also returns the count, which becomes the body's text.
    const data = { toJSON: () => ++stringified };
    backend([reply(200, data), reply(200, data)]);
    await request('GET');
    // No log sink is set for the first call, so the body must not have been turned into text at
    // all.
    expect(stringified).toBe(0);
    const lines: string[] = [];
    const restore = setLogSink((_, line) => lines.push(line));
    try {
      await request('GET');
    } finally {
      // The previous sink is put back even if the request fails, since it is shared by the whole
      // module.
      restore();
    }
    expect(stringified).toBe(1);
    // The final 1 is what `toJSON` returned on its first and only run.
    expect(lines.some((line) => line.includes(`GET ${URL} -> 200 1`))).toBe(true);
  });

  it('a cancelled signal ends the call with nothing', async () => {
    backend([reply(200)]);
    const controller = new AbortController();
    // The signal is aborted before the call starts, so the queued 200 must not come back as a
    // reply, and cancelling must not look like an error to the user.
    controller.abort();
    expect(await request('GET', { cancelToken: controller.signal })).toBeUndefined();
    expect(toasts.current).toBeNull();
  });
});
