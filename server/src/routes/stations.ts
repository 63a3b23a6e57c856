import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import { distanceKm, encodePolyline, type LatLng } from '../geo/geometry.ts';
import { planRoute, planRouteVia, type Route } from '../geo/route.ts';
import { real } from '../json.ts';
import { AMENITIES, type CngStationType, type Fuel } from '../domain/catalogue.ts';
import {
  normaliseBounds,
  stationsAlongRoute,
  stationsNear,
  viewport,
  type StationFilter,
} from '../domain/station_search.ts';
import { stationReviewSummary } from '../domain/reviews.ts';
import {
  CNG_TYPE_LIST,
  FLAG,
  FUEL_LIST,
  LATITUDE,
  LOCALE,
  LONGITUDE,
  POSITION,
  PROVIDER_LIST,
  STATION_ID_PARAMS,
  ZOOM,
} from './schemas.ts';
import {
  STATION_COLUMNS,
  stationById,
  stationJson,
  type StationJson,
  type StationRow,
} from '../domain/station_reader.ts';
import type { RoutePlugin } from './plugin.ts';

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

interface FilterBody {
  fuels?: (Fuel | null)[];
  fuelProviders?: string[];
  station_type?: CngStationType[];
}

function filterOf(body: FilterBody): StationFilter {
  return {
    fuel: body.fuels?.[0] ?? null,
    providers: body.fuelProviders ?? [],
    cngTypes: body.station_type ?? [],
  };
}

const FILTER_PROPERTIES = {
  fuels: FUEL_LIST,
  fuelProviders: PROVIDER_LIST,
  station_type: CNG_TYPE_LIST,
} as const;

const REGION_PROPERTIES = {
  lat1: LATITUDE,
  lng1: LONGITUDE,
  lat2: LATITUDE,
  lng2: LONGITUDE,
  zoom: ZOOM,
} as const;

/** The route object that trip replies carry as "original" and that the app sends back. */
function routeObject(source: LatLng, destination: LatLng, route: Route): Record<string, unknown> {
  return {
    polyline: encodePolyline(route.points),
    distance: route.distanceM,
    duration: Math.round(route.durationMin * 60),
    source: [real(source[0]), real(source[1])],
    destination: [real(destination[0]), real(destination[1])],
  };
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

function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

const stationRoutes: RoutePlugin = async (app, opts) => {
  const { db } = opts.ctx;
  const recordInteraction = db.prepare(
    `INSERT INTO station_interactions (user_id, station_id, interaction, target, flow, user_lat, user_lng)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const record = (
    request: FastifyRequest,
    stationId: number | null,
    interaction: string,
    target: string,
    flow: string | null,
    // the app sends [null, null] while it has no position
    at: readonly (number | null)[] | null,
  ) => {
    recordInteraction.run(request.userId, stationId, interaction, target, flow, at?.[0] ?? null, at?.[1] ?? null);
  };

  app.addHook('onRequest', app.authenticate);

  app.post(
    '/api/stations/getViewportStations',
    {
      schema: {
        body: {
          type: 'object',
          required: ['lat1', 'lng1', 'lat2', 'lng2', 'zoom'],
          properties: { ...REGION_PROPERTIES, ...FILTER_PROPERTIES },
        },
      },
    },
    async (request) => {
      const b = request.body;
      return viewport(db, normaliseBounds(b.lat1, b.lng1, b.lat2, b.lng2), b.zoom, filterOf(b));
    },
  );

  app.post(
    '/api/stations/nearby',
    {
      schema: {
        body: {
          type: 'object',
          required: ['coords'],
          properties: { coords: POSITION, recordUserInteraction: FLAG, ...FILTER_PROPERTIES },
        },
      },
    },
    async (request) => {
      const b = request.body;
      const near = stationsNear(db, b.coords, NEARBY_MAX_KM, filterOf(b), NEARBY_COUNT);
      if (b.recordUserInteraction === 1) record(request, null, 'search', 'nearby', 'fuel_now', b.coords);
      return { stations: near.map((s) => withDriveFrom(b.coords, s.row)) };
    },
  );

  // the app sends [null, null] for the user while it has no position yet
  const USER_LOCATION = {
    anyOf: [POSITION, { type: 'array', minItems: 2, maxItems: 2, items: { type: 'null' } }],
  } as const;
  const TRIP_PROPERTIES = { source: POSITION, destination: POSITION, userLocation: USER_LOCATION } as const;

  app.post(
    '/api/stations/ontheway',
    {
      schema: {
        body: {
          type: 'object',
          required: ['source', 'destination'],
          properties: { ...TRIP_PROPERTIES, recordUserInteraction: FLAG, ...FILTER_PROPERTIES },
        },
      },
    },
    async (request) => {
      const b = request.body;
      const direct = planRoute(b.source, b.destination);
      const filter = filterOf(b);
      let found = stationsAlongRoute(db, direct.points, CORRIDOR_KM, filter);
      if (found.length < ON_THE_WAY_COUNT / 2) found = stationsAlongRoute(db, direct.points, WIDE_CORRIDOR_KM, filter);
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
      if (b.recordUserInteraction === 1)
        record(request, null, 'search', 'ontheway', 'plan_trip_best', b.userLocation ?? null);
      return { stations: picked.map((s) => withDetour(b.source, b.destination, direct, s.row)) };
    },
  );

  app.post(
    '/api/stations/getAllStationsOnTheWay',
    {
      schema: {
        body: {
          type: 'object',
          required: ['source', 'destination', 'lat1', 'lng1', 'lat2', 'lng2', 'zoom'],
          properties: {
            ...TRIP_PROPERTIES,
            ...REGION_PROPERTIES,
            ...FILTER_PROPERTIES,
            clustering: FLAG,
            recordUserInteraction: FLAG,
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      const direct = planRoute(b.source, b.destination);
      const region = normaliseBounds(b.lat1, b.lng1, b.lat2, b.lng2);
      let found = stationsAlongRoute(db, direct.points, CORRIDOR_KM, filterOf(b), region);
      // as for the best stations: a wider corridor when the narrow one holds few
      if (found.length < ON_THE_WAY_COUNT / 2)
        found = stationsAlongRoute(db, direct.points, WIDE_CORRIDOR_KM, filterOf(b), region);
      // when more than fit, the ones nearest to the road
      const shown =
        found.length > ALL_ON_THE_WAY_MAX
          ? [...found]
              .sort((x, y) => x.offKm - y.offKm)
              .slice(0, ALL_ON_THE_WAY_MAX)
              .sort((x, y) => x.alongKm - y.alongKm)
          : found;
      const providers = new Map<string, number>();
      for (const s of found)
        if (s.row.provider) providers.set(s.row.provider, (providers.get(s.row.provider) ?? 0) + 1);
      if (b.recordUserInteraction === 1)
        record(request, null, 'search', 'allontheway', 'plan_trip_all', b.userLocation ?? null);
      let stations: StationJson[] = shown.map((s) => stationJson(s.row));
      let clusters: { centroid: unknown; stationCount: number }[] = [];
      if (b.clustering === 1) {
        // the same grid as the visible-region query, over the stations on the way only
        const ids = new Set(shown.map((s) => s.row.id));
        const grid = viewport(db, region, b.zoom, filterOf(b));
        stations = grid.stations.filter((s) => ids.has(s.id));
        clusters = grid.clusters;
      }
      return {
        original: routeObject(b.source, b.destination, direct),
        stations,
        clusters,
        providers: [...providers.entries()]
          .sort((x, y) => y[1] - x[1])
          .map(([provider, count]) => ({ provider, count })),
      };
    },
  );

  app.post(
    '/api/stations/getStationInfo',
    {
      schema: {
        body: {
          type: 'object',
          required: ['stationId', 'source', 'destination'],
          properties: {
            stationId: { type: 'integer', minimum: 1 },
            ...TRIP_PROPERTIES,
            stop: POSITION,
            original: { type: ['object', 'null'], maxProperties: 50 },
            recordUserInteraction: FLAG,
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      const row = db
        .prepare<[number], StationRow>(`SELECT ${STATION_COLUMNS} FROM stations s WHERE s.id = ?`)
        .get(b.stationId);
      if (!row) throw new HttpError(404, 'Station not found');
      if (b.recordUserInteraction === 1)
        record(request, row.id, 'select', 'pin', 'plan_trip_all', b.userLocation ?? null);
      // the stop is the station's own position: the one the app sends is only its copy
      return withDetour(b.source, b.destination, planRoute(b.source, b.destination), row);
    },
  );

  app.post(
    '/api/stations/getFuelProviders',
    {
      schema: {
        body: {
          type: 'object',
          required: ['lat', 'lng'],
          properties: { lat: LATITUDE, lng: LONGITUDE, radius: { type: 'number', exclusiveMinimum: 0, maximum: 500 } },
        },
      },
    },
    async (request) => {
      const b = request.body;
      // the radius is in kilometres
      const near = stationsNear(
        db,
        [b.lat, b.lng],
        b.radius ?? 100,
        { fuel: null, providers: [], cngTypes: [] },
        1_000_000,
      );
      const counts = new Map<string, number>();
      for (const s of near) if (s.row.provider) counts.set(s.row.provider, (counts.get(s.row.provider) ?? 0) + 1);
      return {
        providers: [...counts.entries()]
          .sort((x, y) => y[1] - x[1] || x[0].localeCompare(y[0]))
          .map(([provider, count]) => ({ provider, count })),
      };
    },
  );

  app.post(
    '/api/stations/getStationsAroundCoords',
    {
      schema: { body: { type: 'object', required: ['coords'], properties: { coords: POSITION } } },
    },
    async (request) => {
      const { coords } = request.body;
      const near = stationsNear(db, coords, AROUND_KM, { fuel: null, providers: [], cngTypes: [] }, 10);
      return {
        stations: near.map((s) => ({
          ...stationJson(s.row),
          transitDistance: Math.round(s.km * 1000),
          transitTime: round1((s.km / 20) * 60),
        })),
      };
    },
  );

  app.get('/api/stations/:id', { schema: { params: STATION_ID_PARAMS } }, async (request) => {
    const { id } = request.params;
    const station = stationById(db, id);
    if (!station) throw new HttpError(404, 'Station not found');
    return station;
  });

  app.get('/api/stations/:id/fuelPrices', { schema: { params: STATION_ID_PARAMS } }, async (request) => {
    const { id } = request.params;
    if (!stationById(db, id)) throw new HttpError(404, 'Station not found');
    const rows = db
      .prepare<[number], { fuel: Fuel; price: number | null; price_updated_at: string | null }>(
        'SELECT fuel, price, price_updated_at FROM station_fuels WHERE station_id = ? ORDER BY position',
      )
      .all(id);
    const fuelPrices: Record<string, number> = {};
    for (const row of rows) if (row.price !== null) fuelPrices[row.fuel] = row.price;
    const updated =
      rows
        .map((r) => r.price_updated_at)
        .filter((d): d is string => d !== null)
        .sort()
        .pop() ?? null;
    return { fuelPrices, updatedAt: updated };
  });

  app.get(
    '/api/stations/:id/additionalInfo',
    {
      schema: {
        params: STATION_ID_PARAMS,
        querystring: {
          type: 'object',
          properties: {
            locale: LOCALE,
            // both elements are empty when the app has no position yet
            userLocation: { type: 'array', maxItems: 2, items: { type: 'string', maxLength: 32 } },
            recordUserInteraction: FLAG,
          },
        },
      },
    },
    async (request) => {
      const { id } = request.params;
      const q = request.query;
      const station = db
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
      if (!station) throw new HttpError(404, 'Station not found');
      const locale = q.locale ?? 'en';
      const at = positionOf(q.userLocation);
      if (q.recordUserInteraction === 1) record(request, id, 'view', 'sheet', null, at);

      const amenityCodes = JSON.parse(station.amenities) as string[];
      const host = `${request.protocol}://${request.host}`;
      const amenities = amenityCodes.map((code) => {
        const amenity = AMENITIES.find((a) => a.code === code);
        return {
          code,
          label: amenity ? amenity[locale] : code,
          image: `${host}/api/assets/amenities/${encodeURIComponent(code)}.svg`,
        };
      });
      const paymentMethods = JSON.parse(station.payment_methods) as string[];
      const summary = stationReviewSummary(db, id, request.userId, locale);
      return {
        rating: summary.rating,
        no_of_rating: summary.no_of_rating,
        likes: summary.likes,
        dislikes: summary.dislikes,
        amenities,
        user_current_rating: summary.user_current_rating,
        payment_methods: paymentMethods,
        cng_station_type: station.cng_station_type,
        opening_hours: station.opening_hours,
        // straight-line metres from the user, when the app knows where the user is
        distance: at ? Math.round(distanceKm(at, [station.lat, station.lng]) * 1000) : null,
      };
    },
  );
};
export default stationRoutes;

/** A position from two query texts, or null when either is empty or not a number in range. */
function positionOf(texts: string[] | undefined): LatLng | null {
  if (!texts || texts.length !== 2 || texts.some((t) => t.trim() === '')) return null;
  const lat = Number(texts[0]);
  const lng = Number(texts[1]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}
