import type Database from 'better-sqlite3';
import { HttpError } from '../errors.ts';
import { distanceKm, encodePolyline, type Bounds, type LatLng } from '../geo/geometry.ts';
import { planRoute, planRouteVia, type Route } from '../geo/route.ts';
import { AMENITIES, cngTypeLabel, type Fuel, type Locale } from './catalogue.ts';
import { stationReviewSummary } from './reviews.ts';
import { STATION_COLUMNS, stationById, stationJson, type StationJson, type StationRow } from './station_reader.ts';
import {
  NO_FILTER,
  stationsAlongRoute,
  stationsNear,
  viewport,
  type RouteStation,
  type StationFilter,
} from './station_search.ts';
import { tripRoute } from './trips.ts';

/**
 * The station lists and details that the app asks for: nearby, on the way of a trip, around a
 * pointed position, and one station's prices and particulars.
 */

/** The nearby list: this many stations, from this far at most. */
const NEARBY_COUNT = 10;
const NEARBY_MAX_KM = 50;
/** Stations on the way: within this of the route, widened once when too few are found. */
const CORRIDOR_KM = 2;
const WIDE_CORRIDOR_KM = 6;
const ON_THE_WAY_COUNT = 10;
/** All stations on the way inside the visible region, at most. */
const ALL_ON_THE_WAY_MAX = 500;
/** Known stations this close to a pointed position are offered before a new one is added. */
const AROUND_KM = 0.5;
/** Fuel companies are counted this far around a point unless the app names a radius. */
const PROVIDER_RADIUS_KM = 100;

function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

/** A station with the drive to it from a point: the route, its length and time. */
function withDriveFrom(from: LatLng, row: StationRow): StationJson {
  const route = planRoute(from, [row.lat, row.lng]);
  return {
    ...stationJson(row),
    transitTime: round1(route.durationMin),
    transitDistance: route.distanceM,
    polyline: encodePolyline(route.points),
  };
}

/** A station with the detour that stopping at it adds to the trip, and the route through it. */
function withDetour(source: LatLng, destination: LatLng, direct: Route, row: StationRow): StationJson {
  const via = planRouteVia(source, [row.lat, row.lng], destination);
  return {
    ...stationJson(row),
    transitTime: round1(Math.max(0, via.durationMin - direct.durationMin)),
    transitDistance: Math.max(0, via.distanceM - direct.distanceM),
    polyline: encodePolyline(via.points),
  };
}

/** Companies by how many of the stations are theirs, most first. */
function providerCounts(
  rows: readonly StationRow[],
  order: (a: [string, number], b: [string, number]) => number,
): { provider: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const row of rows) if (row.provider) counts.set(row.provider, (counts.get(row.provider) ?? 0) + 1);
  return [...counts.entries()].sort(order).map(([provider, count]) => ({ provider, count }));
}

/** The nearest stations to a point, each with the drive to it. */
export function nearbyStations(db: Database.Database, at: LatLng, filter: StationFilter): StationJson[] {
  return stationsNear(db, at, NEARBY_MAX_KM, filter, NEARBY_COUNT).map((s) => withDriveFrom(at, s.row));
}

/** Stations near the route of a trip, in a corridor widened once when the narrow one holds few. */
function stationsOnTheWay(
  db: Database.Database,
  points: readonly LatLng[],
  filter: StationFilter,
  within?: Bounds,
): RouteStation[] {
  const found = stationsAlongRoute(db, points, CORRIDOR_KM, filter, within);
  return found.length < ON_THE_WAY_COUNT / 2 ? stationsAlongRoute(db, points, WIDE_CORRIDOR_KM, filter, within) : found;
}

/** The best stations on the way of a trip, in trip order, each with the detour it adds. */
export function bestOnTheWay(
  db: Database.Database,
  trip: { source: LatLng; destination: LatLng; filter: StationFilter },
): StationJson[] {
  const { source, destination, filter } = trip;
  const direct = planRoute(source, destination);
  const found = stationsOnTheWay(db, direct.points, filter);
  // the best ones: closest to the road, spread along the trip (one per stretch of the route)
  const stretchKm = Math.max(1, direct.distanceM / 1000 / ON_THE_WAY_COUNT);
  const byStretch = new Map<number, (typeof found)[number]>();
  for (const s of found) {
    const stretch = Math.floor(s.alongKm / stretchKm);
    const best = byStretch.get(stretch);
    if (!best || s.offKm < best.offKm) byStretch.set(stretch, s);
  }
  let picked = [...byStretch.values()];
  if (picked.length < ON_THE_WAY_COUNT) {
    const chosen = new Set(picked.map((s) => s.row.id));
    const rest = found.filter((s) => !chosen.has(s.row.id)).sort((x, y) => x.offKm - y.offKm);
    picked = picked.concat(rest.slice(0, ON_THE_WAY_COUNT - picked.length));
  }
  picked.sort((x, y) => x.alongKm - y.alongKm);
  return picked.map((s) => withDetour(source, destination, direct, s.row));
}

/**
 * Every station on the way of a trip inside the visible region (clustered like the region's own
 * query when asked), with the trip's route and the companies of those stations.
 */
export function allOnTheWay(
  db: Database.Database,
  trip: {
    source: LatLng;
    destination: LatLng;
    region: Bounds;
    zoom: number;
    filter: StationFilter;
    clustering: boolean;
  },
): {
  original: Record<string, unknown>;
  stations: StationJson[];
  clusters: { centroid: unknown; stationCount: number }[];
  providers: { provider: string; count: number }[];
} {
  const { source, destination, region, zoom, filter } = trip;
  const direct = planRoute(source, destination);
  const found = stationsOnTheWay(db, direct.points, filter, region);
  // when more than fit, the ones nearest to the road
  const shown =
    found.length > ALL_ON_THE_WAY_MAX
      ? [...found]
          .sort((x, y) => x.offKm - y.offKm)
          .slice(0, ALL_ON_THE_WAY_MAX)
          .sort((x, y) => x.alongKm - y.alongKm)
      : found;
  let stations: StationJson[] = shown.map((s) => stationJson(s.row));
  let clusters: { centroid: unknown; stationCount: number }[] = [];
  if (trip.clustering) {
    // the same grid as the visible-region query, over the stations on the way only
    const ids = new Set(shown.map((s) => s.row.id));
    const grid = viewport(db, region, zoom, filter);
    stations = grid.stations.filter((s) => ids.has(s.id));
    clusters = grid.clusters;
  }
  return {
    original: tripRoute(source, destination, direct),
    stations,
    clusters,
    providers: providerCounts(
      found.map((s) => s.row),
      (x, y) => y[1] - x[1],
    ),
  };
}

/** One station of a trip, with the detour that stopping there adds; 404 when there is none. */
export function stationOnTrip(
  db: Database.Database,
  trip: { stationId: number; source: LatLng; destination: LatLng },
): StationJson {
  const row = db
    .prepare<[number], StationRow>(`SELECT ${STATION_COLUMNS} FROM stations s WHERE s.id = ?`)
    .get(trip.stationId);
  if (!row) throw new HttpError(404, 'Station not found');
  // the stop is the station's own position: the one the app sends is only its copy
  return withDetour(trip.source, trip.destination, planRoute(trip.source, trip.destination), row);
}

/** The fuel companies of the stations within a radius (km), most stations first. */
export function providersAround(
  db: Database.Database,
  at: LatLng,
  radiusKm = PROVIDER_RADIUS_KM,
): { provider: string; count: number }[] {
  const near = stationsNear(db, at, radiusKm, NO_FILTER, 1_000_000);
  return providerCounts(
    near.map((s) => s.row),
    (x, y) => y[1] - x[1] || x[0].localeCompare(y[0]),
  );
}

/** Known stations close to a pointed position, each with how far and how long (at a walking pace) it is. */
export function stationsAround(db: Database.Database, at: LatLng): StationJson[] {
  return stationsNear(db, at, AROUND_KM, NO_FILTER, 10).map((s) => ({
    ...stationJson(s.row),
    transitDistance: Math.round(s.km * 1000),
    transitTime: round1((s.km / 20) * 60),
  }));
}

/** One station by id in its wire form; 404 when there is none. */
export function station(db: Database.Database, id: number): StationJson {
  const found = stationById(db, id);
  if (!found) throw new HttpError(404, 'Station not found');
  return found;
}

/** A station's prices by fuel, and when the latest of them was set; 404 when there is no such station. */
export function fuelPrices(
  db: Database.Database,
  id: number,
): { fuelPrices: Record<string, number>; updatedAt: string | null } {
  station(db, id);
  const rows = db
    .prepare<[number], { fuel: Fuel; price: number | null; price_updated_at: string | null }>(
      'SELECT fuel, price, price_updated_at FROM station_fuels WHERE station_id = ? ORDER BY position',
    )
    .all(id);
  const prices: Record<string, number> = {};
  for (const row of rows) if (row.price !== null) prices[row.fuel] = row.price;
  const updated =
    rows
      .map((r) => r.price_updated_at)
      .filter((d): d is string => d !== null)
      .sort()
      .pop() ?? null;
  return { fuelPrices: prices, updatedAt: updated };
}

/**
 * What the station sheet shows beyond the station itself: ratings and tags, amenities (with
 * their pictures under `assetBase`), payment, opening hours, and the distance from the user
 * when the user's position is known. 404 when there is no such station.
 */
export function stationParticulars(
  db: Database.Database,
  request: { id: number; userId: number; locale: Locale; userAt: LatLng | null; assetBase: string },
): Record<string, unknown> {
  const { id, locale, userAt } = request;
  const found = db
    .prepare<
      [number],
      {
        lat: number;
        lng: number;
        cng_station_type: string | null;
        opening_hours: string;
        amenities: string;
        payment_methods: string;
      }
    >('SELECT lat, lng, cng_station_type, opening_hours, amenities, payment_methods FROM stations WHERE id = ?')
    .get(id);
  if (!found) throw new HttpError(404, 'Station not found');
  const amenityCodes = JSON.parse(found.amenities) as string[];
  const amenities = amenityCodes.map((code) => {
    const amenity = AMENITIES.find((a) => a.code === code);
    return {
      code,
      label: amenity ? amenity[locale] : code,
      image: `${request.assetBase}/amenities/${encodeURIComponent(code)}.svg`,
    };
  });
  const paymentMethods = JSON.parse(found.payment_methods) as string[];
  const summary = stationReviewSummary(db, id, request.userId, locale);
  return {
    rating: summary.rating,
    no_of_rating: summary.no_of_rating,
    likes: summary.likes,
    dislikes: summary.dislikes,
    amenities,
    user_current_rating: summary.user_current_rating,
    payment_methods: paymentMethods,
    // by its name in the language, as the add-station form offers the kinds
    cng_station_type: found.cng_station_type === null ? null : cngTypeLabel(found.cng_station_type, locale),
    opening_hours: found.opening_hours,
    // straight-line metres from the user, when the app knows where the user is
    distance: userAt ? Math.round(distanceKm(userAt, [found.lat, found.lng]) * 1000) : null,
  };
}
