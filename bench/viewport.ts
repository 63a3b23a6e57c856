/**
 * Visible-region query over 100,000 synthetic stations, per zoom level from 4 (all of India) to 15
 * (streets): the query the stand-in answers `POST /api/stations/getViewportStations` with, over
 * phone-sized camera views, and once the same query reading every station, for comparison.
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
import { viewport, NO_FILTER, type StationFilter } from '../server/src/domain/station_search.ts';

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
const ZOOMS = Array.from({ length: 12 }, (_, i) => 4 + i);
/** Rounds of the comparison that reads every station (it is slow). */
const FULL_ROUNDS = Number(process.env.BENCH_FULL_ROUNDS ?? 3);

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

/** Per zoom: the middle of India, seven cities and two filtered views. */
const cameras: Camera[] = ZOOMS.flatMap((zoom) => [
  camera('India', 22.5, 80, zoom),
  ...CITIES.map(([name, lat, lng]) => camera(name, lat, lng, zoom)),
  camera('Delhi CNG', 28.6139, 77.209, zoom, { fuel: 'cng', providers: [], cngTypes: [] }),
  camera('Mumbai two providers', 19.076, 72.8777, zoom, {
    fuel: 'petrol',
    providers: ['Bharat Urja', 'Sagar Fuels'],
    cngTypes: [],
  }),
]);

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

  const byZoom = new Map<number, number[]>(ZOOMS.map((z) => [z, []]));
  const full: number[] = [];
  const markers = new Map<number, number>();
  // once each to warm the page cache and the prepared statements
  for (const cam of cameras) viewport(db, cam.box, cam.zoom, cam.filter);
  for (let round = 0; round < ROUNDS; round++) {
    for (const cam of cameras) {
      let result: ReturnType<typeof viewport> | undefined;
      byZoom.get(cam.zoom)!.push(
        time(() => {
          result = viewport(db, cam.box, cam.zoom, cam.filter);
        }),
      );
      if (round === 0)
        markers.set(cam.zoom, (markers.get(cam.zoom) ?? 0) + result!.stations.length + result!.clusters.length);
      if (round < FULL_ROUNDS) full.push(time(() => viewport(db, cam.box, cam.zoom, cam.filter, 'full')));
    }
  }
  db.close();

  const ms = (x: number) => x.toFixed(2).padStart(8);
  const stats = (xs: number[]) => {
    const sorted = [...xs].sort((a, b) => a - b);
    return `median ${ms(percentile(sorted, 50))} ms   p95 ${ms(percentile(sorted, 95))} ms`;
  };
  const perZoom = cameras.length / ZOOMS.length;
  console.log(
    `viewport query, ${STATIONS} stations (seeded in ${(seedMs / 1000).toFixed(1)} s), ${perZoom} camera views per zoom x ${ROUNDS} rounds`,
  );
  for (const [zoom, xs] of byZoom) {
    console.log(
      `zoom ${String(zoom).padStart(2)}   ${stats(xs)}   markers per view ${(markers.get(zoom)! / perZoom).toFixed(0).padStart(4)}`,
    );
  }
  console.log(`all zooms ${stats([...byZoom.values()].flat())}`);
  console.log(`reading every station (${FULL_ROUNDS} rounds): ${stats(full)}`);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
