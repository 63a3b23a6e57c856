/*
 * Registers the HTTP routes for a user's vehicles and for the registry lookup. A request passes
 * the authentication hook, then its JSON schema, and only then a handler, which hands the work to
 * a domain function and wraps the result for the app. Handlers pass request.userId to the domain,
 * never an id sent by the client; the routes with a user id in the path first check it against the
 * signed-in user.
 */
import { requireSameUser } from '../auth.ts';
import {
  addVehicle,
  changeFuels,
  chooseActiveVehicle,
  deleteVehicle,
  listVehicles,
  registryVehicle,
} from '../domain/vehicles.ts';
import { FUEL_TYPES, VEHICLE_TYPES } from '../stand_ins/vehicle_registry.ts';
import type { RoutePlugin } from './plugin.ts';

/**
 * Shared by adding a vehicle and changing its fuels, so both accept the same lists: one or two
 * different fuels. An empty list or the same fuel twice is rejected before the handler runs.
 */
const fuelsSchema = {
  type: 'array',
  items: { type: 'string', enum: FUEL_TYPES },
  minItems: 1,
  maxItems: 2,
  uniqueItems: true,
} as const;

const vehicleIdBody = {
  type: 'object',
  required: ['vehicleId'],
  properties: { vehicleId: { type: 'integer', minimum: 1 } },
} as const;

/** The user's vehicles, the active one, the registry lookup and fuel changes. */
const vehicleRoutes: RoutePlugin = async (app, opts) => {
  const { db } = opts.ctx;
  // onRequest runs before schema validation, so a caller without a valid login learns nothing
  // about the expected body. It covers the registry lookup too.
  app.addHook('onRequest', app.authenticate);

  const userParams = {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'integer', minimum: 1 } },
  } as const;

  app.get('/api/users/:id/vehicles', { schema: { params: userParams } }, async (request) => {
    requireSameUser(request, request.params.id);
    return listVehicles(db, request.userId);
  });

  app.post(
    '/api/users/:id/vehicles',
    {
      schema: {
        params: userParams,
        body: {
          type: 'object',
          required: ['type', 'fuels'],
          properties: {
            // the app's provisional id; the stored vehicle gets its own
            id: { type: 'integer' },
            type: { type: 'string', enum: VEHICLE_TYPES },
            fuels: fuelsSchema,
            name: { type: ['string', 'null'], pattern: '^[A-Za-z0-9]{0,10}$' },
            color: { type: ['integer', 'null'], minimum: 0, maximum: 0xffffffff },
          },
        },
      },
    },
    async (request, reply) => {
      // The path id serves only for this check; the line below stores under request.userId.
      requireSameUser(request, request.params.id);
      const vehicle = addVehicle(db, request.userId, request.body);
      // Both reply shapes are read by the app's clients: "vehicle"."id" and "data"."vehicle"."id".
      return reply.code(201).send({ message: 'Vehicle added', vehicle, data: { vehicle } });
    },
  );

  app.put('/api/users/updateVehicle', { schema: { body: vehicleIdBody } }, async (request) => {
    // This path carries no user id, so ownership can only be judged in the domain function, which
    // is why it gets both the user id and the vehicle id.
    const activeVehicleId = chooseActiveVehicle(db, request.userId, request.body.vehicleId);
    return { message: 'Active vehicle updated', activeVehicleId };
  });

  app.delete('/api/users/vehicles', { schema: { body: vehicleIdBody } }, async (request) => {
    // The result's fields are spread into the top level of the reply. They come after message, so
    // a field of that name in the result would replace the text.
    return { message: 'Vehicle deleted', ...deleteVehicle(db, request.userId, request.body.vehicleId) };
  });

  app.get(
    '/api/vehicle',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['registrationNumber'],
          properties: { registrationNumber: { type: 'string', pattern: '^[A-Za-z0-9]{1,10}$' } },
        },
      },
    },
    async (request, reply) => {
      const vehicle = registryVehicle(request.query.registrationNumber);
      if (!vehicle) {
        // 201: the lookup ran and found nothing; the app reads a vehicle only from a 200.
        return reply.code(201).send({ message: 'No details found for this registration number', vehicle: null });
      }
      return { vehicle };
    },
  );

  app.put(
    '/api/vehicle',
    {
      schema: {
        body: {
          type: 'object',
          required: ['vehicleId', 'fuels'],
          properties: { vehicleId: { type: 'integer', minimum: 1 }, fuels: fuelsSchema },
        },
      },
    },
    async (request) => {
      const vehicle = changeFuels(db, request.userId, request.body.vehicleId, request.body.fuels);
      return { message: 'Vehicle updated', vehicle };
    },
  );
};
export default vehicleRoutes;
