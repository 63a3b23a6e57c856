import { HttpError } from '../errors.ts';
import { encodePolyline } from '../geo/geometry.ts';
import { planRoute } from '../geo/route.ts';
import { real } from '../json.ts';
import { requireSameUser } from '../auth.ts';
import { FUELS } from '../domain/catalogue.ts';
import { ownVehicle } from '../domain/vehicles.ts';
import { POSITION } from './schemas.ts';
import type { RoutePlugin } from './plugin.ts';

const FLOWS = ['plan_trip_all', 'plan_trip_best', 'fuel_now', 'viewport'] as const;
const VEHICLE_TYPES = ['car', 'bike', 'auto', 'hmv'] as const;

/** [latitude, longitude], both null when the app has no position. */
const OPTIONAL_POSITION = {
  anyOf: [POSITION, { type: 'array', minItems: 2, maxItems: 2, items: { type: 'null' } }],
} as const;

const NAME = { type: ['string', 'null'], maxLength: 300 } as const;

const tripRoutes: RoutePlugin = async (app, opts) => {
  const { db } = opts.ctx;
  app.addHook('onRequest', app.authenticate);

  const stationExists = db.prepare<[number], number>('SELECT 1 FROM stations WHERE id = ?').pluck();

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
    async (request) => {
      const { source, destination } = request.query;
      const route = planRoute(source, destination);
      return {
        original: {
          polyline: encodePolyline(route.points),
          distance: route.distanceM,
          duration: Math.round(route.durationMin * 60),
          source: [real(source[0]), real(source[1])],
          destination: [real(destination[0]), real(destination[1])],
        },
      };
    },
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
      requireSameUser(request, b.user_id);
      if (!stationExists.get(b.station_id)) throw new HttpError(404, 'Station not found');
      // the active vehicle named in the record must be one of this user's
      if (b.vehicle_id !== undefined && b.vehicle_id !== null) ownVehicle(db, request.userId, b.vehicle_id);
      const result = db
        .prepare(
          `INSERT INTO trips (user_id, station_id, vehicle_id, fuel_type, vehicle_type, flow, device_date,
         current_lat, current_lng, source_name, source_lat, source_lng, destination_name, destination_lat, destination_lng)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          request.userId,
          b.station_id,
          b.vehicle_id ?? null,
          b.fuelType ?? null,
          b.vehicle_type ?? null,
          b.flow ?? null,
          b.date,
          b.currentLocation?.[0] ?? null,
          b.currentLocation?.[1] ?? null,
          b.sourceLocationName ?? null,
          b.sourceLocationCoordinates?.[0] ?? null,
          b.sourceLocationCoordinates?.[1] ?? null,
          b.destinationLocationName ?? null,
          b.destinationLocationCoordinates?.[0] ?? null,
          b.destinationLocationCoordinates?.[1] ?? null,
        );
      return reply.code(201).send({ message: 'Trip recorded', tripId: Number(result.lastInsertRowid) });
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
      if (!stationExists.get(b.stationId)) throw new HttpError(404, 'Station not found');
      db.prepare(
        `INSERT INTO station_interactions (user_id, station_id, interaction, target, flow, user_lat, user_lng)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(request.userId, b.stationId, b.interaction, b.target, b.flow ?? null, b.userLocation[0], b.userLocation[1]);
      return reply.code(201).send({ message: 'Interaction recorded' });
    },
  );
};
export default tripRoutes;
