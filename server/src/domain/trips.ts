import type Database from 'better-sqlite3';
import { HttpError } from '../errors.ts';
import { encodePolyline, type LatLng } from '../geo/geometry.ts';
import { planRoute, type Route } from '../geo/route.ts';
import { real } from '../json.ts';
import { stationExists } from './station_reader.ts';
import { ownVehicle } from './vehicles.ts';

/** A position the app may not have: both null then. */
type MaybePosition = readonly (number | null)[];

/** The route object that trip replies carry as "original" and that the app sends back. */
export function tripRoute(
  source: LatLng,
  destination: LatLng,
  route: Route = planRoute(source, destination),
): Record<string, unknown> {
  return {
    polyline: encodePolyline(route.points),
    distance: route.distanceM,
    duration: Math.round(route.durationMin * 60),
    source: [real(source[0]), real(source[1])],
    destination: [real(destination[0]), real(destination[1])],
  };
}

/** A drive to a station that the user starts, as the app records it. */
export interface Trip {
  stationId: number;
  /** The user's active vehicle, which must be one of theirs. */
  vehicleId?: number | null;
  fuelType?: string | null;
  vehicleType?: string | null;
  flow?: string | null;
  /** The device's local time, without a zone. */
  date: string;
  currentLocation?: MaybePosition;
  sourceName?: string | null;
  source?: MaybePosition;
  destinationName?: string | null;
  destination?: MaybePosition;
}

/** Stores a trip of the user's to a known station; answers its id. */
export function recordTrip(db: Database.Database, userId: number, trip: Trip): number {
  if (!stationExists(db, trip.stationId)) throw new HttpError(404, 'Station not found');
  if (trip.vehicleId !== undefined && trip.vehicleId !== null) ownVehicle(db, userId, trip.vehicleId);
  const result = db
    .prepare(
      `INSERT INTO trips (user_id, station_id, vehicle_id, fuel_type, vehicle_type, flow, device_date,
         current_lat, current_lng, source_name, source_lat, source_lng, destination_name, destination_lat, destination_lng)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      trip.stationId,
      trip.vehicleId ?? null,
      trip.fuelType ?? null,
      trip.vehicleType ?? null,
      trip.flow ?? null,
      trip.date,
      trip.currentLocation?.[0] ?? null,
      trip.currentLocation?.[1] ?? null,
      trip.sourceName ?? null,
      trip.source?.[0] ?? null,
      trip.source?.[1] ?? null,
      trip.destinationName ?? null,
      trip.destination?.[0] ?? null,
      trip.destination?.[1] ?? null,
    );
  return Number(result.lastInsertRowid);
}
