import type Database from 'better-sqlite3';
import { HttpError } from '../errors.ts';
import {
  FUEL_TYPES,
  lookupRegistration,
  normaliseRegistration,
  type FuelType,
  type VehicleType,
} from '../stand_ins/vehicle_registry.ts';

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

/** The vehicle object of the wire: keys in the order id, type, fuels, name, color. */
export function vehicleJson(row: VehicleRow): Record<string, unknown> {
  const json: Record<string, unknown> = { id: row.id, type: row.type, fuels: fuelsOf(row) };
  if (row.name !== null) json.name = row.name;
  if (row.color !== null) json.color = row.color;
  return json;
}

/** The fuels stored with a vehicle. */
export function fuelsOf(row: VehicleRow): FuelType[] {
  return JSON.parse(row.fuels) as FuelType[];
}

/** Fuels in the enumeration's order, which is how the app keeps them once a vehicle is stored. */
function sortedFuels(fuels: readonly FuelType[]): FuelType[] {
  return [...fuels].sort((a, b) => FUEL_TYPES.indexOf(a) - FUEL_TYPES.indexOf(b));
}

/** The vehicle with that id; another user's is not found, so ids tell nobody what others have. */
export function ownVehicle(db: Database.Database, userId: number, vehicleId: number): VehicleRow {
  const row = db
    .prepare<[number, number], VehicleRow>('SELECT * FROM vehicles WHERE id = ? AND user_id = ?')
    .get(vehicleId, userId);
  if (!row) throw new HttpError(404, 'Vehicle not found');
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

/** The user's vehicles in the order added, and which one is active. */
export function listVehicles(
  db: Database.Database,
  userId: number,
): { vehicles: unknown[]; activeVehicleId: number | null } {
  const rows = db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE user_id = ? ORDER BY id').all(userId);
  const active = db
    .prepare<[number], { vehicle_id: number }>('SELECT vehicle_id FROM active_vehicles WHERE user_id = ?')
    .get(userId);
  return { vehicles: rows.map(vehicleJson), activeVehicleId: active?.vehicle_id ?? null };
}

/** Makes a vehicle the user's active one. */
function setActive(db: Database.Database, userId: number, vehicleId: number): void {
  db.prepare(
    `INSERT INTO active_vehicles (user_id, vehicle_id) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET vehicle_id = excluded.vehicle_id`,
  ).run(userId, vehicleId);
}

/** The vehicle with that id made the user's active one, refused unless it is theirs; answers its id. */
export function chooseActiveVehicle(db: Database.Database, userId: number, vehicleId: number): number {
  const vehicle = ownVehicle(db, userId, vehicleId);
  setActive(db, userId, vehicle.id);
  return vehicle.id;
}

/** A vehicle as the user adds it. */
export interface NewVehicle {
  type: VehicleType;
  fuels: readonly FuelType[];
  /** Its registration number, which the registry lookups start from; none for a vehicle without one. */
  name?: string | null;
  color?: number | null;
}

/** Adds a vehicle to the user's list and makes it the active one; answers it in its wire form. */
export function addVehicle(db: Database.Database, userId: number, added: NewVehicle): Record<string, unknown> {
  const { type, fuels, color } = added;
  const name = added.name ? normaliseRegistration(added.name) : null;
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
  return vehicleJson(row);
}

/** Removes one of the user's vehicles; answers the list that is left. */
export function deleteVehicle(
  db: Database.Database,
  userId: number,
  vehicleId: number,
): { vehicles: unknown[]; activeVehicleId: number | null } {
  return db.transaction(() => {
    const vehicle = ownVehicle(db, userId, vehicleId);
    db.prepare('DELETE FROM vehicles WHERE id = ?').run(vehicle.id);
    // The active row went with the vehicle (cascade); the oldest remaining one takes over.
    const hasActive = db.prepare('SELECT 1 FROM active_vehicles WHERE user_id = ?').get(userId);
    if (!hasActive) {
      const first = db
        .prepare<[number], { id: number }>('SELECT id FROM vehicles WHERE user_id = ? ORDER BY id LIMIT 1')
        .get(userId);
      if (first) setActive(db, userId, first.id);
    }
    return listVehicles(db, userId);
  })();
}

/** Changes the fuels of one of the user's vehicles; answers it in its wire form. */
export function changeFuels(
  db: Database.Database,
  userId: number,
  vehicleId: number,
  fuels: readonly FuelType[],
): Record<string, unknown> {
  const row = db.transaction(() => {
    const vehicle = ownVehicle(db, userId, vehicleId);
    const before = fuelsOf(vehicle);
    const sorted = sortedFuels(fuels);
    db.prepare('UPDATE vehicles SET fuels = ? WHERE id = ?').run(JSON.stringify(sorted), vehicle.id);
    // A cylinder fitted now has a test to look up.
    if (vehicle.name !== null && sorted.includes('cng') && !before.includes('cng')) {
      queueJobs(db, vehicle.id, ['hydrotest'], Date.now());
    }
    return db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE id = ?').get(vehicle.id)!;
  })();
  return vehicleJson(row);
}

/**
 * What the registry tells of a registration number, as the add-vehicle form reads it, or null
 * when it has no record. What the registry does not hold is left out: without fuels the app asks for them.
 */
export function registryVehicle(registrationNumber: string): Record<string, unknown> | null {
  const record = lookupRegistration(registrationNumber);
  if (!record) return null;
  const vehicle: Record<string, unknown> = { name: record.makerModel.join(' ') || record.registrationNumber };
  if (record.fuels.length) vehicle.fuelTypes = record.fuels;
  vehicle.type = record.type;
  if (record.makerModel.length) vehicle.makerModel = record.makerModel;
  return vehicle;
}
