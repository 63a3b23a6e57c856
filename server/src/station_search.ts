import type Database from 'better-sqlite3';
import { boundsAround, distanceKm, distanceToSegmentKm, type Bounds, type LatLng } from './geo/geometry.ts';
import { real, type Real } from './json.ts';
import { STATION_COLUMNS, stationJson, type StationJson, type StationRow } from './routes/stations_read.ts';
import { FUEL_BITS, type CngStationType, type Fuel } from './seed/catalog.ts';

/** What the station queries filter by; empty lists filter nothing. */
export interface StationFilter {
  fuel: Fuel | null;
  providers: readonly string[];
  /** Only applied with the fuel cng. */
  cngTypes: readonly CngStationType[];
}

export const NO_FILTER: StationFilter = { fuel: null, providers: [], cngTypes: [] };

/**
 * SQL conditions on the table alias given (the R*Tree "r" carries the same columns as the
 * stations "s"), with their parameters: user text never goes into the SQL itself.
 */
function filterSql(filter: StationFilter, alias: 'r' | 's' = 'r'): { sql: string; params: (string | number)[] } {
  const parts: string[] = [];
  const params: (string | number)[] = [];
  if (filter.fuel) {
    parts.push(`(${alias}.fuel_mask & ?) != 0`);
    params.push(FUEL_BITS[filter.fuel]);
  }
  if (filter.providers.length) {
    parts.push(`${alias}.provider IN (${filter.providers.map(() => '?').join(', ')})`);
    params.push(...filter.providers);
  }
  if (filter.fuel === 'cng' && filter.cngTypes.length) {
    parts.push(`${alias}.cng_station_type IN (${filter.cngTypes.map(() => '?').join(', ')})`);
    params.push(...filter.cngTypes);
  }
  return { sql: parts.length ? ` AND ${parts.join(' AND ')}` : '', params };
}

/** Stations inside a box, through the R*Tree. */
export function stationsInBounds(db: Database.Database, box: Bounds, filter: StationFilter, limit = 100_000): StationRow[] {
  const f = filterSql(filter);
  return db.prepare<unknown[], StationRow>(
    `SELECT ${STATION_COLUMNS} FROM stations_rtree r JOIN stations s ON s.id = r.id
     WHERE r.min_lat <= ? AND r.max_lat >= ? AND r.min_lng <= ? AND r.max_lng >= ?${f.sql} LIMIT ?`,
  ).all(box.maxLat, box.minLat, box.maxLng, box.minLng, ...f.params, limit);
}

export interface Cluster {
  centroid: [Real, Real];
  stationCount: number;
}

export interface ViewportResult {
  stations: StationJson[];
  clusters: Cluster[];
}

/** No clustering from this zoom on: a street's worth of stations is shown one by one. */
export const FULL_DETAIL_ZOOM = 15;
/** Side of a clustering cell, in screen pixels of a 256-pixel world tile. */
const CELL_PX = 64;
/** A cell with fewer stations than this shows them one by one. */
const MIN_CLUSTER = 3;
/** At most this many single stations in one reply; beyond it the cells are made coarser. */
const MAX_SINGLE_STATIONS = 400;

/** The clustering cell of a zoom level, in degrees of longitude (and of latitude, scaled by the latitude). */
export function cellDegrees(zoom: number): number {
  return (CELL_PX / 256) * (360 / 2 ** zoom);
}

export function normaliseBounds(lat1: number, lng1: number, lat2: number, lng2: number): Bounds {
  return {
    minLat: Math.min(lat1, lat2),
    maxLat: Math.max(lat1, lat2),
    minLng: Math.min(lng1, lng2),
    maxLng: Math.max(lng1, lng2),
  };
}

/**
 * The stations and clusters of a visible region: stations are counted per grid cell (cells fixed
 * to the world, so they do not move when the map pans); a cell with a few stations gives those
 * stations, a fuller one a cluster at its stations' mean position. `scan` picks the table the
 * query reads: the R*Tree, or (for comparison) every station.
 */
export function viewport(
  db: Database.Database,
  box: Bounds,
  zoom: number,
  filter: StationFilter,
  scan: 'rtree' | 'full' = 'rtree',
): ViewportResult {
  // the same query over either table: the R*Tree has the position and the filtered columns
  const t = scan === 'rtree'
    ? { from: 'stations_rtree r', lat: 'r.min_lat', lng: 'r.min_lng', id: 'r.id', f: filterSql(filter, 'r') }
    : { from: 'stations s', lat: 's.lat', lng: 's.lng', id: 's.id', f: filterSql(filter, 's') };
  const where = scan === 'rtree'
    ? 'r.min_lat <= ? AND r.max_lat >= ? AND r.min_lng <= ? AND r.max_lng >= ?'
    : 's.lat <= ? AND s.lat >= ? AND s.lng <= ? AND s.lng >= ?';
  const boxParams = [box.maxLat, box.minLat, box.maxLng, box.minLng];

  if (zoom >= FULL_DETAIL_ZOOM) {
    const ids = db.prepare<unknown[], number>(`SELECT ${t.id} FROM ${t.from} WHERE ${where}${t.f.sql} LIMIT ?`)
      .pluck().all(...boxParams, ...t.f.params, MAX_SINGLE_STATIONS * 2);
    return { stations: stationsByIds(db, ids), clusters: [] };
  }

  const midLat = (box.minLat + box.maxLat) / 2;
  for (let z = zoom; ; z--) {
    const cellLng = cellDegrees(z);
    const cellLat = cellLng * Math.cos((midLat * Math.PI) / 180);
    // a cell of one or two stations names them by its smallest and largest id
    const cells = db.prepare<unknown[], { n: number; lat: number; lng: number; first: number; last: number }>(
      `SELECT count(*) AS n, avg(${t.lat}) AS lat, avg(${t.lng}) AS lng, min(${t.id}) AS first, max(${t.id}) AS last
       FROM ${t.from} WHERE ${where}${t.f.sql} GROUP BY floor(${t.lng} / ?), floor(${t.lat} / ?)`,
    ).all(...boxParams, ...t.f.params, cellLng, cellLat);
    const singles: number[] = [];
    for (const c of cells) {
      if (c.n >= MIN_CLUSTER) continue;
      singles.push(c.first);
      if (c.n === 2) singles.push(c.last);
    }
    if (singles.length > MAX_SINGLE_STATIONS && z > 0) continue;
    const clusters = cells
      .filter((c) => c.n >= MIN_CLUSTER)
      .map((c) => ({ centroid: [real(round6(c.lat)), real(round6(c.lng))] as [Real, Real], stationCount: c.n }));
    return { stations: stationsByIds(db, singles), clusters };
  }
}

/** Stations by id, in id order. */
function stationsByIds(db: Database.Database, ids: number[]): StationJson[] {
  const out: StationJson[] = [];
  const sorted = [...ids].sort((a, b) => a - b);
  for (let i = 0; i < sorted.length; i += 500) {
    const chunk = sorted.slice(i, i + 500);
    const rows = db.prepare<number[], StationRow>(
      `SELECT ${STATION_COLUMNS} FROM stations s WHERE s.id IN (${chunk.map(() => '?').join(', ')}) ORDER BY s.id`,
    ).all(...chunk);
    for (const row of rows) out.push(stationJson(row));
  }
  return out;
}

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/** Stations within `km` of a point, nearest first, with their great-circle distance. */
export function stationsNear(
  db: Database.Database,
  p: LatLng,
  km: number,
  filter: StationFilter,
  limit: number,
): { row: StationRow; km: number }[] {
  return stationsInBounds(db, boundsAround(p, km), filter)
    .map((row) => ({ row, km: distanceKm(p, [row.lat, row.lng]) }))
    .filter((s) => s.km <= km)
    .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
    .slice(0, limit);
}

export interface RouteStation {
  row: StationRow;
  /** Distance from the route line. */
  offKm: number;
  /** Distance along the route to the point nearest the station. */
  alongKm: number;
}

/**
 * Stations within `widthKm` of a route line: candidates from the R*Tree by the bounding box of
 * each stretch of the line (widened by the corridor), then measured against the line itself.
 */
export function stationsAlongRoute(
  db: Database.Database,
  points: readonly LatLng[],
  widthKm: number,
  filter: StationFilter,
  within?: Bounds,
): RouteStation[] {
  const f = filterSql(filter);
  const query = db.prepare<unknown[], StationRow>(
    `SELECT ${STATION_COLUMNS} FROM stations_rtree r JOIN stations s ON s.id = r.id
     WHERE r.min_lat <= ? AND r.max_lat >= ? AND r.min_lng <= ? AND r.max_lng >= ?${f.sql}`,
  );
  // stretches of about 10 km keep the boxes tight around the line
  const cumulative: number[] = [0];
  for (let i = 1; i < points.length; i++) cumulative.push(cumulative[i - 1] + distanceKm(points[i - 1], points[i]));
  const candidates = new Map<number, StationRow>();
  let start = 0;
  while (start < points.length - 1) {
    let end = start + 1;
    while (end < points.length - 1 && cumulative[end] - cumulative[start] < 10) end++;
    let box: Bounds = { minLat: 90, maxLat: -90, minLng: 180, maxLng: -180 };
    for (let i = start; i <= end; i++) {
      const b = boundsAround(points[i], widthKm);
      box = {
        minLat: Math.min(box.minLat, b.minLat), maxLat: Math.max(box.maxLat, b.maxLat),
        minLng: Math.min(box.minLng, b.minLng), maxLng: Math.max(box.maxLng, b.maxLng),
      };
    }
    if (within) {
      box = {
        minLat: Math.max(box.minLat, within.minLat), maxLat: Math.min(box.maxLat, within.maxLat),
        minLng: Math.max(box.minLng, within.minLng), maxLng: Math.min(box.maxLng, within.maxLng),
      };
    }
    if (box.minLat <= box.maxLat && box.minLng <= box.maxLng) {
      for (const row of query.all(box.maxLat, box.minLat, box.maxLng, box.minLng, ...f.params)) {
        candidates.set(row.id, row);
      }
    }
    start = end;
  }
  const out: RouteStation[] = [];
  for (const row of candidates.values()) {
    const p: LatLng = [row.lat, row.lng];
    let best = { km: Infinity, along: 0 };
    for (let i = 1; i < points.length; i++) {
      // skip stretches that cannot be near
      if (Math.abs(points[i][0] - p[0]) > 1 && Math.abs(points[i - 1][0] - p[0]) > 1) continue;
      const d = distanceToSegmentKm(p, points[i - 1], points[i]);
      if (d.km < best.km) best = { km: d.km, along: cumulative[i - 1] + d.t * (cumulative[i] - cumulative[i - 1]) };
    }
    if (best.km <= widthKm) out.push({ row, offKm: best.km, alongKm: best.along });
  }
  return out.sort((a, b) => a.alongKm - b.alongKm || a.row.id - b.row.id);
}
