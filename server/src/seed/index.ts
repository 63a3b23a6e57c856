import type { FastifyBaseLogger } from 'fastify';
import type { ServerContext } from '../context.ts';
import stations from './stations.ts';
import reviews from './reviews.ts';

/** One step of seeding a fresh database; steps run in list order, in one transaction. */
export type Seeder = (ctx: ServerContext, log: FastifyBaseLogger) => void;

/** Seeders in the order they run; later ones may read earlier ones' rows (reviews read stations). */
const SEEDERS: Seeder[] = [stations, reviews];

/** Seeds a database whose seed has not yet run (recorded in seed_state, so a restart keeps its data). */
export function seedDatabase(ctx: ServerContext, log: FastifyBaseLogger): void {
  const { db } = ctx;
  db.exec('CREATE TABLE IF NOT EXISTS seed_state (id INTEGER PRIMARY KEY CHECK (id = 1), seeded_at TEXT NOT NULL)');
  if (db.prepare('SELECT 1 FROM seed_state').get()) return;
  const started = Date.now();
  db.transaction(() => {
    for (const seeder of SEEDERS) seeder(ctx, log);
    db.prepare("INSERT INTO seed_state (id, seeded_at) VALUES (1, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))").run();
  })();
  log.info(`Seeded a fresh database in ${Date.now() - started} ms`);
}
