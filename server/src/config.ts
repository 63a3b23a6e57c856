/*
 * Turns environment variables into a checked ServerConfig. The helpers treat an unset and an empty
 * variable alike and fall back, while a bad number or address throws an error naming the setting,
 * so no half-valid settings are returned.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerConfig } from './context.ts';

/** The repository root, so the defaults work whichever folder the server is started from. */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  // Number is stricter than parseInt: "80abc" becomes NaN and is refused, not read as 80. "1e3"
  // does pass, as 1000.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function urlSetting(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name];
  if (raw === undefined || raw === '') return null;
  if (!/^https?:\/\/[^/]+/.test(raw)) throw new Error(`${name} must be an http(s) address, got "${raw}"`);
  return raw.replace(/\/+$/, '');
}

function pathSetting(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  // SQLite's name for an in-memory database must stay as it is; resolved, it would name a file.
  // Relative paths count from the working directory, unlike the defaults, which start at ROOT.
  return raw === ':memory:' ? raw : path.resolve(raw);
}

/** Reads the settings from the environment; every one has a working local default. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dbPath: pathSetting(env, 'DB_PATH', path.join(ROOT, 'server', 'data', 'indhan.db')),
    staticDir: pathSetting(env, 'STATIC_DIR', path.join(ROOT, 'app', 'dist')),
    uploadDir: pathSetting(env, 'UPLOAD_DIR', path.join(ROOT, 'server', 'uploads')),
    accessTokenTtlSeconds: intSetting(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1, 30 * 24 * 3600),
    seedStations: intSetting(env, 'SEED_STATIONS', 5000, 0, 200_000),
    minAppBuildNumber: intSetting(env, 'MIN_APP_BUILD_NUMBER', 1, 0, 2 ** 31 - 1),
    claimDecisionSeconds: intSetting(env, 'CLAIM_DECISION_SECONDS', 60, 1, 7 * 24 * 3600),
    testHooks: env.TEST_HOOKS === '1',
    echallanUrl: urlSetting(env, 'ECHALLAN_URL'),
  };
}
