import type Database from 'better-sqlite3';
import { latLng, type Real } from '../json.ts';
import { FUEL_BITS, FUELS, type Fuel } from './catalogue.ts';

/** The columns every station reply needs. */
export const STATION_COLUMNS = 's.id, s.name, s.provider, s.address, s.lat, s.lng, s.fuel_mask';

export interface StationRow {
  id: number;
  name: string;
  provider: string | null;
  address: string;
  lat: number;
  lng: number;
  fuel_mask: number;
}

/** A station as the app reads it; transit values and a route are added by the queries that have them. */
export interface StationJson {
  id: number;
  location: { lat: Real; lng: Real };
  provider: string | null;
  name: string;
  address: string;
  fuels: Fuel[];
  transitTime?: number;
  transitDistance?: number;
  polyline?: string;
}

export function fuelsOfMask(mask: number): Fuel[] {
  return FUELS.filter((fuel) => (mask & FUEL_BITS[fuel]) !== 0);
}

export function maskOfFuels(fuels: readonly Fuel[]): number {
  return fuels.reduce((mask, fuel) => mask | FUEL_BITS[fuel], 0);
}

export function stationJson(row: StationRow): StationJson {
  return {
    id: row.id,
    location: latLng(row.lat, row.lng),
    provider: row.provider,
    name: row.name,
    address: row.address,
    fuels: fuelsOfMask(row.fuel_mask),
  };
}

/** One station by id, in its reply form, or undefined when there is none. */
export function stationById(db: Database.Database, id: number): StationJson | undefined {
  const row = db.prepare<[number], StationRow>(`SELECT ${STATION_COLUMNS} FROM stations s WHERE s.id = ?`).get(id);
  return row ? stationJson(row) : undefined;
}

/** True when a station with that id exists. */
export function stationExists(db: Database.Database, id: number): boolean {
  return db.prepare<[number], number>('SELECT 1 FROM stations WHERE id = ?').pluck().get(id) !== undefined;
}
