/*
 * Tests push delivery end to end over a real socket, and that the test routes vanish when switched
 * off. A test registers for a token, opens a stream with it, waits for the ready event, then sends
 * messages and compares both the reported delivery count and the events collected. The first suite
 * shares one server, started before its tests and closed after them; the second starts its own
 * with other settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_helpers.ts';

let server: TestServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer({ seedStations: 0 });
  // The streams are read with fetch, which needs a listening server rather than inject. Port 0
  // lets the system pick a free port, so the base URL is known only after this call.
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await server.close();
});

/** Opens the event stream and collects its events until told to stop. */
async function listen(query: string) {
  const controller = new AbortController();
  // The origin header is sent so that a test can check that the CORS answer survives on the
  // hand-written stream.
  const res = await fetch(`${base}/api/push/stream?${query}`, {
    signal: controller.signal,
    headers: { origin: 'http://localhost:5173' },
  });
  const events: { event: string; data: unknown }[] = [];
  // Holds a single pending check, so await one until() per stream before calling it again: a
  // second call would replace the first, whose promise might then never resolve.
  let waiting = null as (() => void) | null;
  if (res.ok && res.body) {
    // Left running without await, so that listen() can return while the stream is still open. A
    // refused answer starts no reader, and its events stay empty.
    void (async () => {
      const reader = res.body!.getReader();
      const decoder = new TextDecoder();
      let text = '';
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          // The stream option keeps back the bytes of a character split between two chunks until
          // the rest arrives.
          text += decoder.decode(value, { stream: true });
          let end: number;
          // A blank line ends an event, and chunks need not match events. With 'event:
          // ready\ndata: {}\n\neve' the loop takes one block and leaves 'eve' for the next chunk
          // to complete.
          while ((end = text.indexOf('\n\n')) >= 0) {
            const block = text.slice(0, end);
            text = text.slice(end + 2);
            const event = /^event: (.*)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            // A block without both an event and a data line is not recorded.
            if (event && data) events.push({ event, data: JSON.parse(data) });
            waiting?.();
          }
        }
      } catch {
        // aborted
      }
    })();
  }
  return {
    res,
    events,
    /** Waits until n events have come. */
    until: (n: number) =>
      new Promise<void>((resolve) => {
        // Resolves at once if enough events are already there; otherwise it stores itself in
        // waiting, and the reader calls it again after each block.
        const check = () => (events.length >= n ? resolve() : (waiting = check));
        check();
      }),
    // Aborting makes the pending read reject, which ends the reader through its empty catch.
    close: () => controller.abort(),
  };
}

/**
 * Each call sends the same deviceId, yet the delivery test needs two different tokens, since a
 * push to the second must reach one stream only.
 */
async function register(): Promise<string> {
  const res = await fetch(`${base}/api/push/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId: 'd1' }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

async function push(body: object): Promise<number> {
  const res = await fetch(`${base}/test/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { delivered: number }).delivered;
}

describe('push stand-in', () => {
  it('delivers a message to all, to a topic and to one device', async () => {
    const a = await listen(`token=${await register()}&topics=general_psa&topics=price_updates`);
    const tokenB = await register();
    const b = await listen(`token=${tokenB}&topics=general_psa`);
    expect(a.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(a.res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Both streams must be subscribed before the first push, or the delivery counts below could
    // come out too low.
    await Promise.all([a.until(1), b.until(1)]);
    expect(a.events[0]).toEqual({ event: 'ready', data: { topics: ['general_psa', 'price_updates'] } });

    expect(await push({ title: 'Hello', body: 'To all', data: { kind: 'psa' } })).toBe(2);
    expect(await push({ title: 'Prices', body: 'CNG down', topic: 'price_updates' })).toBe(1);
    expect(await push({ body: 'Only you', token: tokenB })).toBe(1);
    // Three events each: a gets ready, the message to all and the topic's; b gets ready, the
    // message to all and its own. The slices below drop the ready event.
    await Promise.all([a.until(3), b.until(3)]);
    expect(a.events.slice(1).map((e) => (e.data as { notification: { body: string } }).notification.body)).toEqual([
      'To all',
      'CNG down',
    ]);
    expect(b.events.slice(1).map((e) => (e.data as { notification: { body: string } }).notification.body)).toEqual([
      'To all',
      'Only you',
    ]);
    expect(a.events[1].data).toMatchObject({ data: { kind: 'psa' }, notification: { title: 'Hello' } });
    expect((a.events[2].data as { from: string }).from).toBe('/topics/price_updates');
    a.close();
    b.close();
  });

  it('refuses a stream for an unknown token and topics that are not topic names', async () => {
    expect((await listen('token=nope')).res.status).toBe(401);
    const token = await register();
    // The token is valid here, so the 400 can only come from the space in the topic name.
    expect((await listen(`token=${token}&topics=${encodeURIComponent('a b')}`)).res.status).toBe(400);
  });
});

describe('test hooks', () => {
  it('exist only when enabled', async () => {
    const plain = await startTestServer({ seedStations: 0, testHooks: false });
    for (const [method, url] of [
      ['GET', '/test/otp?mobile=9876543210'],
      ['POST', '/test/expire-tokens'],
      ['POST', '/test/push'],
    ] as const) {
      const res = await plain.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
      expect(res.statusCode, url).toBe(404);
    }
    await plain.close();
  });
});
