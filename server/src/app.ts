import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { Ajv } from 'ajv';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { authenticate } from './auth.ts';
import type { ServerConfig, ServerContext } from './context.ts';
import { openDatabase } from './db.ts';
import { cacheControlOf, precompress } from './precompress.ts';
import { toJson } from './json.ts';
import { createLogger } from './logger.ts';
import { seedDatabase } from './seed/index.ts';
import { removeUnrecordedPhotos } from './domain/photos.ts';
import sessionRoutes from './routes/sessions.ts';
import appInfoRoutes from './routes/app_info.ts';
import pushRoutes from './routes/push.ts';
import stationRoutes from './routes/stations.ts';
import placeRoutes from './routes/places.ts';
import welcomeRoutes from './routes/welcome.ts';
import tripRoutes from './routes/trips.ts';
import assetRoutes from './routes/assets.ts';
import mapDataRoutes from './routes/map_data.ts';
import vehicleRoutes from './routes/vehicles.ts';
import documentRoutes from './routes/documents.ts';
import claimRoutes from './routes/claims.ts';
import contributionRoutes from './routes/contributions.ts';
import reportRoutes from './routes/reports.ts';
import reviewRoutes from './routes/reviews.ts';
import legalRoutes from './routes/legal.ts';
import testHookRoutes from './routes/test_hooks.ts';

/** Request bodies up to this size; photo uploads go through multipart with their own limits. */
const BODY_LIMIT = 256 * 1024;

/** Origins of the app when it is not served by this process (Vite dev server, Capacitor shell). */
const APP_ORIGINS = [/^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/, 'capacitor://localhost'];

export interface BuildOptions {
  /** Where log lines go; the default writes them to stdout. */
  log?: (line: string) => void;
  /** Log level; "silent" for tests that do not read the log. */
  logLevel?: 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatal' | 'silent';
  /** Told of every route as it is added (tests walk them). */
  onRoute?: (route: { method: string | string[]; url: string }) => void;
}

/** Builds the stand-in backend: database (migrated and seeded), plugins, routes and the served app. */
export async function buildApp(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const db = openDatabase(config.dbPath);
  const ctx: ServerContext = { db, config };

  const app = Fastify({
    loggerInstance: createLogger(options.logLevel ?? 'info', options.log),
    // Requests are not logged one by one: their URLs and headers may carry tokens.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // Proxy and load-balancer headers are not trusted: this process faces clients directly.
    trustProxy: false,
    // push streams and kept-alive sockets would otherwise hold a shutdown open
    forceCloseConnections: true,
  });
  if (options.onRoute) {
    const onRoute = options.onRoute;
    app.addHook('onRoute', (route) => onRoute({ method: route.method, url: route.url }));
  }
  app.decorate('ctx', ctx);
  app.decorate('authenticate', authenticate);
  app.decorateRequest('userId', 0);
  app.addHook('onClose', async () => db.close());

  app.setReplySerializer((payload) => toJson(payload));
  installValidation(app);
  installJsonParser(app);
  installErrorHandling(app);

  await app.register(cors, {
    origin: APP_ORIGINS,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'x-refresh-token'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: 8 * 1024 * 1024, files: 10, fields: 50, fieldSize: 64 * 1024, parts: 60 },
  });

  seedDatabase(ctx, app.log);
  const removed = await removeUnrecordedPhotos(db, config.uploadDir);
  if (removed) app.log.warn(`Removed ${removed} photo files that no upload had recorded`);

  await app.register(sessionRoutes, { ctx });
  await app.register(appInfoRoutes, { ctx });
  await app.register(pushRoutes, { ctx });
  await app.register(stationRoutes, { ctx });
  await app.register(placeRoutes, { ctx });
  await app.register(welcomeRoutes, { ctx });
  await app.register(tripRoutes, { ctx });
  await app.register(assetRoutes, { ctx });
  await app.register(mapDataRoutes, { ctx });
  await app.register(vehicleRoutes, { ctx });
  await app.register(documentRoutes, { ctx });
  await app.register(claimRoutes, { ctx });
  await app.register(contributionRoutes, { ctx });
  await app.register(reportRoutes, { ctx });
  await app.register(reviewRoutes, { ctx });
  await app.register(legalRoutes, { ctx });
  await app.register(testHookRoutes, { ctx });

  await serveApp(app, config.staticDir);
  return { app, ctx };
}

/**
 * Query strings and paths arrive as text, so they are coerced to the schema's types
 * (and a single value to a one-element list); JSON bodies are not: 28 is a number, "28" is not.
 */
function installValidation(app: FastifyInstance): void {
  const common = { allErrors: false, useDefaults: true, removeAdditional: false as const, strict: false };
  const coercing = new Ajv({ ...common, coerceTypes: 'array' });
  const exact = new Ajv({ ...common, coerceTypes: false });
  app.setValidatorCompiler(({ schema, httpPart }) => {
    const ajv = httpPart === 'body' ? exact : coercing;
    return ajv.compile(schema);
  });
  app.setSchemaErrorFormatter((errors, dataVar) => {
    const first = errors[0];
    const where = `${dataVar}${first?.instancePath ?? ''}`.replace(/\//g, '.');
    const detail = first?.message ?? 'is not valid';
    const allowed =
      first?.keyword === 'enum' ? `: ${(first.params as { allowedValues: unknown[] }).allowedValues.join(', ')}` : '';
    return new Error(`${where} ${detail}${allowed}`);
  });
}

/** JSON bodies as Fastify parses them, except that an empty body counts as no body. */
function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    void parse(request, body as string, done);
  });
}

/**
 * A body still on its way when a failure is answered (one over the size limit, or one behind a
 * refused token) is read to its end and dropped, up to this much and this long: closing the
 * connection under a client that is still sending resets it, and the client loses the answer.
 */
const MAX_DISCARDED_BODY = 64 * 1024 * 1024;
const DISCARD_TIMEOUT_MS = 10_000;

/** Reads the rest of a request's body and drops it; true once it has reached its end. */
function discardBody(raw: IncomingMessage): Promise<boolean> {
  if (raw.complete || raw.readableEnded) return Promise.resolve(true);
  if (Number(raw.headers['content-length']) > MAX_DISCARDED_BODY) return Promise.resolve(false);
  return new Promise((resolve) => {
    let bytes = 0;
    const finish = (ended: boolean) => {
      clearTimeout(timer);
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('error', onFailure);
      raw.off('close', onFailure);
      resolve(ended);
    };
    const onData = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > MAX_DISCARDED_BODY) finish(false);
    };
    const onEnd = () => finish(true);
    const onFailure = () => finish(false);
    const timer = setTimeout(onFailure, DISCARD_TIMEOUT_MS);
    raw.on('data', onData);
    raw.once('end', onEnd);
    raw.once('error', onFailure);
    raw.once('close', onFailure);
    raw.resume();
  });
}

/** Every failure is answered as {"message": text}; unexpected ones are logged and kept vague. */
function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    // once the whole body is in, the connection can serve the client's next request
    if (await discardBody(request.raw)) reply.removeHeader('connection');
    // A path that nothing serves is not found, whatever its body: the body parser runs first.
    if (request.is404) return reply.code(404).send({ message: notFoundText(request) });
    if (error.validation) {
      return reply.code(400).send({ message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message });
    }
    request.log.error(error, `${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]} failed`);
    return reply.code(status >= 500 && status < 600 ? status : 500).send({ message: 'Internal server error' });
  });
}

function notFoundText(request: FastifyRequest): string {
  return `Not found: ${request.method} ${request.url.split('?')[0]}`;
}

/** Paths that belong to the backend and never fall back to the app's page. */
const BACKEND_PATH = /^\/(api|test|map-data)(\/|$)/;

/** Serves the built app, with index.html for deep links such as /s/123. */
async function serveApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const index = path.join(staticDir, 'index.html');
  const hasApp = fs.existsSync(index);
  if (hasApp) {
    precompress(staticDir, app.log);
    await app.register(fastifyStatic, {
      root: staticDir,
      index: 'index.html',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, file: string) => {
        reply.header('Cache-Control', cacheControlOf(path.relative(staticDir, file)));
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !BACKEND_PATH.test(pathname) &&
      !path.extname(pathname);
    if (hasApp && isPage) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: notFoundText(request) });
  });
}
