import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { HttpError } from '../errors.ts';
import { hashToken, newToken } from '../domain/tokens.ts';
import type { RoutePlugin } from './plugin.ts';

/**
 * Stand-in for the push service: an app registers for a device token and then listens on a
 * Server-Sent Events stream with the topics it is subscribed to. A message goes to every stream
 * (no topic), to the streams of one topic, or to one device token.
 */

const TOPIC = { type: 'string', pattern: '^[a-zA-Z0-9_~%.-]{1,100}$' } as const;
/** A comment line now and then keeps proxies and the browser from closing an idle stream. */
const HEARTBEAT_MS = 25_000;

export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
  topic?: string;
}

interface Listener {
  tokenHash: string;
  topics: Set<string>;
  raw: ServerResponse;
}

const pushRoutes: RoutePlugin = async (app, opts) => {
  const { db, config } = opts.ctx;
  const listeners = new Set<Listener>();

  const heartbeat = setInterval(() => {
    for (const l of listeners) l.raw.write(': keep-alive\n\n');
  }, HEARTBEAT_MS);
  heartbeat.unref();
  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    for (const l of listeners) l.raw.end();
    listeners.clear();
  });

  /** Sends a message; returns how many streams it reached. */
  function send(message: PushMessage, target: { topic?: string; token?: string }): number {
    const tokenHash = target.token ? hashToken(target.token) : null;
    const event = JSON.stringify({
      messageId: crypto.randomUUID(),
      from: target.topic ? `/topics/${target.topic}` : 'indhan',
      notification: message.notification ?? null,
      data: message.data,
      sentTime: Date.now(),
    });
    let reached = 0;
    for (const l of listeners) {
      if (tokenHash && l.tokenHash !== tokenHash) continue;
      if (target.topic && !l.topics.has(target.topic)) continue;
      l.raw.write(`event: message\ndata: ${event}\n\n`);
      reached++;
    }
    return reached;
  }

  app.post(
    '/api/push/register',
    {
      schema: {
        body: { type: ['object', 'null'], properties: { deviceId: { type: ['string', 'null'], maxLength: 200 } } },
      },
    },
    async (request) => {
      const body = request.body ?? {};
      const token = newToken();
      const now = Date.now();
      db.prepare('INSERT INTO push_devices (token_hash, device_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
        hashToken(token),
        body.deviceId ?? null,
        now,
        now,
      );
      return { token };
    },
  );

  app.get(
    '/api/push/stream',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['token'],
          properties: {
            token: { type: 'string', minLength: 1, maxLength: 200 },
            topics: { type: 'array', maxItems: 50, items: TOPIC },
          },
        },
      },
    },
    async (request, reply) => {
      const q = request.query;
      const tokenHash = hashToken(q.token);
      const known = db
        .prepare('UPDATE push_devices SET last_seen_at = ? WHERE token_hash = ?')
        .run(Date.now(), tokenHash);
      if (known.changes === 0) throw new HttpError(401, 'Unknown push token, register the device first');

      // the stream is written by hand; the headers set so far (CORS) go with it
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(reply.getHeaders()))
        if (value !== undefined) headers[name] = String(value);
      reply.hijack();
      reply.raw.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      const listener: Listener = { tokenHash, topics: new Set(q.topics ?? []), raw: reply.raw };
      listeners.add(listener);
      reply.raw.write(`retry: 3000\nevent: ready\ndata: ${JSON.stringify({ topics: [...listener.topics] })}\n\n`);
      request.raw.on('close', () => listeners.delete(listener));
    },
  );

  if (config.testHooks) {
    app.post(
      '/test/push',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              title: { type: 'string', maxLength: 200 },
              body: { type: 'string', maxLength: 2000 },
              data: { type: 'object', additionalProperties: { type: 'string', maxLength: 10_000 }, maxProperties: 30 },
              topic: TOPIC,
              token: { type: 'string', maxLength: 200 },
            },
          },
        },
      },
      async (request) => {
        const b = request.body;
        const notification =
          b.title !== undefined || b.body !== undefined ? { title: b.title ?? '', body: b.body ?? '' } : undefined;
        return { delivered: send({ notification, data: b.data ?? {} }, { topic: b.topic, token: b.token }) };
      },
    );
  }
};
export default pushRoutes;
