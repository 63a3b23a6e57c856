import type Database from 'better-sqlite3';

/** Settings of the stand-in backend, read from the environment with working local defaults. */
export interface ServerConfig {
  /** PORT: port to listen on (default 8080; 0 picks a free one). */
  port: number;
  /** HOST: address to listen on (default 127.0.0.1). */
  host: string;
  /** DB_PATH: the one SQLite database file (default server/data/indhan.db; ":memory:" allowed). */
  dbPath: string;
  /** STATIC_DIR: the built app that is served at "/" (default app/dist). */
  staticDir: string;
  /** UPLOAD_DIR: where uploaded photos are stored under server-made names. */
  uploadDir: string;
  /** ACCESS_TOKEN_TTL_SECONDS: lifetime of an access token (default 900). */
  accessTokenTtlSeconds: number;
  /** SEED_STATIONS: how many stations a fresh database is seeded with (default 5000). */
  seedStations: number;
  /** MIN_APP_BUILD_NUMBER: the oldest app build still allowed (default 1). */
  minAppBuildNumber: number;
  /** CLAIM_DECISION_SECONDS: a station claim is answered 1 to 3 of these after it was made (default 60). */
  claimDecisionSeconds: number;
  /** TEST_HOOKS=1: enables the "/test/..." routes that tests use (never on by default). */
  testHooks: boolean;
  /**
   * ECHALLAN_URL: the address the fines' documents are given under, for an e-challan stand-in
   * reached through https; none gives this server's own "/echallan" pages.
   */
  echallanUrl: string | null;
}

/** What every route module gets: the database and the settings. */
export interface ServerContext {
  db: Database.Database;
  config: ServerConfig;
}
