import type Database from 'better-sqlite3';
import { HttpError } from '../errors.ts';
import { stationExists } from './station_reader.ts';

/** What a user did with the stations: a search, a pin or card chosen, a sheet opened. */
export interface Interaction {
  /** The station it was about; none for a search. */
  stationId: number | null;
  interaction: string;
  target: string;
  flow: string | null;
  /** Where the user was; [null, null] or none while the app has no position. */
  at: readonly (number | null)[] | null;
}

/** Records what a user did with the stations. */
export function recordInteraction(db: Database.Database, userId: number, what: Interaction): void {
  db.prepare(
    `INSERT INTO station_interactions (user_id, station_id, interaction, target, flow, user_lat, user_lng)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, what.stationId, what.interaction, what.target, what.flow, what.at?.[0] ?? null, what.at?.[1] ?? null);
}

/** Records what a user did with a station, which must be a known one. */
export function recordStationInteraction(
  db: Database.Database,
  userId: number,
  what: Interaction & { stationId: number },
): void {
  if (!stationExists(db, what.stationId)) throw new HttpError(404, 'Station not found');
  recordInteraction(db, userId, what);
}
