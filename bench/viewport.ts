/**
 * Visible-region query over 100,000 synthetic stations: the R*Tree query the stand-in uses,
 * against the same query reading every station, over a fixed set of phone-sized camera views.
 * Run with `npm run bench` at the repository root.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
// the server's request typings (the signed-in user on each request) come with its auth module
import type {} from '../server/src/auth.ts';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db.ts';
import { createLogger } from '../server/src/logger.ts';
import { seedDatabase } from '../server/src/seed/index.ts';
import { viewport, NO_FILTER, type StationFilter } from '../server/src/station_search.ts';

const STATIONS = Number(process.env.BENCH_STATIONS ?? 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
/** A portrait phone screen in CSS pixels. */
const SCREEN = { width: 412, height: 915 };

const CITIES: [string, number, number][] = [
  ['Delhi', 28.6139, 77.209],
  ['Mumbai', 19.076, 72.8777],
  ['Bengaluru', 12.9716, 77.5946],
  ['Kolkata', 22.5726, 88.3639],
  ['Jaipur', 26.9124, 75.7873],
  ['Lucknow', 26.8467, 80.9462],
  ['Guwahati', 26.1445, 91.7362],
];
const ZOOMS = [5, 8, 11, 13, 15];

interface Camera {
  name: string;
  zoom: number;
  box: { minLat: number; maxLat: number; minLng: number; maxLng: number };
  filter: StationFilter;
}

function camera(name: string, lat: number, lng: number, zoom: number, filter: StationFilter = NO_FILTER): Camera {
  const lngSpan = (SCREEN.width / 256) * (360 / 2 ** zoom);
  const latSpan = (SCREEN.height / 256) * (360 / 2 ** zoom) * Math.cos((lat * Math.PI) / 180);
  return {
    name,
    zoom,
    box: { minLat: lat - latSpan / 2, maxLat: lat + latSpan / 2, minLng: lng - lngSpan / 2, maxLng: lng + lngSpan / 2 },
    filter,
  };
}

const cameras: Camera[] = [
  camera('India', 22.5, 80, 4),
  ...CITIES.flatMap(([name, lat, lng]) => ZOOMS.map((zoom) => camera(name, lat, lng, zoom))),
  camera('Delhi CNG', 28.6139, 77.209, 12, { fuel: 'cng', providers: [], cngTypes: [] }),
  camera('Mumbai two providers', 19.076, 72.8777, 11, { fuel: 'petrol', providers: ['Bharat Urja', 'Sagar Fuels'], cngTypes: [] }),
];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'indhan-bench-'));
try {
  const config = { ...loadConfig({}), dbPath: path.join(dir, 'bench.db'), seedStations: STATIONS };
  const db = openDatabase(config.dbPath);
  const seedMs = time(() => seedDatabase({ db, config }, createLogger('warn')));

  const samples: Record<'rtree' | 'full', number[]> = { rtree: [], full: [] };
  let items = 0;
  for (const cam of cameras) {
    // once each to warm the page cache and the prepared statements
    viewport(db, cam.box, cam.zoom, cam.filter, 'rtree');
    viewport(db, cam.box, cam.zoom, cam.filter, 'full');
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const cam of cameras) {
      for (const scan of round % 2 ? (['full', 'rtree'] as const) : (['rtree', 'full'] as const)) {
        let result: ReturnType<typeof viewport> | undefined;
        samples[scan].push(time(() => { result = viewport(db, cam.box, cam.zoom, cam.filter, scan); }));
        if (scan === 'rtree' && round === 0) items += result!.stations.length + result!.clusters.length;
      }
    }
  }
  db.close();

  const line = (name: string, xs: number[]) => {
    const sorted = [...xs].sort((a, b) => a - b);
    return `${name.padEnd(22)} median ${percentile(sorted, 50).toFixed(2).padStart(8)} ms   p95 ${percentile(sorted, 95).toFixed(2).padStart(8)} ms`;
  };
  const median = (xs: number[]) => percentile([...xs].sort((a, b) => a - b), 50);
  console.log(`viewport query, ${STATIONS} stations (seeded in ${(seedMs / 1000).toFixed(1)} s), ${cameras.length} camera views x ${ROUNDS} rounds`);
  console.log(`markers per round: ${items} (stations and clusters)`);
  console.log(line('R*Tree', samples.rtree));
  console.log(line('full scan', samples.full));
  console.log(`full scan / R*Tree (median): ${(median(samples.full) / median(samples.rtree)).toFixed(1)}x`);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
