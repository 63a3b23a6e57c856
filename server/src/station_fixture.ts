/*
 * Inserts a station and one row per fuel into the database it is given, under the first provider
 * by position or a new one when there is none, and returns the new id with the values used.
 */
import type Database from 'better-sqlite3';
import type { FuelType } from './seed/vehicle_registry.ts';

/**
 * Shared by all calls in this process, so default names and place ids differ from call to call.
 */
let counter = 0;

/** Adds a station of the tests' own, so they do not depend on what the seed happens to hold. */
export function addStation(
  db: Database.Database,
  station: { fuels?: FuelType[]; address?: string; name?: string } = {},
): { id: number; provider: string; address: string; fuels: FuelType[] } {
  const fuels = station.fuels ?? ['cng', 'petrol'];
  let provider = db.prepare<[], { name: string }>('SELECT name FROM providers ORDER BY position LIMIT 1').get()?.name;
  if (provider === undefined) {
    provider = 'Test Fuels';
    db.prepare("INSERT INTO providers (name, initials, color, accent, position) VALUES (?, 'TF', '#000000', '#ffffff', 1)")
      .run(provider);
  }
  const address = station.address ?? 'Plot 4, Sector 18, Noida, Uttar Pradesh 201301';
  counter += 1;
  // One bit per fuel, ORed into `fuel_mask`: the default cng and petrol give 1 | 2 = 3.
  const bits: Record<FuelType, number> = { cng: 1, petrol: 2, diesel: 4, electric: 8 };
  const id = Number(
    db.prepare(
      `INSERT INTO stations (name, provider, address, lat, lng, fuel_mask, place_id)
       VALUES (?, ?, ?, 28.57, 77.32, ?, ?)`,
    ).run(
      station.name ?? `Test station ${counter}`, provider, address,
      fuels.reduce((mask, fuel) => mask | bits[fuel], 0), `test-place-${process.pid}-${counter}-${Date.now()}`,
    ).lastInsertRowid,
  );
  // The index in `fuels` becomes the position; the price is 90 throughout.
  const addFuel = db.prepare('INSERT INTO station_fuels (station_id, fuel, position, price) VALUES (?, ?, ?, 90)');
  fuels.forEach((fuel, position) => addFuel.run(id, fuel, position));
  return { id, provider, address, fuels };
}
