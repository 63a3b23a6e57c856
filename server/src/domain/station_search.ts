import type Database from 'better-sqlite3';
import {
  boundsAround,
  distanceKm,
  distanceToSegmentKm,
  EARTH_RADIUS_KM,
  KM_PER_DEG_LAT,
  kmPerDegLng,
  type Bounds,
  type LatLng,
} from '../geo/geometry.ts';
import { prepared } from '../db.ts';
import { real, type Real } from '../json.ts';
import { STATION_COLUMNS, stationJson, type StationJson, type StationRow } from './station_reader.ts';
import { FUEL_BITS, type CngStationType, type Fuel } from './catalogue.ts';

/** What the station queries filter by; empty lists filter nothing. */
export interface StationFilter {
  fuel: Fuel | null;
  providers: readonly string[];
  /** Only applied with the fuel cng. */
  cngTypes: readonly CngStationType[];
}

export const NO_FILTER: StationFilter = { fuel: null, providers: [], cngTypes: [] };

/**
 * SQL conditions on the table alias given (the R*Tree "r" and the cells "c" carry the same columns
 * as the stations "s"), with their parameters: user text never goes into the SQL itself.
 */
function filterSql(filter: StationFilter, alias: 'r' | 's' | 'c' = 'r'): { sql: string; params: (string | number)[] } {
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

/** A station found through the R*Tree alone: its id and position (kept there as 32-bit floats, to about a metre). */
interface IndexedStation {
  id: number;
  lat: number;
  lng: number;
}

/**
 * The ids and positions of the stations inside a box that pass a filter, read from the R*Tree
 * alone: a whole station row costs several times more, so callers read those only for the
 * stations they keep.
 */
function indexedInBounds(db: Database.Database, box: Bounds, filter: StationFilter): IndexedStation[] {
  return [...eachIndexedInBounds(db, box, filter, 'all')];
}

/** As `indexedInBounds`, one at a time when asked ('each'), so that a caller may stop early. */
function eachIndexedInBounds(
  db: Database.Database,
  box: Bounds,
  filter: StationFilter,
  read: 'all' | 'each',
): Iterable<IndexedStation> {
  const f = filterSql(filter);
  const statement = prepared<unknown[], IndexedStation>(
    db,
    `SELECT r.id, (r.min_lat + r.max_lat) / 2 AS lat, (r.min_lng + r.max_lng) / 2 AS lng FROM stations_rtree r
     WHERE r.min_lat <= ? AND r.max_lat >= ? AND r.min_lng <= ? AND r.max_lng >= ?${f.sql}`,
  );
  const params = [box.maxLat, box.minLat, box.maxLng, box.minLng, ...f.params];
  return read === 'each' ? statement.iterate(...params) : statement.all(...params);
}

/** Whole station rows by id, keyed by id. */
export function stationRows(db: Database.Database, ids: readonly number[]): Map<number, StationRow> {
  const out = new Map<number, StationRow>();
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500);
    const rows = prepared<number[], StationRow>(
      db,
      `SELECT ${STATION_COLUMNS} FROM stations s WHERE s.id IN (${chunk.map(() => '?').join(', ')})`,
    ).all(...chunk);
    for (const row of rows) out.set(row.id, row);
  }
  return out;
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
/** Zoom levels up to this one have their cells counted ahead in station_cells (kept by triggers). */
export const MAX_CELL_ZOOM = 13;
/** A cell with fewer stations than this shows them one by one. */
const MIN_CLUSTER = 3;
/** At most this many single stations in one reply; beyond it the cells are made coarser. */
const MAX_SINGLE_STATIONS = 400;

/**
 * SQL for the grid cell of a position at a zoom level: 2^(zoom + 2) cells across the Web Mercator
 * world, so a cell is square on the screen and fixed to the world (it does not move when the map pans).
 * The migration that made station_cells writes the same expressions.
 */
function cellSql(lat: string, lng: string, zoom: string): { x: string; y: string } {
  const m = mercatorSql(lat, lng);
  return { x: cellOf(m.x, zoom), y: cellOf(m.y, zoom) };
}

/** SQL for a position on the Web Mercator world, 0 to 1 across and down. */
function mercatorSql(lat: string, lng: string): { x: string; y: string } {
  return {
    x: `(${lng} + 180.0) / 360.0`,
    y: `(1.0 - ln(tan(radians(${lat})) + 1.0 / cos(radians(${lat}))) / pi()) / 2.0`,
  };
}

/** The cell of a Mercator coordinate: a multiple by a power of two, so it is the same however it is reached. */
function cellOf(mercator: string, zoom: string): string {
  return `CAST(${mercator} * (1 << (${zoom} + 2)) AS INTEGER)`;
}

function mercatorX(lng: number): number {
  return (lng + 180) / 360;
}

function mercatorY(lat: number): number {
  const phi = (Math.max(-85, Math.min(85, lat)) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
}

function latOfMercatorY(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** The cells a box touches, and the box that holds those cells whole. */
function cellsOf(box: Bounds, zoom: number): { x0: number; x1: number; y0: number; y1: number; whole: Bounds } {
  const k = 2 ** (zoom + 2);
  const x0 = Math.floor(mercatorX(box.minLng) * k);
  const x1 = Math.floor(mercatorX(box.maxLng) * k);
  const y0 = Math.floor(mercatorY(box.maxLat) * k);
  const y1 = Math.floor(mercatorY(box.minLat) * k);
  return {
    x0,
    x1,
    y0,
    y1,
    whole: {
      minLng: (x0 / k) * 360 - 180,
      maxLng: ((x1 + 1) / k) * 360 - 180,
      maxLat: latOfMercatorY(y0 / k),
      minLat: latOfMercatorY((y1 + 1) / k),
    },
  };
}

export function normaliseBounds(lat1: number, lng1: number, lat2: number, lng2: number): Bounds {
  return {
    minLat: Math.min(lat1, lat2),
    maxLat: Math.max(lat1, lat2),
    minLng: Math.min(lng1, lng2),
    maxLng: Math.max(lng1, lng2),
  };
}

type CellRow = { n: number; lat: number; lng: number; first: number; last: number };

/** Cell sums of the cells a box touches: counted ahead, or counted now from the R*Tree or every station. */
function cellSums(
  db: Database.Database,
  box: Bounds,
  zoom: number,
  filter: StationFilter,
  scan: 'indexed' | 'full',
): CellRow[] {
  const cells = cellsOf(box, zoom);
  if (scan === 'indexed' && zoom <= MAX_CELL_ZOOM) {
    const f = filterSql(filter, 'c');
    return prepared<unknown[], CellRow>(
      db,
      `SELECT sum(c.n) AS n, sum(c.sum_lat) AS lat, sum(c.sum_lng) AS lng, min(c.min_id) AS first, max(c.max_id) AS last
       FROM station_cells c WHERE c.zoom = ? AND c.cx BETWEEN ? AND ? AND c.cy BETWEEN ? AND ?${f.sql}
       GROUP BY c.cx, c.cy`,
    ).all(zoom, cells.x0, cells.x1, cells.y0, cells.y1, ...f.params);
  }
  // the R*Tree has the position and the filtered columns; positions read exactly from the stations
  const t =
    scan === 'indexed'
      ? {
          from: 'stations_rtree r JOIN stations s ON s.id = r.id',
          box: 'r.min_lat <= ? AND r.max_lat >= ? AND r.min_lng <= ? AND r.max_lng >= ?',
          f: filterSql(filter, 'r'),
        }
      : {
          from: 'stations s',
          box: 's.lat <= ? AND s.lat >= ? AND s.lng <= ? AND s.lng >= ?',
          f: filterSql(filter, 's'),
        };
  const cell = cellSql('s.lat', 's.lng', String(zoom));
  const { whole } = cells;
  return prepared<unknown[], CellRow>(
    db,
    `SELECT count(*) AS n, sum(s.lat) AS lat, sum(s.lng) AS lng, min(s.id) AS first, max(s.id) AS last
     FROM ${t.from} WHERE ${t.box}${t.f.sql} AND ${cell.x} BETWEEN ? AND ? AND ${cell.y} BETWEEN ? AND ?
     GROUP BY ${cell.x}, ${cell.y}`,
  ).all(whole.maxLat, whole.minLat, whole.maxLng, whole.minLng, ...t.f.params, cells.x0, cells.x1, cells.y0, cells.y1);
}

/** Fills station_cells from every station, for a seed that filled the stations without triggers. */
export function rebuildStationCells(db: Database.Database): void {
  const m = mercatorSql('lat', 'lng');
  const zooms = db.prepare<[], number>('SELECT zoom FROM cell_zooms ORDER BY zoom').pluck().all();
  // the Mercator position comes from SQL, as in the triggers; a cell is that times a power of two, exact in both
  const rows = db
    .prepare<
      [],
      { id: number; lat: number; lng: number; mask: number; provider: string; cng: string; mx: number; my: number }
    >(
      `SELECT id, lat, lng, fuel_mask AS mask, coalesce(provider, '') AS provider, coalesce(cng_station_type, '') AS cng,
       ${m.x} AS mx, ${m.y} AS my FROM stations ORDER BY id`,
    )
    .all();
  // a kind of station (fuels, provider, CNG type) goes into a cell's key by its rank in the table's key order
  const kindKey = (r: { mask: number; provider: string; cng: string }) => `${r.mask}|${r.provider}|${r.cng}`;
  const kinds = [
    ...new Map(rows.map((r) => [kindKey(r), { mask: r.mask, provider: r.provider, cng: r.cng }])).values(),
  ];
  kinds.sort(
    (a, b) =>
      a.mask - b.mask ||
      (a.provider < b.provider ? -1 : a.provider > b.provider ? 1 : 0) ||
      (a.cng < b.cng ? -1 : a.cng > b.cng ? 1 : 0),
  );
  const rankOf = new Map(kinds.map((kind, i) => [kindKey(kind), i]));
  const kindOf = Int32Array.from(rows, (r) => rankOf.get(kindKey(r))!);

  db.exec('DELETE FROM station_cells');
  // many rows a statement: one call each would cost more than the row itself
  const BATCH = 100;
  const insertSql = (rowCount: number) =>
    `INSERT INTO station_cells (zoom, cx, cy, fuel_mask, provider, cng_station_type, n, sum_lat, sum_lng, min_id, max_id)
     VALUES ${Array.from({ length: rowCount }, () => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`;
  const insertBatch = db.prepare<(number | string)[]>(insertSql(BATCH));
  const insertOne = db.prepare<(number | string)[]>(insertSql(1));
  let pending: (number | string)[] = [];
  type Sum = { n: number; lat: number; lng: number; min: number; max: number };
  for (const zoom of zooms) {
    const k = 2 ** (zoom + 2);
    // column, row and kind in one exact integer; past 85 degrees of latitude the Mercator y leaves
    // 0 to 1 (the column reaches k at 180 degrees), so the grid is offset and given room on both sides
    const height = 16 * k;
    if ((k + 1) * height * kinds.length > Number.MAX_SAFE_INTEGER) throw new Error(`Too many cells at zoom ${zoom}`);
    const sums = new Map<number, Sum>();
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const cy = Math.trunc(row.my * k) + 8 * k;
      if (!(cy >= 0 && cy < height)) throw new Error(`Station ${row.id} has no Mercator cell`);
      const key = (Math.trunc(row.mx * k) * height + cy) * kinds.length + kindOf[i];
      const sum = sums.get(key);
      if (sum) {
        // rows come in id order, so the last one is the largest
        sum.n += 1;
        sum.lat += row.lat;
        sum.lng += row.lng;
        sum.max = row.id;
      } else {
        sums.set(key, { n: 1, lat: row.lat, lng: row.lng, min: row.id, max: row.id });
      }
    }
    // in key order, so the table grows at its end
    for (const key of Float64Array.from(sums.keys()).sort()) {
      const c = sums.get(key)!;
      const kind = kinds[key % kinds.length];
      const cell = Math.floor(key / kinds.length);
      const cx = Math.floor(cell / height);
      pending.push(
        zoom,
        cx,
        cell - cx * height - 8 * k,
        kind.mask,
        kind.provider,
        kind.cng,
        c.n,
        c.lat,
        c.lng,
        c.min,
        c.max,
      );
      if (pending.length === BATCH * 11) {
        insertBatch.run(...pending);
        pending = [];
      }
    }
  }
  for (let i = 0; i < pending.length; i += 11) insertOne.run(...pending.slice(i, i + 11));
}

/**
 * The stations and clusters of a visible region, per grid cell of the zoom level (each cell the
 * region touches, whole): a cell with a few stations gives those stations, a fuller one a cluster
 * at its stations' mean position. `scan` picks how: through the cells counted ahead and the
 * R*Tree, or (for comparison) by reading every station.
 */
export function viewport(
  db: Database.Database,
  box: Bounds,
  zoom: number,
  filter: StationFilter,
  scan: 'indexed' | 'full' = 'indexed',
): ViewportResult {
  if (zoom >= FULL_DETAIL_ZOOM) {
    const t =
      scan === 'indexed'
        ? {
            from: 'stations_rtree r',
            id: 'r.id',
            where: 'r.min_lat <= ? AND r.max_lat >= ? AND r.min_lng <= ? AND r.max_lng >= ?',
            f: filterSql(filter, 'r'),
          }
        : {
            from: 'stations s',
            id: 's.id',
            where: 's.lat <= ? AND s.lat >= ? AND s.lng <= ? AND s.lng >= ?',
            f: filterSql(filter, 's'),
          };
    const ids = prepared<unknown[], number>(db, `SELECT ${t.id} FROM ${t.from} WHERE ${t.where}${t.f.sql} LIMIT ?`)
      .pluck()
      .all(box.maxLat, box.minLat, box.maxLng, box.minLng, ...t.f.params, MAX_SINGLE_STATIONS * 2);
    return { stations: stationsByIds(db, ids), clusters: [] };
  }

  for (let z = zoom; ; z--) {
    const cells = cellSums(db, box, z, filter, scan);
    // a cell of one or two stations names them by its smallest and largest id
    const singles: number[] = [];
    for (const c of cells) {
      if (c.n >= MIN_CLUSTER) continue;
      singles.push(c.first);
      if (c.n === 2) singles.push(c.last);
    }
    if (singles.length > MAX_SINGLE_STATIONS && z > 0) continue;
    const clusters = cells
      .filter((c) => c.n >= MIN_CLUSTER)
      .map((c) => ({
        centroid: [real(round6(c.lat / c.n)), real(round6(c.lng / c.n))] as [Real, Real],
        stationCount: c.n,
      }));
    return { stations: stationsByIds(db, singles), clusters };
  }
}

/** Stations by id, in id order. */
function stationsByIds(db: Database.Database, ids: number[]): StationJson[] {
  const rows = stationRows(db, ids);
  return [...ids]
    .sort((a, b) => a - b)
    .flatMap((id) => {
      const row = rows.get(id);
      return row ? [stationJson(row)] : [];
    });
}

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/** Radii the nearest-stations search tries in turn, km: a town's few first, the countryside's after. */
const NEAR_STEPS_KM = [1, 3, 8, 20, 50, 120, 300];

/**
 * Stations within `km` of a point, nearest first, with their great-circle distance, at most
 * `limit`: searched in widening circles, so a town reads the few stations around the point and
 * not all those within `km`.
 */
export function stationsNear(
  db: Database.Database,
  p: LatLng,
  km: number,
  filter: StationFilter,
  limit: number,
): { row: StationRow; km: number }[] {
  for (const radius of [...NEAR_STEPS_KM.filter((r) => r < km), km]) {
    const found = indexedInBounds(db, boundsAround(p, radius), filter)
      .map((s) => ({ id: s.id, km: distanceKm(p, [s.lat, s.lng]) }))
      // a little slack for the index's rounding; the exact distance decides below
      .filter((s) => s.km <= radius + 0.01);
    if (found.length < limit && radius < km) continue;
    // whole rows for the nearest only: those within the limit-th's distance (and the index's rounding)
    const reach = found.map((s) => s.km).sort((a, b) => a - b)[limit - 1] ?? Infinity;
    const rows = stationRows(
      db,
      found.filter((s) => s.km <= reach + 0.01).map((s) => s.id),
    );
    return [...rows.values()]
      .map((row) => ({ row, km: distanceKm(p, [row.lat, row.lng]) }))
      .filter((s) => s.km <= radius)
      .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
      .slice(0, limit);
  }
  return [];
}

/** Great-circle kilometres from (?, ?) to the row's lat and lng, in SQL: the haversine of `distanceKm`. */
const DISTANCE_SQL = `2 * ${EARTH_RADIUS_KM}.0 * asin(min(1.0, sqrt(power(sin(radians(lat - ?) / 2), 2)
  + cos(radians(?)) * cos(radians(lat)) * power(sin(radians(lng - ?) / 2), 2))))`;

/** How many stations of each fuel company lie within `km` of a point, read from the positions' index alone. */
export function providerCountsNear(db: Database.Database, p: LatLng, km: number): Map<string, number> {
  const box = boundsAround(p, km);
  const rows = prepared<unknown[], [string, number]>(
    db,
    `SELECT provider, count(*) FROM stations INDEXED BY stations_position
     WHERE lat BETWEEN ? AND ? AND lng BETWEEN ? AND ? AND provider IS NOT NULL AND provider != ''
       AND ${DISTANCE_SQL} <= ? GROUP BY provider`,
  )
    .raw()
    .all(box.minLat, box.maxLat, box.minLng, box.maxLng, p[0], p[0], p[1], km);
  return new Map(rows);
}

export interface RouteStation {
  id: number;
  /** The position as the R*Tree keeps it (to about a metre). */
  lat: number;
  lng: number;
  /** Distance from the route line. */
  offKm: number;
  /** Distance along the route to the point nearest the station. */
  alongKm: number;
  /** Where on the route that point lies. */
  nearest: RoutePoint;
}

/** A point on a route: on the stretch from points[segment - 1] to points[segment], at fraction t of it. */
export interface RoutePoint {
  segment: number;
  t: number;
}

/** Kilometres along a route to each of its points. */
function cumulativeKm(points: readonly LatLng[]): number[] {
  const out: number[] = [0];
  for (let i = 1; i < points.length; i++) out.push(out[i - 1] + distanceKm(points[i - 1], points[i]));
  return out;
}

/** The point of a route nearest to p: how far p is from it, how far along the route it lies, and where. */
export function nearestOnRoute(
  points: readonly LatLng[],
  p: LatLng,
  cumulative: readonly number[] = cumulativeKm(points),
): { offKm: number; alongKm: number; nearest: RoutePoint } {
  let best = { offKm: Infinity, alongKm: 0, nearest: { segment: 1, t: 0 } };
  const kmPerLng = kmPerDegLng(p[0]);
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    // a stretch whose box lies farther off than the best so far cannot be nearer
    const latGap = Math.max(0, Math.min(a[0], b[0]) - p[0], p[0] - Math.max(a[0], b[0])) * KM_PER_DEG_LAT;
    const lngGap = Math.max(0, Math.min(a[1], b[1]) - p[1], p[1] - Math.max(a[1], b[1])) * kmPerLng;
    if (Math.max(latGap, lngGap) >= best.offKm) continue;
    const d = distanceToSegmentKm(p, a, b);
    if (d.km < best.offKm) {
      best = {
        offKm: d.km,
        alongKm: cumulative[i - 1] + d.t * (cumulative[i] - cumulative[i - 1]),
        nearest: { segment: i, t: d.t },
      };
    }
  }
  return best;
}

/**
 * Stations within `widthKm` of a route line, by their positions in the R*Tree: candidates by the
 * bounding box of each stretch of the line (widened by the corridor), then measured against the
 * line itself. With `enough`, the search stops once it has found that many (for a count that only
 * needs so many). Whole station rows are the caller's to read (`stationRows`) for those it answers.
 */
export function stationsAlongRoute(
  db: Database.Database,
  points: readonly LatLng[],
  widthKm: number,
  filter: StationFilter,
  options: { within?: Bounds; enough?: number } = {},
): RouteStation[] {
  const { within, enough = Infinity } = options;
  // stretches of about 10 km keep the boxes tight around the line
  const stretchKm = 10;
  const cumulative = cumulativeKm(points);
  const seen = new Set<number>();
  const out: RouteStation[] = [];
  let start = 0;
  while (start < points.length - 1 && out.length < enough) {
    let end = start + 1;
    while (end < points.length - 1 && cumulative[end] - cumulative[start] < stretchKm) end++;
    let box: Bounds = { minLat: 90, maxLat: -90, minLng: 180, maxLng: -180 };
    for (let i = start; i <= end; i++) {
      const b = boundsAround(points[i], widthKm);
      box = {
        minLat: Math.min(box.minLat, b.minLat),
        maxLat: Math.max(box.maxLat, b.maxLat),
        minLng: Math.min(box.minLng, b.minLng),
        maxLng: Math.max(box.maxLng, b.maxLng),
      };
    }
    if (within) {
      box = {
        minLat: Math.max(box.minLat, within.minLat),
        maxLat: Math.min(box.maxLat, within.maxLat),
        minLng: Math.max(box.minLng, within.minLng),
        maxLng: Math.min(box.maxLng, within.maxLng),
      };
    }
    if (box.minLat <= box.maxLat && box.minLng <= box.maxLng) {
      for (const s of eachIndexedInBounds(db, box, filter, Number.isFinite(enough) ? 'each' : 'all')) {
        if (seen.has(s.id)) continue;
        seen.add(s.id);
        const best = nearestOnRoute(points, [s.lat, s.lng], cumulative);
        if (best.offKm <= widthKm) out.push({ ...s, ...best });
        if (out.length >= enough) break;
      }
    }
    start = end;
  }
  return out.sort((a, b) => a.alongKm - b.alongKm || a.id - b.id);
}
