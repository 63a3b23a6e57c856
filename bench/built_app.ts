// The app built into a temporary folder and served by the stand-in, for the benchmarks that
// open it in a browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startStandIn, type StandIn } from '../e2e/src/harness.ts';

const APP = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'app');

export interface ServedApp {
  server: StandIn;
  stop(): Promise<void>;
}

/** Builds the app as a release would be built (sourcemaps aside) and serves it with the stand-in. */
export async function serveBuiltApp(name: string): Promise<ServedApp> {
  const outDir = mkdtempSync(join(tmpdir(), `indhan-${name}-`));
  await build({
    root: APP,
    configFile: join(APP, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  const server = await startStandIn({ STATIC_DIR: outDir });
  return {
    server,
    async stop() {
      await server.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The middle value (the mean of the middle two for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Builds and serves the app, then runs `runOnce` on its address `count` times, one after the other. */
export async function runsAgainstBuiltApp<T>(
  name: string,
  count: number,
  runOnce: (url: string) => Promise<T>,
): Promise<T[]> {
  const app = await serveBuiltApp(name);
  const runs: T[] = [];
  try {
    for (let i = 0; i < count; i++) runs.push(await runOnce(app.server.url + '/'));
  } finally {
    await app.stop();
  }
  return runs;
}
