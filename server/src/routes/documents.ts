import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import { lookupRegistration, type RegistryRecord } from '../stand_ins/vehicle_registry.ts';
import { JOB_KINDS, fuelsOf, ownVehicle, queueJobs, type JobKind, type VehicleRow } from './vehicles.ts';
import type { RoutePlugin } from './plugin.ts';

/** A lookup waits in the registry's queue this long, then runs until DONE_AFTER_MS. */
export const PENDING_FOR_MS = 1500;
export const DONE_AFTER_MS = 4000;
/** How often the dashboard should reload while a lookup is still running. */
export const REFRESH_PERIOD_MS = 3000;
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

const isCurrent = (isoDay: string | undefined, now: number): boolean =>
  isoDay !== undefined && Date.parse(isoDay) + 86_400_000 > now;

function documentUrl(request: FastifyRequest, registration: string, challanNo: string): string {
  return `${request.protocol}://${request.host}/echallan/${encodeURIComponent(registration)}/${encodeURIComponent(challanNo)}`;
}

/** The dashboard's view of a vehicle's four lookups, as the registry has them at `now`. */
export function vehicleRecords(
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
  const record: RegistryRecord | null = lookupRegistration(vehicle.name);
  const times = jobTimes(db, vehicle, now);
  const askForChassis = record !== null && record.requiresChassis && vehicle.chassis_code === null;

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

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The vehicle dashboard's lookups, their re-run, the chassis code, and the fines' documents. */
const documentRoutes: RoutePlugin = async (app, opts) => {
  const { db } = opts.ctx;

  const vehicleIdBody = {
    type: 'object',
    required: ['vehicleId'],
    properties: { vehicleId: { type: 'integer', minimum: 1 } },
  } as const;

  app.get(
    '/api/jobs/manageVehicle',
    {
      onRequest: app.authenticate,
      schema: {
        querystring: {
          type: 'object',
          required: ['vehicleId'],
          properties: { vehicleId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const vehicle = ownVehicle(db, request.userId, request.query.vehicleId);
      return vehicleRecords(db, vehicle, Date.now(), (registration, challanNo) =>
        documentUrl(request, registration, challanNo),
      );
    },
  );

  app.post('/api/jobs/refresh', { onRequest: app.authenticate, schema: { body: vehicleIdBody } }, async (request) => {
    const vehicle = ownVehicle(db, request.userId, request.body.vehicleId);
    if (vehicle.name === null) throw new HttpError(400, 'Add the registration number to look up this vehicle');
    queueJobs(db, vehicle.id, JOB_KINDS, Date.now());
    return { message: 'Your vehicle records are being refreshed' };
  });

  app.put(
    '/api/users/chassisNumber',
    {
      onRequest: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['vehicleId', 'chassisNumber'],
          properties: {
            vehicleId: { type: 'integer', minimum: 1 },
            chassisNumber: { type: 'string', pattern: '^[A-Za-z0-9]{5}$' },
          },
        },
      },
    },
    async (request) => {
      const userId = request.userId;
      db.transaction(() => {
        const vehicle = ownVehicle(db, userId, request.body.vehicleId);
        const record = vehicle.name === null ? null : lookupRegistration(vehicle.name);
        if (!record) throw new HttpError(400, 'The registry has no record of this vehicle');
        const code = request.body.chassisNumber.toUpperCase();
        if (!record.chassisNumber.endsWith(code)) {
          throw new HttpError(400, 'The chassis number does not match the registration records');
        }
        db.prepare('UPDATE vehicles SET chassis_code = ? WHERE id = ?').run(code, vehicle.id);
        // The fines and the certificate were held back for the code; look them up now.
        queueJobs(db, vehicle.id, ['pucc', 'challans'], Date.now());
      })();
      return { message: 'Chassis number saved' };
    },
  );

  // Stand-in for the public e-challan service's page of one fine, which the app opens in a web view.
  app.get(
    '/echallan/:registration/:challanNo',
    {
      schema: {
        params: {
          type: 'object',
          required: ['registration', 'challanNo'],
          properties: {
            registration: { type: 'string', pattern: '^[A-Z0-9]{1,10}$' },
            challanNo: { type: 'string', pattern: '^[A-Z0-9]{1,30}$' },
          },
        },
      },
    },
    async (request, reply) => {
      const fine = lookupRegistration(request.params.registration)?.challans.find(
        (c) => c.challanNo === request.params.challanNo,
      );
      if (!fine) throw new HttpError(404, 'No such challan');
      const rows: [string, string][] = [
        ['Challan number', fine.challanNo],
        ['Vehicle number', request.params.registration],
        ['Date and time (UTC)', fine.dateTime.replace('T', ' ').slice(0, 16)],
        ['Offence', fine.offenceName],
        ['Fine amount', `₹ ${fine.penalty}`],
        ['Status', fine.status],
        ['Violator', fine.accusedName],
        ['Owner', fine.ownerName],
      ];
      const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Challan ${escapeHtml(fine.challanNo)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}table{border-collapse:collapse;width:100%}
td{border-bottom:1px solid #ddd;padding:8px 4px;vertical-align:top}td:first-child{color:#666;width:40%}
p{color:#888;font-size:12px}</style></head><body>
<h1>e-Challan</h1><table>${rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('')}</table>
<p>Synthetic record of the Indhan stand-in backend.</p></body></html>`;
      return reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html);
    },
  );
};
export default documentRoutes;
