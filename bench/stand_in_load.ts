/**
 * The stand-in under the app's mix of requests: a fixed rate (500 a second) for a fixed time (60 s)
 * against 100,000 synthetic stations, every request sent on schedule whether or not the ones
 * before it have been answered, so a slow answer cannot hold the load back. A request's time runs
 * from when it was due to its reply's last byte. Fails with an error, or with the 99th percentile
 * at 100 ms or more. Run with `npm run bench` at the repository root.
 */
import { performance } from 'node:perf_hooks';
import { signInThroughBackend, startStandIn, type StandIn } from '../e2e/src/harness.ts';

const STATIONS = Number(process.env.BENCH_STATIONS ?? 100_000);
const RATE = Number(process.env.BENCH_RATE ?? 500);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
/** Seconds of a fifth of the load before the measured ones: the data sets load, the caches and the JIT warm up. */
const WARM_UP_SECONDS = 10;
const USERS = 20;
const GOAL_P99_MS = 100;

type LatLng = [number, number];

const CITIES: LatLng[] = [
  [28.6139, 77.209], // Delhi
  [19.076, 72.8777], // Mumbai
  [12.9716, 77.5946], // Bengaluru
  [22.5726, 88.3639], // Kolkata
  [13.0827, 80.2707], // Chennai
  [17.385, 78.4867], // Hyderabad
  [26.9124, 75.7873], // Jaipur
  [26.8467, 80.9462], // Lucknow
  [23.0225, 72.5714], // Ahmedabad
  [18.5204, 73.8567], // Pune
];
/** Trips drivers plan: across a city, to a neighbour, to another city. */
const TRIPS: [LatLng, LatLng][] = [
  [CITIES[0], [28.4595, 77.0266]], // Delhi to Gurugram
  [CITIES[0], [27.1767, 78.0081]], // Delhi to Agra
  [CITIES[1], CITIES[9]], // Mumbai to Pune
  [CITIES[2], [12.2958, 76.6394]], // Bengaluru to Mysuru
  [CITIES[3], [23.5204, 87.3119]], // Kolkata to Durgapur
  [CITIES[6], [26.4499, 74.6399]], // Jaipur to Ajmer
  [CITIES[7], [26.4499, 80.3319]], // Lucknow to Kanpur
  [CITIES[4], [12.9165, 79.1325]], // Chennai to Vellore
];
/** What drivers type into the place search, a letter at a time. */
const SEARCHES = ['gurgaon', 'connaught', 'andheri', 'koramangala', 'agra', 'pune', 'noida', 'sector 18', 'salt lake'];
const FUELS = ['petrol', 'diesel', 'cng', 'electric'];

/** A small seeded generator, so every run sends the same requests. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const next = random(17);
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
const near = ([lat, lng]: LatLng, km: number): LatLng => [
  lat + ((next() - 0.5) * 2 * km) / 111,
  lng + ((next() - 0.5) * 2 * km) / (111 * Math.cos((lat * Math.PI) / 180)),
];

/** The region a portrait phone shows at a zoom level. */
function region([lat, lng]: LatLng, zoom: number) {
  const lngSpan = (412 / 256) * (360 / 2 ** zoom);
  const latSpan = (915 / 256) * (360 / 2 ** zoom) * Math.cos((lat * Math.PI) / 180);
  return { lat1: lat - latSpan / 2, lng1: lng - lngSpan / 2, lat2: lat + latSpan / 2, lng2: lng + lngSpan / 2, zoom };
}

interface Request {
  kind: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

const query = (pairs: [string, string | number][]) =>
  pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');

/** The requests of the app, each with its share of the mix (per 100 requests). */
const MIX: [number, () => Request][] = [
  // a camera stop on the home map, mostly in towns
  [
    36,
    () => ({
      kind: 'visible region',
      method: 'POST',
      path: '/api/stations/getViewportStations',
      body: {
        ...region(near(pick(CITIES), 10), Math.floor(5 + next() * 11)),
        fuelProviders: [],
        fuels: [pick(FUELS)],
      },
    }),
  ],
  // a station sheet: its prices and its additional information; now and then a linked station
  [
    7,
    () => ({
      kind: 'fuel prices',
      method: 'GET',
      path: `/api/stations/${1 + Math.floor(next() * STATIONS)}/fuelPrices`,
    }),
  ],
  [
    7,
    () => {
      const [lat, lng] = near(pick(CITIES), 10);
      return {
        kind: 'additional information',
        method: 'GET',
        path: `/api/stations/${1 + Math.floor(next() * STATIONS)}/additionalInfo?${query([
          ['locale', 'en'],
          ['userLocation', lat],
          ['userLocation', lng],
          ['recordUserInteraction', 1],
        ])}`,
      };
    },
  ],
  [1, () => ({ kind: 'station', method: 'GET', path: `/api/stations/${1 + Math.floor(next() * STATIONS)}` })],
  [
    6,
    () => ({
      kind: 'nearby',
      method: 'POST',
      path: '/api/stations/nearby',
      body: { recordUserInteraction: 1, fuels: [pick(FUELS)], coords: near(pick(CITIES), 15) },
    }),
  ],
  [
    4,
    () => {
      const [lat, lng] = near(pick(CITIES), 15);
      return {
        kind: 'welcome texts',
        method: 'GET',
        path: `/api/getWelcomeTexts?${query([
          ['fuel', pick(FUELS)],
          ['coords', lat],
          ['coords', lng],
          ['locale', 'en'],
        ])}`,
      };
    },
  ],
  // the set-up page
  [
    2,
    () => {
      const [lat, lng] = near(pick(CITIES), 15);
      return { kind: 'district', method: 'GET', path: `/api/district?lat=${lat}&lng=${lng}` };
    },
  ],
  [
    2,
    () => {
      const [lat, lng] = near(pick(CITIES), 15);
      return {
        kind: 'fuel providers',
        method: 'POST',
        path: '/api/stations/getFuelProviders',
        body: { lat, lng, radius: 100 },
      };
    },
  ],
  // planning a trip: the search, the picked place, the route and the stations along it
  [
    12,
    () => {
      const word = pick(SEARCHES);
      const [lat, lng] = pick(CITIES);
      return {
        kind: 'place search',
        method: 'GET',
        path: `/api/gapi/place/autocomplete/json?${query([
          ['input', word.slice(0, 2 + Math.floor(next() * (word.length - 1)))],
          ['components', 'country:in'],
          ['sessiontoken', 'bench'],
          ['location', `${lat},${lng}`],
        ])}`,
      };
    },
  ],
  [
    3,
    () => ({
      kind: 'place details',
      method: 'GET',
      path: `/api/gapi/place/details/json?placeid=${pick(['town_1273294', 'town_1275339', 'town_1277333', 'town_1259229'])}&sessiontoken=bench`,
    }),
  ],
  [
    2,
    () => {
      const [a, b] = pick(TRIPS);
      return {
        kind: 'trip route',
        method: 'GET',
        path: `/api/trip/polyline?${query([
          ['source', a[0]],
          ['source', a[1]],
          ['destination', b[0]],
          ['destination', b[1]],
        ])}`,
      };
    },
  ],
  [
    3,
    () => {
      const [source, destination] = pick(TRIPS);
      return {
        kind: 'on the way',
        method: 'POST',
        path: '/api/stations/ontheway',
        body: { fuels: [pick(FUELS)], source, destination, userLocation: source, recordUserInteraction: 1 },
      };
    },
  ],
  [
    8,
    () => {
      const [source, destination] = pick(TRIPS);
      const f = next();
      const at: LatLng = [source[0] + f * (destination[0] - source[0]), source[1] + f * (destination[1] - source[1])];
      return {
        kind: 'all on the way',
        method: 'POST',
        path: '/api/stations/getAllStationsOnTheWay',
        body: {
          source,
          destination,
          userLocation: source,
          ...region(at, Math.floor(8 + next() * 6)),
          fuelProviders: [],
          clustering: 0,
          recordUserInteraction: 0,
          fuels: [pick(FUELS)],
        },
      };
    },
  ],
  [
    3,
    () => {
      const [source, destination] = pick(TRIPS);
      return {
        kind: 'station on a trip',
        method: 'POST',
        path: '/api/stations/getStationInfo',
        body: {
          stationId: 1 + Math.floor(next() * STATIONS),
          source,
          destination,
          userLocation: source,
          stop: source,
          original: null,
          recordUserInteraction: 1,
        },
      };
    },
  ],
  // adding a station: the address of the pin and the stations around it
  [
    1,
    () => {
      const [lat, lng] = near(pick(CITIES), 10);
      return { kind: 'address', method: 'GET', path: `/api/reverseGeocode?coords=${lat}&coords=${lng}` };
    },
  ],
  [
    1,
    () => ({
      kind: 'stations around',
      method: 'POST',
      path: '/api/stations/getStationsAroundCoords',
      body: { coords: near(pick(CITIES), 10) },
    }),
  ],
  [1, () => ({ kind: 'build check', method: 'GET', path: '/api/validateAppBuildNumber?buildNumber=1' })],
];
const TOTAL_SHARE = MIX.reduce((sum, [share]) => sum + share, 0);

function nextRequest(): Request {
  let at = next() * TOTAL_SHARE;
  for (const [share, make] of MIX) {
    at -= share;
    if (at < 0) return make();
  }
  return MIX[0][1]();
}

interface Result {
  kind: string;
  ms: number;
  error?: string;
}

async function send(server: StandIn, tokens: string[], request: Request, due: number): Promise<Result> {
  try {
    const reply = await fetch(server.url + request.path, {
      method: request.method,
      headers: {
        Authorization: `Bearer ${pick(tokens)}`,
        ...(request.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
    });
    const text = await reply.text();
    const ms = performance.now() - due;
    if (reply.status !== 200 && reply.status !== 201) {
      return { kind: request.kind, ms, error: `${reply.status} ${request.path}: ${text.slice(0, 120)}` };
    }
    return { kind: request.kind, ms };
  } catch (error) {
    return { kind: request.kind, ms: performance.now() - due, error: `${request.path}: ${String(error)}` };
  }
}

/** Sends `rate` requests a second for `seconds`, each at its due time; answers their results. */
async function run(server: StandIn, tokens: string[], rate: number, seconds: number): Promise<Result[]> {
  const count = Math.round(rate * seconds);
  const start = performance.now() + 10;
  const pending: Promise<Result>[] = [];
  let sent = 0;
  while (sent < count) {
    const now = performance.now();
    while (sent < count && start + (sent * 1000) / rate <= now) {
      pending.push(send(server, tokens, nextRequest(), start + (sent * 1000) / rate));
      sent += 1;
    }
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  return Promise.all(pending);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const seedStarted = performance.now();
const server = await startStandIn({ SEED_STATIONS: String(STATIONS) });
let failed = false;
try {
  const seedSeconds = (performance.now() - seedStarted) / 1000;
  const tokens: string[] = [];
  for (let i = 0; i < USERS; i++)
    tokens.push((await signInThroughBackend(server, `98100${String(i).padStart(5, '0')}`)).token);
  await run(server, tokens, RATE / 5, WARM_UP_SECONDS);
  const wall = performance.now();
  const results = await run(server, tokens, RATE, SECONDS);
  const wallSeconds = (performance.now() - wall) / 1000;

  const ms = (x: number) => `${x.toFixed(1).padStart(7)} ms`;
  const errors = results.filter((r) => r.error);
  const all = results.map((r) => r.ms).sort((a, b) => a - b);
  console.log(
    `stand-in under load: ${STATIONS} stations (started and seeded in ${seedSeconds.toFixed(0)} s), ${RATE} requests a second for ${SECONDS} s`,
  );
  console.log(
    `${'request'.padEnd(24)} ${'count'.padStart(6)} ${'median'.padStart(10)} ${'p99'.padStart(10)} ${'max'.padStart(10)}`,
  );
  const kinds = [...new Set(results.map((r) => r.kind))];
  for (const kind of kinds) {
    const times = results
      .filter((r) => r.kind === kind)
      .map((r) => r.ms)
      .sort((a, b) => a - b);
    console.log(
      `${kind.padEnd(24)} ${String(times.length).padStart(6)} ${ms(percentile(times, 50))} ${ms(percentile(times, 99))} ${ms(times[times.length - 1])}`,
    );
  }
  console.log(
    `${'all'.padEnd(24)} ${String(all.length).padStart(6)} ${ms(percentile(all, 50))} ${ms(percentile(all, 99))} ${ms(all[all.length - 1])}   p95 ${ms(percentile(all, 95)).trim()}`,
  );
  console.log(`${(results.length / wallSeconds).toFixed(0)} requests a second answered, ${errors.length} errors`);
  for (const error of errors.slice(0, 5)) console.log(`  ${error.error}`);
  const p99 = percentile(all, 99);
  if (errors.length > 0 || p99 >= GOAL_P99_MS) {
    console.error(`goal missed: 0 errors and a 99th percentile under ${GOAL_P99_MS} ms`);
    failed = true;
  }
} finally {
  await server.stop();
}
if (failed) process.exit(1);
