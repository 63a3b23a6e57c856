/*
 * Hands out push tokens, keeps event streams open for them and, with test hooks on, sends messages
 * into those streams. All routes share one PushService: a client registers to get a token, opens a
 * stream with it, and a later send reaches the streams that its topic or token selects. The
 * service is closed together with the app.
 */
import { HttpError } from '../errors.ts';
import { PushService } from '../stand_ins/push.ts';
import type { RoutePlugin } from './plugin.ts';

/**
 * Used for subscribing and for sending, so both sides accept the same names. Spaces and slashes
 * are refused, so a topic is given as price_updates, without the /topics/ prefix seen in delivered
 * messages.
 */
const TOPIC = { type: 'string', pattern: '^[a-zA-Z0-9_~%.-]{1,100}$' } as const;

/** The push service's stand-in: device registration, the event stream, and (for tests) sending. */
const pushRoutes: RoutePlugin = async (app, opts) => {
  const { db, config } = opts.ctx;
  const push = new PushService(db);
  app.addHook('onClose', async () => push.close());

  // A null body and a null or absent deviceId are all accepted, and register then gets null.
  app.post(
    '/api/push/register',
    {
      schema: {
        body: { type: ['object', 'null'], properties: { deviceId: { type: ['string', 'null'], maxLength: 200 } } },
      },
    },
    async (request) => ({ token: push.register(request.body?.deviceId ?? null) }),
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
      // Has to come before the hijack: once the reply is taken over, Fastify no longer turns a
      // thrown error into a 401 answer.
      if (!push.seen(q.token)) throw new HttpError(401, 'Unknown push token, register the device first');

      // the stream is written by hand; the headers set so far (CORS) go with it
      const headers: Record<string, string> = {};
      // Collected before the raw reply is written, because writeHead on the raw response knows
      // nothing of headers set through Fastify. Without this a browser on another origin could not
      // read the stream.
      for (const [name, value] of Object.entries(reply.getHeaders()))
        if (value !== undefined) headers[name] = String(value);
      // Tells Fastify not to send a reply of its own, as the response stays open after the handler
      // returns.
      reply.hijack();
      reply.raw.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      const stop = push.listen(q.token, q.topics ?? [], reply.raw);
      request.raw.on('close', stop);
    },
  );

  // With the setting off the route is never registered, so a call to it gets a plain 404.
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
        // A message with neither title nor body carries data alone. If one of them is given, the
        // other becomes empty text: { body: 'Only you' } gives { title: '', body: 'Only you' }.
        const notification =
          b.title !== undefined || b.body !== undefined ? { title: b.title ?? '', body: b.body ?? '' } : undefined;
        return { delivered: push.send({ notification, data: b.data ?? {} }, { topic: b.topic, token: b.token }) };
      },
    );
  }
};
export default pushRoutes;
