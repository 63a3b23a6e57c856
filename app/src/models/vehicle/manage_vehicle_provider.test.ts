/*
 * Tests the vehicle dashboard's reading and its REST client separately. The first group passes
 * reply objects straight to `vehicleRecordsOf` together with the earlier records, because the
 * result depends on both. The second group runs `ManageVehicleProvider` against a fake backend and
 * checks what is sent and what comes back with and without a reply. Both build their replies with
 * `body`, which is complete unless a test patches it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/gateway/json';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import { ManageVehicleProvider, NO_RECORDS, vehicleRecordsOf, type VehicleRecords } from './manage_vehicle_provider';

/** A complete reply with every lookup done; parts replaced by `patch`. */
function body(patch: Record<string, unknown> = {}): Record<string, unknown> {
  // `patch` is spread last and only at the top level: a patched lookup replaces the whole object,
  // so its other keys are gone unless given again. A key patched to undefined reads as missing.
  return {
    rc_details: {
      status: 'completed',
      isInsuranceValid: true,
      data: { insurance_company: 'Kavach Insurance', insurance_upto: '2026-03-14T00:00:00.000Z' },
    },
    hydrotest: { status: 'completed', isValid: false, data: { certificate_number: 'HT/1', expiry_date: '2025-01-02' } },
    pucc: { status: 'completed', isValid: true, data: { pucc_no: 'DL001', pucc_upto: '2025-09-30' } },
    challans: {
      status: 'completed',
      unpaid_challans: 1,
      data: [{ challan_no: 'DL1', date_time: '2024-05-06T10:20:00Z', challan_status: 'Pending', penalty: '500' }],
    },
    ask_user_for_chassis: false,
    refresh_data_in: 3000,
    ...patch,
  };
}

describe('vehicleRecordsOf', () => {
  it('reads the four lookups, their verdicts and the reload period', () => {
    const { records, refreshDataIn } = vehicleRecordsOf(body(), NO_RECORDS);
    expect(refreshDataIn).toBe(3000);
    expect(records).toMatchObject({
      rcStatus: 'completed',
      isInsuranceValid: true,
      isHydrotestValid: false,
      isPuccValid: true,
      unpaidChallans: 1,
      askForChassis: false,
      rcDetails: { insuranceCompany: 'Kavach Insurance', insuranceUpto: '14 March 2026' },
      hydrotest: { certificateNumber: 'HT/1', expiryDate: '02 January 2025' },
      pucc: { puccNo: 'DL001', puccUpto: '30 September 2025' },
    });
    // The time of day is dropped: "2024-05-06T10:20:00Z" is kept as "06 May 2024".
    expect(records.challans.map((c) => [c.challanNo, c.dateTime, c.penalty])).toEqual([['DL1', '06 May 2024', '500']]);
  });

  it('keeps a status or flag given as null or left out, and drops details of a lookup not completed', () => {
    // The earlier records come from a complete reply, so each value that survives below can be
    // told from the defaults in `NO_RECORDS`: `isInsuranceValid` is true here but false there.
    const before: VehicleRecords = { ...vehicleRecordsOf(body(), NO_RECORDS).records };
    const { records } = vehicleRecordsOf(
      body({
        rc_details: { status: null, isInsuranceValid: null, data: { insurance_upto: '2030-01-01' } },
        hydrotest: { status: 'pending', data: { expiry_date: '2030-01-01' } },
        pucc: { status: 'unavailable', isValid: false, data: { pucc_upto: '2030-01-01' } },
        challans: { status: 'started', data: [{ challan_no: 'DL2' }] },
        ask_user_for_chassis: null,
      }),
      { ...before, askForChassis: true },
    );
    // A verdict is kept only when the reply gives none: the hydrotest's false is carried over,
    // while the explicit false for `pucc` replaces an earlier true. The count of unpaid fines is
    // not carried over, so the earlier 1 becomes 0.
    expect(records).toMatchObject({
      // Still "completed", so its new details are read.
      rcStatus: 'completed',
      rcDetails: { insuranceUpto: '01 January 2030' },
      isInsuranceValid: true,
      hydrotestStatus: 'pending',
      hydrotest: undefined,
      isHydrotestValid: false,
      puccStatus: 'unavailable',
      pucc: undefined,
      isPuccValid: false,
      challansStatus: 'started',
      challans: [],
      // Absent counts as none.
      unpaidChallans: 0,
      askForChassis: true,
    });
  });

  it('keeps the empty status of a first answer that gives none', () => {
    // The null status falls back to the earlier "", which is not "completed", so the null `data`
    // is never read and cannot fail the reply.
    const { records } = vehicleRecordsOf(body({ pucc: { status: null, data: null } }), NO_RECORDS);
    expect(records.puccStatus).toBe('');
    expect(records.pucc).toBeUndefined();
  });

  // Each row breaks one thing in an otherwise complete reply. Null `data` fails here because the
  // status is "completed"; the same null passes in the test above, where there is no status.
  it.each([
    ['no "pucc"', body({ pucc: undefined })],
    ['no reload period', body({ refresh_data_in: undefined })],
    ['a reload period that is not an integer', body({ refresh_data_in: 2.5 })],
    ['a verdict as text', body({ pucc: { status: 'completed', isValid: 'yes', data: {} } })],
    ['a status as a number', body({ challans: { status: 3, data: [] } })],
    ['a completed lookup without its data', body({ rc_details: { status: 'completed', data: null } })],
    ['a date that does not parse', body({ pucc: { status: 'completed', data: { pucc_upto: 'soon' } } })],
  ])('fails for a reply with %s', (_, reply) => {
    expect(() => vehicleRecordsOf(reply, NO_RECORDS)).toThrow(JsonReadError);
  });
});

describe('ManageVehicleProvider', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await new FakeBackend().start();
  });
  afterEach(() => backend.stop());

  it('asks for the records by the vehicle id as a query text, and gives nothing without a reply', async () => {
    // The answers are used up in order: the first call gets the 200, the second finds the backend
    // offline.
    backend.on('GET', '/api/jobs/manageVehicle', reply(200, body()), OFFLINE);
    const provider = new ManageVehicleProvider();
    await expect(provider.getVehicleRecords(12, NO_RECORDS)).resolves.toMatchObject({ refreshDataIn: 3000 });
    await expect(provider.getVehicleRecords(12, NO_RECORDS)).resolves.toBeUndefined();
    expect(backend.requests.map((r) => [r.method, r.query, r.body])).toEqual([
      ['GET', [['vehicleId', '12']], null],
      ['GET', [['vehicleId', '12']], null],
    ]);
  });

  // Each row gives a name, the method and path in one text, the call to make and the exact body
  // expected, key order included.
  it.each([
    [
      'the lookups again',
      'POST /api/jobs/refresh',
      (p: ManageVehicleProvider) => p.refreshJobs(12),
      '{"vehicleId":12}',
    ],
    [
      'the chassis code as typed',
      'PUT /api/users/chassisNumber',
      (p: ManageVehicleProvider) => p.updateChassisNumber(12, 'aB3x9'),
      '{"vehicleId":12,"chassisNumber":"aB3x9"}',
    ],
    [
      'the fuels',
      'PUT /api/vehicle',
      (p: ManageVehicleProvider) => p.updateVehicleFuels(12, ['petrol', 'cng']),
      '{"vehicleId":12,"fuels":["petrol","cng"]}',
    ],
  ])('sends %s, true with a reply and false without', async (_, route, send, bodyText) => {
    // The route text is cut at its single space, so "PUT /api/vehicle" gives the method and the
    // path to register.
    const [method, path] = route.split(' ');
    backend.on(method, path, reply(200, { message: 'done' }), OFFLINE);
    const provider = new ManageVehicleProvider();
    await expect(send(provider)).resolves.toBe(true);
    await expect(send(provider)).resolves.toBe(false);
    // The body is the same both times: the call without a reply still sent its request, and only
    // its result differs.
    expect(backend.requests.map((r) => r.bodyText)).toEqual([bodyText, bodyText]);
  });
});
