import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import type { ServerConfig, ServerContext } from './context.ts';

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Every log line written so far. */
  log: string[];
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
  const { app, ctx } = await buildApp(config, { log: (line) => log.push(line) });
  await app.ready();
  return {
    app,
    ctx,
    log,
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
  const ask = await app.inject({ method: 'POST', url: '/api/users/signin', payload: { deviceId: 'test-device', phoneNumber, otp: '' } });
  if (ask.statusCode !== 200) throw new Error(`asking for a code failed: ${ask.body}`);
  const { code } = (await app.inject({ url: `/test/otp?mobile=${phoneNumber}` })).json() as { code: string };
  const verify = await app.inject({ method: 'POST', url: '/api/users/signin', payload: { deviceId: 'test-device', phoneNumber, otp: code } });
  if (verify.statusCode !== 200) throw new Error(`verifying the code failed: ${verify.body}`);
  const user = verify.json().user as { id: number; token: string; refreshToken: string };
  return { id: user.id, token: user.token, refreshToken: user.refreshToken, auth: { authorization: `Bearer ${user.token}` } };
}
