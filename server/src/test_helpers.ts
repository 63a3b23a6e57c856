import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import type { ServerConfig, ServerContext } from './context.ts';
import { maskOfFuels } from './domain/station_reader.ts';
import type { CngStationType, Fuel } from './domain/catalogue.ts';

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Every log line written so far. */
  log: string[];
  /** Every route, one method each (HEAD and OPTIONS left out). */
  routes: { method: string; url: string }[];
  close: () => Promise<void>;
}

/** A server on a fresh temporary database (small seed, test hooks on), driven with app.inject. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'indhan-test-'));
  const config: ServerConfig = {
    ...loadConfig({}),
    port: 0,
    dbPath: path.join(dir, 'test.db'),
    uploadDir: path.join(dir, 'uploads'),
    staticDir: path.join(dir, 'static'),
    seedStations: 300,
    testHooks: true,
    ...overrides,
  };
  const log: string[] = [];
  const routes: { method: string; url: string }[] = [];
  const { app, ctx } = await buildApp(config, {
    log: (line) => log.push(line),
    onRoute: ({ method, url }) => {
      for (const m of [method].flat()) if (m !== 'HEAD' && m !== 'OPTIONS') routes.push({ method: m, url });
    },
  });
  await app.ready();
  return {
    app,
    ctx,
    log,
    routes,
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface SignedIn {
  id: number;
  token: string;
  refreshToken: string;
  /** "Authorization" header of this user. */
  auth: { authorization: string };
}

/** Signs a user in through the real one-time-code flow (code read from the test hook). */
export async function signIn(app: FastifyInstance, mobile = '9876543210'): Promise<SignedIn> {
  const phoneNumber = `91${mobile}`;
  const ask = await app.inject({
    method: 'POST',
    url: '/api/users/signin',
    payload: { deviceId: 'test-device', phoneNumber, otp: '' },
  });
  if (ask.statusCode !== 200) throw new Error(`asking for a code failed: ${ask.body}`);
  const { code } = (await app.inject({ url: `/test/otp?mobile=${phoneNumber}` })).json<{ code: string }>();
  const verify = await app.inject({
    method: 'POST',
    url: '/api/users/signin',
    payload: { deviceId: 'test-device', phoneNumber, otp: code },
  });
  if (verify.statusCode !== 200) throw new Error(`verifying the code failed: ${verify.body}`);
  const { user } = verify.json<{ user: { id: number; token: string; refreshToken: string } }>();
  return {
    id: user.id,
    token: user.token,
    refreshToken: user.refreshToken,
    auth: { authorization: `Bearer ${user.token}` },
  };
}

/** A place for tests' own stations where the position does not matter. */
export const NOIDA = { lat: 28.57, lng: 77.32 };

let placed = 0;

/** Puts a station of the test's own at a position (the index follows by itself). */
export function placeStation(
  db: Database.Database,
  at: { lat: number; lng: number },
  options: {
    fuels?: Fuel[];
    provider?: string;
    cngType?: CngStationType | null;
    name?: string;
    address?: string;
    prices?: Partial<Record<Fuel, number>>;
  } = {},
): number {
  const fuels = options.fuels ?? ['petrol', 'diesel'];
  const provider = options.provider ?? 'Bharat Urja';
  db.prepare(
    `INSERT OR IGNORE INTO providers (name, initials, color, accent, position) VALUES (?, 'XX', '#000000', '#ffffff', 99)`,
  ).run(provider);
  placed += 1;
  const id = Number(
    db
      .prepare(
        `INSERT INTO stations (name, provider, address, lat, lng, state, fuel_mask, cng_station_type, place_id)
     VALUES (?, ?, ?, ?, ?, 'Delhi', ?, ?, ?)`,
      )
      .run(
        options.name ?? `Fixture station ${placed}`,
        provider,
        options.address ?? `Road ${placed}, New Delhi, Delhi 110001`,
        at.lat,
        at.lng,
        maskOfFuels(fuels),
        options.cngType ?? (fuels.includes('cng') ? 'online_station' : null),
        `fixture_${placed}`,
      ).lastInsertRowid,
  );
  const addFuel = db.prepare('INSERT INTO station_fuels (station_id, fuel, position, price) VALUES (?, ?, ?, ?)');
  fuels.forEach((fuel, i) => addFuel.run(id, fuel, i, options.prices?.[fuel] ?? null));
  return id;
}

/** The rows a query finds: tests read back what a request stored, as the database holds it. */
export function selectAll<R = Record<string, unknown>>(db: Database.Database, sql: string, ...params: unknown[]): R[] {
  return db.prepare<unknown[], R>(sql).all(...params);
}

/** The first row a query finds, if any. */
export function selectOne<R = Record<string, unknown>>(
  db: Database.Database,
  sql: string,
  ...params: unknown[]
): R | undefined {
  return db.prepare<unknown[], R>(sql).get(...params);
}

/** The first column of the first row a query finds, if any: a count, or one stored value. */
export function selectValue<V = unknown>(db: Database.Database, sql: string, ...params: unknown[]): V | undefined {
  return db
    .prepare<unknown[], V>(sql)
    .pluck()
    .get(...params);
}

/** Changes stored rows directly, to set up what a request is to find (an older lookup, a given name). */
export function execute(db: Database.Database, sql: string, ...params: unknown[]): void {
  db.prepare(sql).run(...params);
}
