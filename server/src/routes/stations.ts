/*
 * Serves the station endpoints: a handler takes input its JSON schema has checked, converts it to
 * a domain query's arguments and returns the result. The authentication hook runs ahead of the
 * handlers and is why they can rely on request.userId. The search and detail routes can also log
 * the user's action, after the query has succeeded, so a query that throws leaves no interaction
 * behind. All handlers share the one database handle from the plugin's context. Filters, map
 * regions and trip ends use shared schema fragments, so a changed field name there reaches several
 * routes at once.
 */
import { normaliseBounds, viewport, type StationFilter } from '../domain/station_search.ts';
import { recordInteraction, type Interaction } from '../domain/interactions.ts';
import {
  allOnTheWay,
  bestOnTheWay,
  fuelPrices,
  nearbyStations,
  providersAround,
  station,
  stationOnTrip,
  stationParticulars,
  stationsAround,
} from '../domain/stations.ts';
import type { LatLng } from '../geo/geometry.ts';
import type { CngStationType, Fuel } from '../domain/catalogue.ts';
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
import type { RoutePlugin } from './plugin.ts';

/**
 * The three fields are optional and the fuel list may hold null, so filterOf must supply a value
 * for whatever is left out.
 */
interface FilterBody {
  fuels?: readonly (Fuel | null)[];
  fuelProviders?: readonly string[];
  station_type?: readonly CngStationType[];
}

/** The filter that the station queries' bodies carry. */
function filterOf(body: FilterBody): StationFilter {
  // Only the first fuel counts: ['cng', 'petrol'] filters on 'cng', while [], [null] and an absent
  // list all give null. Absent provider and type lists become empty arrays, so the queries get an
  // array either way.
  return {
    fuel: body.fuels?.[0] ?? null,
    providers: body.fuelProviders ?? [],
    cngTypes: body.station_type ?? [],
  };
}

/**
 * Spread into the body schemas of the routes that call filterOf. The keys must stay equal to the
 * field names of FilterBody, or filterOf would no longer find the checked values.
 */
const FILTER_PROPERTIES = {
  fuels: FUEL_LIST,
  fuelProviders: PROVIDER_LIST,
  station_type: CNG_TYPE_LIST,
} as const;

/**
 * Two corners of a map region and its zoom. Handlers pass the corners through normaliseBounds in
 * the order lat1, lng1, lat2, lng2 before querying.
 */
const REGION_PROPERTIES = {
  lat1: LATITUDE,
  lng1: LONGITUDE,
  lat2: LATITUDE,
  lng2: LONGITUDE,
  zoom: ZOOM,
} as const;

/** The station lists of the map, the nearby list and trips, and one station's details. */
const stationRoutes: RoutePlugin = async (app, opts) => {
  const { db } = opts.ctx;
  /** Records what the user did, when the app asks for it ("recordUserInteraction": 1). */
  const record = (userId: number, asked: number | undefined, what: Interaction) => {
    // An absent flag counts like 0. Handlers call this before they return, so an exception here
    // would fail the request even though its result is ready.
    if (asked === 1) recordInteraction(db, userId, what);
  };

  // onRequest runs before the body is parsed and validated, so a request without a valid sign-in
  // is turned away before its schema is looked at.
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
      // The schema has no recordUserInteraction field, so loading the map's stations writes no
      // interaction.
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
      const stations = nearbyStations(db, b.coords, filterOf(b));
      // A search concerns no single station, hence the null stationId. The position logged is the
      // searched point itself, as this route takes no separate user location.
      record(request.userId, b.recordUserInteraction, {
        stationId: null,
        interaction: 'search',
        target: 'nearby',
        flow: 'fuel_now',
        at: b.coords,
      });
      return { stations };
    },
  );

  // the app sends [null, null] for the user while it has no position yet
  const USER_LOCATION = {
    anyOf: [POSITION, { type: 'array', minItems: 2, maxItems: 2, items: { type: 'null' } }],
  } as const;
  // Used by the three trip routes. None of them lists userLocation as required, so handlers must
  // cope with it being absent as well as with a pair of nulls.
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
      const stations = bestOnTheWay(db, { source: b.source, destination: b.destination, filter: filterOf(b) });
      // The ?? null covers an absent userLocation only; [null, null] is not nullish and reaches
      // the record as it is.
      record(request.userId, b.recordUserInteraction, {
        stationId: null,
        interaction: 'search',
        target: 'ontheway',
        flow: 'plan_trip_best',
        at: b.userLocation ?? null,
      });
      return { stations };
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
      // Region and zoom are passed along with the trip ends. Clustering is on only for the value
      // 1; 0 and an absent flag both give false.
      const found = allOnTheWay(db, {
        source: b.source,
        destination: b.destination,
        region: normaliseBounds(b.lat1, b.lng1, b.lat2, b.lng2),
        zoom: b.zoom,
        filter: filterOf(b),
        clustering: b.clustering === 1,
      });
      record(request.userId, b.recordUserInteraction, {
        stationId: null,
        interaction: 'search',
        target: 'allontheway',
        flow: 'plan_trip_all',
        at: b.userLocation ?? null,
      });
      return found;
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
      // Must come before the record, which takes its stationId from the result rather than from
      // the body.
      const found = stationOnTrip(db, { stationId: b.stationId, source: b.source, destination: b.destination });
      record(request.userId, b.recordUserInteraction, {
        stationId: found.id,
        interaction: 'select',
        target: 'pin',
        flow: 'plan_trip_all',
        at: b.userLocation ?? null,
      });
      return found;
    },
  );

  // The radius may be left out, and undefined then goes to providersAround. A given radius must be
  // above 0 and at most 500.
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
    // the radius is in kilometres
    async (request) => ({ providers: providersAround(db, [request.body.lat, request.body.lng], request.body.radius) }),
  );

  app.post(
    '/api/stations/getStationsAroundCoords',
    {
      schema: { body: { type: 'object', required: ['coords'], properties: { coords: POSITION } } },
    },
    async (request) => ({ stations: stationsAround(db, request.body.coords) }),
  );

  app.get('/api/stations/:id', { schema: { params: STATION_ID_PARAMS } }, async (request) =>
    station(db, request.params.id),
  );

  app.get('/api/stations/:id/fuelPrices', { schema: { params: STATION_ID_PARAMS } }, async (request) =>
    fuelPrices(db, request.params.id),
  );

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
      // Parsed once and used twice: for the station's particulars and for the logged interaction,
      // so both see the same position or the same null.
      const at = positionOf(q.userLocation);
      // Without a locale the texts are asked for in 'en'. The asset base follows the protocol and
      // host of the current request, so it can differ between requests.
      const particulars = stationParticulars(db, {
        id,
        userId: request.userId,
        locale: q.locale ?? 'en',
        userAt: at,
        assetBase: `${request.protocol}://${request.host}/api/assets`,
      });
      record(request.userId, q.recordUserInteraction, {
        stationId: id,
        interaction: 'view',
        target: 'sheet',
        flow: null,
        at,
      });
      return particulars;
    },
  );
};
export default stationRoutes;

/** A position from two query texts, or null when either is empty or not a number in range. */
function positionOf(texts: readonly string[] | undefined): LatLng | null {
  // The blank check must precede Number(), which turns '' and ' ' into 0: without it, ['', '']
  // would become the real position [0, 0].
  if (!texts || texts.length !== 2 || texts.some((t) => t.trim() === '')) return null;
  const lat = Number(texts[0]);
  const lng = Number(texts[1]);
  // Number('abc') is NaN and Number('Infinity') is not finite, so both give null. The limits
  // themselves pass: ['90', '180'] is a position, ['91', '77.2'] is null. A bad position does not
  // fail the request, which goes on without one.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}
