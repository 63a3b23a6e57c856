/**
 * Home map markers over 100,000 synthetic stations, in Chromium against the stand-in: from a
 * camera stop to the stations and clusters of the visible region drawn by the map, beside the
 * visible-region request alone, over a fixed set of camera views; and the time to make marker
 * pictures. The request is split into its time on the wire (the browser's resource timing: from
 * the fetch to the last byte of the reply) and the rest, which is the page's thread reaching the
 * reply between the map's frames. Run with `npm run bench` at the repository root (it builds the
 * app on its own).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { ROOT, openPhone, signInThroughBackend, startStandIn } from '../e2e/src/harness.ts';

const STATIONS = Number(process.env.BENCH_STATIONS ?? 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Pictures made for the per-picture times. */
const PICTURES = 200;

const CITIES: [string, number, number][] = [
  ['Delhi', 28.6139, 77.209],
  ['Mumbai', 19.076, 72.8777],
  ['Bengaluru', 12.9716, 77.5946],
  ['Kolkata', 22.5726, 88.3639],
  ['Jaipur', 26.9124, 75.7873],
];
const ZOOMS = [6, 9, 11, 13, 15];

interface Target {
  latitude: number;
  longitude: number;
  zoom: number;
}

interface LoadTiming {
  zoom: number;
  markers: number;
  added: number;
  requestMs: number;
  swapMs: number;
  idleToDrawnMs: number;
}

/** A load with the visible-region request's time on the wire. */
type Sample = LoadTiming & { wireMs: number };

interface BenchHandle {
  snapshot(): { opened: string[] };
  useSession(session: { id: number; token: string; refreshToken: string }): void;
  openMapPreview(target: Target): Promise<void>;
  moveMapPreview(target: Target): Promise<void>;
  mapPreviewTimings(): Promise<LoadTiming[]>;
  measureMarkerPictures(count: number): Promise<{ clusterMs: number; pinMs: number; cachedMarkerMs: number }>;
  map(): Promise<unknown>;
}
declare const window: { __indhan?: BenchHandle };

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function line(name: string, xs: number[]): string {
  const sorted = [...xs].sort((a, b) => a - b);
  const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;
  return `${name.padEnd(34)} median ${ms(percentile(sorted, 50))}   p95 ${ms(percentile(sorted, 95))}`;
}

const views: Target[] = [
  { latitude: 22.5, longitude: 80, zoom: 4 },
  ...CITIES.flatMap(([, latitude, longitude]) => ZOOMS.map((zoom) => ({ latitude, longitude, zoom }))),
];

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'indhan-map-bench-'));
const started = performance.now();
await build({
  root: path.join(ROOT, 'app'),
  configFile: path.join(ROOT, 'app', 'vite.config.ts'),
  logLevel: 'silent',
  build: { outDir: out, emptyOutDir: true, sourcemap: false },
});
const server = await startStandIn({ SEED_STATIONS: String(STATIONS), STATIC_DIR: out });
const seededS = (performance.now() - started) / 1000;
const phone = await openPhone();
try {
  const page = phone.page;
  await page.goto(server.url + '/');
  await page.waitForFunction(() => window.__indhan?.snapshot().opened.includes('/auth:mobile') ?? false, undefined, {
    timeout: 60_000,
  });
  const session = await signInThroughBackend(server, '9876500099');
  await page.evaluate((s) => window.__indhan!.useSession(s), session);
  // The preview opens elsewhere, so the first view is a camera move of its own.
  await page.evaluate((t) => window.__indhan!.openMapPreview(t), { latitude: 20, longitude: 78, zoom: 5 });
  const until = Date.now() + 60_000;
  while ((await page.evaluate(() => window.__indhan!.map())) === null) {
    if (Date.now() > until) throw new Error('the map did not open');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  /** Moves the camera and waits for that stop's load to be drawn. */
  const load = async (target: Target): Promise<Sample> => {
    await page.evaluate(() => window.__indhan!.mapPreviewTimings());
    await page.evaluate(() => performance.clearResourceTimings());
    await page.evaluate((t) => window.__indhan!.moveMapPreview(t), target);
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      const [timing] = await page.evaluate(() => window.__indhan!.mapPreviewTimings());
      if (timing) {
        const wireMs = await page.evaluate(() => {
          const asked = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/api/stations/getViewportStations'));
          const last = asked.at(-1) as { startTime: number; responseEnd: number } | undefined;
          return last ? last.responseEnd - last.startTime : Number.NaN;
        });
        if (Number.isNaN(wireMs)) throw new Error(`no visible-region request timed for ${JSON.stringify(target)}`);
        return { ...timing, wireMs };
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`no load drawn for ${JSON.stringify(target)}`);
  };

  // Once round to warm the caches, the pictures and the map's workers.
  for (const view of views) await load(view);
  const samples: Sample[] = [];
  for (let round = 0; round < ROUNDS; round++) for (const view of views) samples.push(await load(view));
  const pictures = await page.evaluate((n) => window.__indhan!.measureMarkerPictures(n), PICTURES);

  const markers = samples.map((s) => s.markers);
  console.log(
    `map markers, ${STATIONS} stations (built and seeded in ${seededS.toFixed(0)} s), ${views.length} camera views x ${ROUNDS} rounds`,
  );
  console.log(
    `markers per view: median ${percentile(
      [...markers].sort((a, b) => a - b),
      50,
    )}, at most ${Math.max(...markers)}`,
  );
  console.log(
    line(
      'camera stop to markers drawn',
      samples.map((s) => s.idleToDrawnMs),
    ),
  );
  console.log(
    line(
      'visible-region request alone',
      samples.map((s) => s.requestMs),
    ),
  );
  console.log(
    line(
      '  of it on the wire',
      samples.map((s) => s.wireMs),
    ),
  );
  console.log(
    line(
      '  of it the page reaching it',
      samples.map((s) => s.requestMs - s.wireMs),
    ),
  );
  console.log(
    line(
      'markers made and swapped in',
      samples.map((s) => s.swapMs),
    ),
  );
  console.log(
    `marker pictures: cluster disc ${pictures.clusterMs.toFixed(2)} ms, station pin ${pictures.pinMs.toFixed(2)} ms each; ` +
      `a marker whose picture is made: ${(pictures.cachedMarkerMs * 1000).toFixed(1)} µs`,
  );
} finally {
  await phone.close();
  await server.stop();
  fs.rmSync(out, { recursive: true, force: true });
}
