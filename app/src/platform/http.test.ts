/*
 * Exercises the fetch-based client and its helpers against a stubbed global fetch, so no request
 * leaves the test. Each client test installs its stub before calling send, then looks either at
 * the arguments fetch received or at the reply or HttpError that came out. Failures go through one
 * helper that turns a rejection into a value, so the tests can compare its kind and kept reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildUrl, FetchHttpClient, HttpError, httpMethodOf } from './http';

afterEach(() => vi.unstubAllGlobals());

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fn = vi.fn(impl);
  vi.stubGlobal('fetch', fn);
  return fn;
}

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  // Fulfilment maps to undefined, so a send that resolves fails the instanceof check below instead
  // of passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('FetchHttpClient', () => {
  it('sends no body on GET, even when one is given', async () => {
    const fetch = stubFetch(async () => new Response('{"ok":true}', { status: 200 }));
    const reply = await new FetchHttpClient().send({ method: 'GET', url: 'http://x/api', body: 'null' });
    expect(reply).toEqual({ status: 200, data: { ok: true } });
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'GET', body: undefined });
  });

  it('reads a method name in any case and refuses one the app does not send', () => {
    expect(['get', 'Post', 'PUT', 'delete'].map(httpMethodOf)).toEqual(['GET', 'POST', 'PUT', 'DELETE']);
    // A string given to toThrow matches part of the message, here "unknown HTTP method patch".
    expect(() => httpMethodOf('patch')).toThrow('patch');
  });

  it('repeats the key of a list in the query and skips absent values', () => {
    expect(buildUrl('http://x/api', { latlng: [28.6, 77.2], fuels: ['cng'], none: null, zoom: 12 })).toBe(
      'http://x/api?latlng=28.6&latlng=77.2&fuels=cng&zoom=12',
    );
  });

  it('leaves the multipart content type to fetch, which adds the boundary', async () => {
    const fetch = stubFetch(async () => new Response('', { status: 201 }));
    const form = new FormData();
    await new FetchHttpClient().send({
      method: 'POST',
      url: 'http://x',
      headers: { 'Content-Type': 'multipart/form-data' },
      body: form,
    });
    const init = fetch.mock.calls[0][1];
    expect((init.headers as Headers).has('Content-Type')).toBe(false);
    expect(init.body).toBe(form);
  });

  it('reports a status outside 200..299 as a failure that keeps the reply', async () => {
    stubFetch(async () => new Response('{"message":"token_expired"}', { status: 401 }));
    const error = await failure(new FetchHttpClient().send({ method: 'GET', url: 'http://x' }));
    expect(error.kind).toBe('status');
    expect(error.reply).toEqual({ status: 401, data: { message: 'token_expired' } });
  });

  it('passes a 2xx other than 200 and 201 as a reply; the caller decides', async () => {
    // A 204 Response must be built with a null body; it reads as empty text, which the client
    // skips parsing and reports as null data.
    stubFetch(async () => new Response(null, { status: 204 }));
    expect(await new FetchHttpClient().send({ method: 'DELETE', url: 'http://x' })).toEqual({
      status: 204,
      data: null,
    });
  });

  // The 502 page counts as format, not status, because the client parses the body before it looks
  // at the status.
  it.each([
    ['transport', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['format', () => Promise.resolve(new Response('<html>bad gateway</html>', { status: 502 }))],
  ])('tells a %s failure apart', async (kind, impl) => {
    stubFetch(impl);
    const error = await failure(new FetchHttpClient().send({ method: 'GET', url: 'http://x' }));
    expect(error.kind).toBe(kind);
  });

  it('tells a cancellation apart, also while the request is in flight', async () => {
    // This fetch settles only when its signal aborts, so the test would hang if the client did not
    // pass the caller's abort on to its own controller.
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const controller = new AbortController();
    const pending = new FetchHttpClient().send({ method: 'GET', url: 'http://x', signal: controller.signal });
    // send runs synchronously up to its fetch call, so the stub is already listening when this
    // abort fires.
    controller.abort();
    expect((await failure(pending)).kind).toBe('cancelled');
  });
});
