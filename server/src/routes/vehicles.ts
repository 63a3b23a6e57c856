import type Database from 'better-sqlite3';
import { requireSameUser } from '../auth.ts';
import { HttpError } from '../errors.ts';
import {
  FUEL_TYPES,
  VEHICLE_TYPES,
  lookupRegistration,
  normaliseRegistration,
  type FuelType,
  type VehicleType,
} from '../stand_ins/vehicle_registry.ts';
import type { RoutePlugin } from './plugin.ts';

export interface VehicleRow {
  id: number;
  user_id: number;
  type: VehicleType;
  fuels: string;
  name: string | null;
  color: number | null;
  chassis_code: string | null;
}

/** The four registry lookups a vehicle with a registration number gets. */
export const JOB_KINDS = ['rc_details', 'hydrotest', 'pucc', 'challans'] as const;
export type JobKind = (typeof JOB_KINDS)[number];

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

/** The vehicle object of the wire: keys in the order id, type, fuels, name, color. */
export function vehicleJson(row: VehicleRow): Record<string, unknown> {
  const json: Record<string, unknown> = { id: row.id, type: row.type, fuels: fuelsOf(row) };
  if (row.name !== null) json.name = row.name;
  if (row.color !== null) json.color = row.color;
  return json;
}

export function fuelsOf(row: VehicleRow): FuelType[] {
  return JSON.parse(row.fuels) as FuelType[];
}

/** Fuels in the enumeration's order, which is how the app keeps them once a vehicle is stored. */
function sortedFuels(fuels: readonly FuelType[]): FuelType[] {
  return [...fuels].sort((a, b) => FUEL_TYPES.indexOf(a) - FUEL_TYPES.indexOf(b));
}

/** The vehicle with that id, refused unless it belongs to the signed-in user. */
export function ownVehicle(db: Database.Database, userId: number, vehicleId: number): VehicleRow {
  const row = db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE id = ?').get(vehicleId);
  if (!row) throw new HttpError(404, 'Vehicle not found');
  if (row.user_id !== userId) throw new HttpError(403, 'This vehicle belongs to another user');
  return row;
}

/** (Re)starts registry lookups for a vehicle; each reports its status from now on. */
export function queueJobs(db: Database.Database, vehicleId: number, kinds: readonly JobKind[], now: number): void {
  const upsert = db.prepare(
    `INSERT INTO vehicle_jobs (vehicle_id, kind, queued_at) VALUES (?, ?, ?)
     ON CONFLICT (vehicle_id, kind) DO UPDATE SET queued_at = excluded.queued_at`,
  );
  for (const kind of kinds) upsert.run(vehicleId, kind, now);
}

function listVehicles(db: Database.Database, userId: number): { vehicles: unknown[]; activeVehicleId: number | null } {
  const rows = db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE user_id = ? ORDER BY id').all(userId);
  const active = db
    .prepare<[number], { vehicle_id: number }>('SELECT vehicle_id FROM active_vehicles WHERE user_id = ?')
    .get(userId);
  return { vehicles: rows.map(vehicleJson), activeVehicleId: active?.vehicle_id ?? null };
}

function setActive(db: Database.Database, userId: number, vehicleId: number): void {
  db.prepare(
    `INSERT INTO active_vehicles (user_id, vehicle_id) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET vehicle_id = excluded.vehicle_id`,
  ).run(userId, vehicleId);
}

/** The user's vehicles, the active one, the registry lookup and fuel changes. */
const vehicleRoutes: RoutePlugin = async (app, opts) => {
  const { db } = opts.ctx;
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
      requireSameUser(request, request.params.id);
      const { type, fuels, color } = request.body;
      const name = request.body.name ? normaliseRegistration(request.body.name) : null;
      const userId = request.userId;
      const row = db.transaction(() => {
        if (name !== null) {
          const duplicate = db.prepare('SELECT 1 FROM vehicles WHERE user_id = ? AND name = ?').get(userId, name);
          if (duplicate) throw new HttpError(409, 'This vehicle is already in your list');
        }
        const { lastInsertRowid } = db
          .prepare('INSERT INTO vehicles (user_id, type, fuels, name, color) VALUES (?, ?, ?, ?, ?)')
          .run(userId, type, JSON.stringify(sortedFuels(fuels)), name, color ?? null);
        const id = Number(lastInsertRowid);
        // The app makes a new vehicle the active one without telling; keep the same here.
        setActive(db, userId, id);
        if (name !== null) queueJobs(db, id, JOB_KINDS, Date.now());
        return db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE id = ?').get(id)!;
      })();
      const vehicle = vehicleJson(row);
      // Both reply shapes are read by the app's clients: "vehicle"."id" and "data"."vehicle"."id".
      return reply.code(201).send({ message: 'Vehicle added', vehicle, data: { vehicle } });
    },
  );

  app.put('/api/users/updateVehicle', { schema: { body: vehicleIdBody } }, async (request) => {
    const vehicle = ownVehicle(db, request.userId, request.body.vehicleId);
    setActive(db, request.userId, vehicle.id);
    return { message: 'Active vehicle updated', activeVehicleId: vehicle.id };
  });

  app.delete('/api/users/vehicles', { schema: { body: vehicleIdBody } }, async (request) => {
    const userId = request.userId;
    return db.transaction(() => {
      const vehicle = ownVehicle(db, userId, request.body.vehicleId);
      db.prepare('DELETE FROM vehicles WHERE id = ?').run(vehicle.id);
      // The active row went with the vehicle (cascade); the oldest remaining one takes over.
      const hasActive = db.prepare('SELECT 1 FROM active_vehicles WHERE user_id = ?').get(userId);
      if (!hasActive) {
        const first = db
          .prepare<[number], { id: number }>('SELECT id FROM vehicles WHERE user_id = ? ORDER BY id LIMIT 1')
          .get(userId);
        if (first) setActive(db, userId, first.id);
      }
      return { message: 'Vehicle deleted', ...listVehicles(db, userId) };
    })();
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
      const record = lookupRegistration(request.query.registrationNumber);
      if (!record) {
        // 201: the lookup ran and found nothing; the app reads a vehicle only from a 200.
        return reply.code(201).send({ message: 'No details found for this registration number', vehicle: null });
      }
      // what the registry does not hold is left out: without fuels the app asks for them
      const vehicle: Record<string, unknown> = { name: record.makerModel.join(' ') || record.registrationNumber };
      if (record.fuels.length) vehicle.fuelTypes = record.fuels;
      vehicle.type = record.type;
      if (record.makerModel.length) vehicle.makerModel = record.makerModel;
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
      const userId = request.userId;
      const row = db.transaction(() => {
        const vehicle = ownVehicle(db, userId, request.body.vehicleId);
        const before = fuelsOf(vehicle);
        const fuels = sortedFuels(request.body.fuels);
        db.prepare('UPDATE vehicles SET fuels = ? WHERE id = ?').run(JSON.stringify(fuels), vehicle.id);
        // A cylinder fitted now has a test to look up.
        if (vehicle.name !== null && fuels.includes('cng') && !before.includes('cng')) {
          queueJobs(db, vehicle.id, ['hydrotest'], Date.now());
        }
        return db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE id = ?').get(vehicle.id)!;
      })();
      return { message: 'Vehicle updated', vehicle: vehicleJson(row) };
    },
  );
};
export default vehicleRoutes;
