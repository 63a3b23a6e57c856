import type Database from 'better-sqlite3';
import { HttpError } from '../errors.ts';
import { challanPage } from '../stand_ins/echallan.ts';
import { indiaDay, lookupRegistration, type RegistryRecord } from '../stand_ins/vehicle_registry.ts';
import { JOB_KINDS, fuelsOf, ownVehicle, queueJobs, type JobKind, type VehicleRow } from './vehicles.ts';

/**
 * A lookup waits in the registry's queue this long, then runs until DONE_AFTER_MS: long enough
 * for a user who opens the dashboard soon after to see it awaited, and filled by a reload.
 */
export const PENDING_FOR_MS = 3000;
export const DONE_AFTER_MS = 10_000;
/** How often the dashboard should reload while a lookup is still running. */
export const REFRESH_PERIOD_MS = 5000;
/** Tells the dashboard to stop reloading. */
const STOP_REFRESHING = -1;

type Status = 'pending' | 'started' | 'completed' | 'unavailable';

/** Where the registry is with one lookup that was queued at `queuedAt`. */
function phase(queuedAt: number, now: number): 'pending' | 'started' | 'done' {
  const elapsed = now - queuedAt;
  if (elapsed < PENDING_FOR_MS) return 'pending';
  if (elapsed < DONE_AFTER_MS) return 'started';
  return 'done';
}

function jobTimes(db: Database.Database, vehicle: VehicleRow, now: number): Record<JobKind, number> {
  const rows = db
    .prepare<[number], { kind: JobKind; queued_at: number }>(
      'SELECT kind, queued_at FROM vehicle_jobs WHERE vehicle_id = ?',
    )
    .all(vehicle.id);
  const missing = JOB_KINDS.filter((kind) => !rows.some((row) => row.kind === kind));
  if (missing.length > 0) queueJobs(db, vehicle.id, missing, now);
  const times = Object.fromEntries(JOB_KINDS.map((kind) => [kind, now])) as Record<JobKind, number>;
  for (const row of rows) times[row.kind] = row.queued_at;
  return times;
}

/** Whether a document whose last valid day is `isoDay` is valid on the day of `now` in India. */
const isCurrent = (isoDay: string | undefined, now: number): boolean =>
  isoDay !== undefined && Date.parse(isoDay) >= indiaDay(now);

/** The dashboard's view of a vehicle's four lookups, as the registry has them at `now`. */
function vehicleRecords(
  db: Database.Database,
  vehicle: VehicleRow,
  now: number,
  pdfUrl: (registration: string, challanNo: string) => string,
): Record<string, unknown> {
  if (vehicle.name === null) {
    // Without a registration number there is nothing to look up.
    return {
      rc_details: { status: 'unavailable', isInsuranceValid: false, data: null },
      hydrotest: { status: 'unavailable', isValid: false, data: null },
      pucc: { status: 'unavailable', isValid: false, data: null },
      challans: { status: 'unavailable', unpaid_challans: 0, data: [] },
      ask_user_for_chassis: false,
      refresh_data_in: STOP_REFRESHING,
    };
  }
  const record: RegistryRecord | null = lookupRegistration(vehicle.name, now);
  const times = jobTimes(db, vehicle, now);
  // A registration number is public; the fines and the owner's names need the chassis code.
  const askForChassis = record !== null && vehicle.chassis_code === null;

  const statusOf = (kind: JobKind, found: boolean): Status => {
    if (askForChassis && (kind === 'pucc' || kind === 'challans')) return 'pending';
    const at = phase(times[kind], now);
    if (at !== 'done') return at;
    return found ? 'completed' : 'unavailable';
  };

  const rcStatus = statusOf('rc_details', record !== null);
  const insurance = record?.insurance ?? null;
  const rc = {
    status: rcStatus,
    isInsuranceValid: rcStatus === 'completed' && isCurrent(insurance?.upto, now),
    data:
      rcStatus === 'completed'
        ? { insurance_company: insurance?.company ?? null, insurance_upto: insurance?.upto ?? null }
        : null,
  };

  const test = fuelsOf(vehicle).includes('cng') ? (record?.hydrotest ?? null) : null;
  const hydrotestStatus = statusOf('hydrotest', test !== null);
  const hydrotest = {
    status: hydrotestStatus,
    isValid: hydrotestStatus === 'completed' && isCurrent(test?.expiry, now),
    data:
      hydrotestStatus === 'completed'
        ? { certificate_number: test!.certificateNumber, expiry_date: test!.expiry }
        : null,
  };

  const certificate = record?.pucc ?? null;
  const puccStatus = statusOf('pucc', certificate !== null);
  const pucc = {
    status: puccStatus,
    isValid: puccStatus === 'completed' && isCurrent(certificate?.upto, now),
    data: puccStatus === 'completed' ? { pucc_no: certificate!.number, pucc_upto: certificate!.upto } : null,
  };

  const challansStatus = statusOf('challans', record !== null);
  const fines = challansStatus === 'completed' ? record!.challans : [];
  const challans = {
    status: challansStatus,
    unpaid_challans: fines.filter((fine) => fine.status === 'Pending').length,
    data: fines.map((fine) => ({
      challan_no: fine.challanNo,
      date_time: fine.dateTime,
      challan_status: fine.status,
      penalty: fine.penalty,
      accused_name: fine.accusedName,
      owner_name: fine.ownerName,
      offence_name: fine.offenceName,
      pdf_url: pdfUrl(record!.registrationNumber, fine.challanNo),
    })),
  };

  const awaiting = [rcStatus, hydrotestStatus, puccStatus, challansStatus].some(
    (status) => status === 'pending' || status === 'started',
  );
  return {
    rc_details: rc,
    hydrotest,
    pucc,
    challans,
    ask_user_for_chassis: askForChassis,
    refresh_data_in: awaiting || askForChassis ? REFRESH_PERIOD_MS : STOP_REFRESHING,
  };
}

/** The dashboard's view of one of the user's vehicles, refused unless it is theirs. */
export function ownVehicleRecords(
  db: Database.Database,
  request: {
    userId: number;
    vehicleId: number;
    now: number;
    pdfUrl: (registration: string, challanNo: string) => string;
  },
): Record<string, unknown> {
  const vehicle = ownVehicle(db, request.userId, request.vehicleId);
  return vehicleRecords(db, vehicle, request.now, request.pdfUrl);
}

/** Runs every registry lookup of one of the user's vehicles again; a vehicle without a number has none. */
export function refreshRecords(db: Database.Database, userId: number, vehicleId: number): void {
  const vehicle = ownVehicle(db, userId, vehicleId);
  if (vehicle.name === null) throw new HttpError(400, 'Add the registration number to look up this vehicle');
  queueJobs(db, vehicle.id, JOB_KINDS, Date.now());
}

/**
 * Stores the last five characters of a vehicle's chassis number, once they match the registry's
 * record, and looks up what was held back for them.
 */
export function saveChassisCode(db: Database.Database, userId: number, vehicleId: number, chassisCode: string): void {
  db.transaction(() => {
    const vehicle = ownVehicle(db, userId, vehicleId);
    const record = vehicle.name === null ? null : lookupRegistration(vehicle.name, Date.now());
    if (!record) throw new HttpError(400, 'The registry has no record of this vehicle');
    const code = chassisCode.toUpperCase();
    if (!record.chassisNumber.endsWith(code)) {
      throw new HttpError(400, 'The chassis number does not match the registration records');
    }
    db.prepare('UPDATE vehicles SET chassis_code = ? WHERE id = ?').run(code, vehicle.id);
    // The fines and the certificate were held back for the code; look them up now.
    queueJobs(db, vehicle.id, ['pucc', 'challans'], Date.now());
  })();
}

/**
 * The e-challan page of one fine, or null when the register has no such fine or no user has
 * yet given the vehicle's chassis code: only then are its fines and names out.
 */
export function releasedChallanPage(
  db: Database.Database,
  registration: string,
  challanNo: string,
  now: number,
): string | null {
  const released = db
    .prepare<[string], { found: number }>(
      'SELECT 1 AS found FROM vehicles WHERE name = ? AND chassis_code IS NOT NULL LIMIT 1',
    )
    .get(registration);
  return released ? challanPage(registration, challanNo, now) : null;
}
