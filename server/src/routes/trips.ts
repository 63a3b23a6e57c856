/*
 * Answers the route between two positions and stores the trips and station card selections of the
 * signed-in user. Schemas check the input first; the handlers then rename its fields for the
 * domain functions. Both writes take the user from the authenticated request, never from the body,
 * and reply with 201.
 */
import { requireSameUser } from '../auth.ts';
import { FUELS } from '../domain/catalogue.ts';
import { recordStationInteraction } from '../domain/interactions.ts';
import { recordTrip, tripRoute } from '../domain/trips.ts';
import { POSITION } from './schemas.ts';
import type { RoutePlugin } from './plugin.ts';

/**
 * The flow names that both POST routes accept. Each schema also allows null, and the field may be
 * left out.
 */
const FLOWS = ['plan_trip_all', 'plan_trip_best', 'fuel_now', 'viewport'] as const;
const VEHICLE_TYPES = ['car', 'bike', 'auto', 'hmv'] as const;

/** [latitude, longitude], both null when the app has no position. */
const OPTIONAL_POSITION = {
  anyOf: [POSITION, { type: 'array', minItems: 2, maxItems: 2, items: { type: 'null' } }],
} as const;

/**
 * A place name may be absent, null or a text of up to 300 characters.
 */
const NAME = { type: ['string', 'null'], maxLength: 300 } as const;

/** The route of a trip, the trips drivers start, and the station cards they choose. */
const tripRoutes: RoutePlugin = async (app, opts) => {
  const { db } = opts.ctx;
  app.addHook('onRequest', app.authenticate);

  // The route is worked out from the two positions alone, without the database, and is returned
  // under the key "original".
  app.get(
    '/api/trip/polyline',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['source', 'destination'],
          properties: { source: POSITION, destination: POSITION },
        },
      },
    },
    async (request) => ({ original: tripRoute(request.query.source, request.query.destination) }),
  );

  app.post(
    '/api/trips',
    {
      schema: {
        body: {
          type: 'object',
          required: ['station_id', 'user_id', 'date'],
          properties: {
            fuelType: { anyOf: [{ type: 'string', enum: [...FUELS] }, { type: 'null' }] },
            vehicle_type: { anyOf: [{ type: 'string', enum: [...VEHICLE_TYPES] }, { type: 'null' }] },
            station_id: { type: 'integer', minimum: 1 },
            vehicle_id: { type: ['integer', 'null'] },
            user_id: { type: 'integer' },
            flow: { anyOf: [{ type: 'string', enum: [...FLOWS] }, { type: 'null' }] },
            interaction: { type: 'string', enum: ['navigate'] },
            target: { type: 'string', enum: ['button'] },
            status: { type: 'string', maxLength: 50 },
            // the device's local time, without a zone
            date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,9})?$' },
            currentLocation: OPTIONAL_POSITION,
            sourceLocationName: NAME,
            sourceLocationCoordinates: OPTIONAL_POSITION,
            destinationLocationName: NAME,
            destinationLocationCoordinates: OPTIONAL_POSITION,
            recordUserInteraction: { type: 'integer', enum: [0, 1] },
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body;
      // Its return value is not used, so only an exception from it can stop the write. It has to
      // stay ahead of recordTrip, or a trip would be stored before the body's user_id is compared
      // with the signed-in user.
      requireSameUser(request, b.user_id);
      // Optional fields go through as they came, so recordTrip can get undefined for an omitted
      // field and null for one sent as null. The positions can also be [null, null].
      const tripId = recordTrip(db, request.userId, {
        stationId: b.station_id,
        vehicleId: b.vehicle_id,
        fuelType: b.fuelType,
        vehicleType: b.vehicle_type,
        flow: b.flow,
        date: b.date,
        currentLocation: b.currentLocation,
        sourceName: b.sourceLocationName,
        source: b.sourceLocationCoordinates,
        destinationName: b.destinationLocationName,
        destination: b.destinationLocationCoordinates,
      });
      return reply.code(201).send({ message: 'Trip recorded', tripId });
    },
  );

  app.post(
    '/api/users/interactions',
    {
      schema: {
        body: {
          type: 'object',
          required: ['stationId', 'interaction', 'target', 'userLocation'],
          properties: {
            stationId: { type: 'integer', minimum: 1 },
            flow: { anyOf: [{ type: 'string', enum: [...FLOWS] }, { type: 'null' }] },
            interaction: { type: 'string', enum: ['select'] },
            target: { type: 'string', enum: ['card'] },
            userLocation: POSITION,
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body;
      // The schema admits only 'select' on a 'card' here. Unlike a trip's positions, userLocation
      // is required and cannot be a pair of nulls. An absent flow is stored like an explicit null.
      recordStationInteraction(db, request.userId, {
        stationId: b.stationId,
        interaction: b.interaction,
        target: b.target,
        flow: b.flow ?? null,
        at: b.userLocation,
      });
      return reply.code(201).send({ message: 'Interaction recorded' });
    },
  );
};
export default tripRoutes;
