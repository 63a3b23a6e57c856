/*
 * Drives the vehicle lookup routes through injected HTTP requests against one server and two
 * signed-in users, all shared by the tests. A typical test takes a number from the registry, adds
 * a vehicle under it, moves its queued jobs back in time and compares the dashboard's answer with
 * the registry record read directly. Time passes by rewriting rows in the database, so nothing has
 * to wait. State stays on the server from test to test, which is why a registration number is
 * handed out only once. The last group reads the page of a single fine, which opens after a
 * chassis code was given.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { lookupRegistration, type RegistryRecord } from '../stand_ins/vehicle_registry.ts';
import { execute, signIn, startTestServer, type SignedIn, type TestServer } from '../test_helpers.ts';
import { DONE_AFTER_MS, PENDING_FOR_MS, REFRESH_PERIOD_MS } from '../domain/documents.ts';

let server: TestServer;
let alice: SignedIn;
let bob: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  alice = await signIn(server.app, '9822200001');
  bob = await signIn(server.app, '9822200002');
});
afterAll(async () => server.close());
// One test fakes the date. Restoring the clock here puts it back even when an assertion in that
// test fails, and later tests need it because they compute queue times from Date.now().
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Shared by the whole file. The fine page test expects a 404 before any chassis code is given, so
 * it needs a number that no earlier test has unlocked.
 */
const used = new Set<string>();

/** The first unused number of a fixed list whose registry record fits, so every run picks the same ones. */
function numberWhere(test: (record: RegistryRecord) => boolean): string {
  // The bound is 5 series times 9000 serials, which keeps the series index between 0 and 4. For i
  // = 9001 the series is CD, the district 9001 % 50 + 1 = 2 and the serial 1000 + 1, giving
  // MH02CD1001.
  for (let i = 0; i < 45_000; i++) {
    const series = ['AB', 'CD', 'EF', 'GH', 'JK'][Math.floor(i / 9000)];
    const number = `MH${String((i % 50) + 1).padStart(2, '0')}${series}${String(1000 + (i % 9000))}`;
    const record = lookupRegistration(number);
    // Numbers the test turns down are not marked as used, so a later call with another condition
    // can still get them.
    if (record && !used.has(number) && test(record)) {
      used.add(number);
      return number;
    }
  }
  // Failing here names the cause, where returning nothing would surface later as a puzzling
  // response.
  throw new Error('no registration number fits');
}

/**
 * Adds a car through the API and returns the id the server gave it; the 0 in the payload is not
 * that id. A null name makes a vehicle without a registration number. The default of petrol
 * matters to the callers, as such a car has no cylinder test.
 */
async function addVehicle(user: SignedIn, name: string | null, fuels: string[] = ['petrol']): Promise<number> {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/users/${user.id}/vehicles`,
    headers: user.auth,
    payload: { id: 0, type: 'car', fuels, name },
  });
  expect(res.statusCode).toBe(201);
  return res.json().vehicle.id;
}

/** Moves a vehicle's lookups back in time, as if they had been queued `ago` ms earlier. */
function age(vehicleId: number, ago: number): void {
  // The new time is counted from now and not from the old value, so calls don't add up: ageing by
  // PENDING_FOR_MS and then by DONE_AFTER_MS leaves the jobs DONE_AFTER_MS old. All jobs of the
  // vehicle move together.
  execute(server.ctx.db, 'UPDATE vehicle_jobs SET queued_at = ? WHERE vehicle_id = ?', Date.now() - ago, vehicleId);
}

/**
 * Reads the dashboard as the given user. It insists on a 200, so tests of refusals must send their
 * own request.
 */
async function records(user: SignedIn, vehicleId: number) {
  const res = await server.app.inject({ url: `/api/jobs/manageVehicle?vehicleId=${vehicleId}`, headers: user.auth });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * The order of the keys fixes how the expected arrays read: registration, cylinder test,
 * certificate, fines.
 */
const statuses = (body: Record<string, { status: string }>) =>
  ['rc_details', 'hydrotest', 'pucc', 'challans'].map((key) => body[key].status);

describe('vehicle dashboard lookups', () => {
  it('goes from pending through started to the registration data, holding back the rest', async () => {
    // The record must have a certificate and fines, or their staying pending below would not show
    // that they are being held back.
    const number = numberWhere((r) => r.insurance !== null && r.pucc !== null && r.challans.length > 0);
    const record = lookupRegistration(number)!;
    const id = await addVehicle(alice, number);

    const fresh = await records(alice, id);
    expect(statuses(fresh)).toEqual(['pending', 'pending', 'pending', 'pending']);
    expect(fresh.refresh_data_in).toBe(REFRESH_PERIOD_MS);
    expect(fresh.rc_details.data).toBeNull();
    expect(fresh.challans.data).toEqual([]);

    // The certificate and the fines stay queued for the chassis code.
    age(id, PENDING_FOR_MS);
    // The request comes slightly after the update, so the jobs are at least PENDING_FOR_MS old,
    // and from that age they no longer count as pending.
    expect(statuses(await records(alice, id))).toEqual(['started', 'started', 'pending', 'pending']);

    age(id, DONE_AFTER_MS);
    const done = await records(alice, id);
    // A petrol car carries no cylinder, so there is no test to find; the certificate and the
    // fines wait for the chassis code, and the reload goes on so the dashboard sees them come.
    expect(statuses(done)).toEqual(['completed', 'unavailable', 'pending', 'pending']);
    expect(done.ask_user_for_chassis).toBe(true);
    expect(done.refresh_data_in).toBe(REFRESH_PERIOD_MS);
    // An extra key with a value would fail toEqual, so this also checks that the owner's name and
    // the chassis number are not in the answer.
    expect(done.rc_details.data).toEqual({
      insurance_company: record.insurance!.company,
      insurance_upto: record.insurance!.upto,
    });
    expect(done.pucc.data).toBeNull();
    // The registry does hold fines for this number, yet the count is 0 and the list empty: a
    // held-back answer must not hint at them.
    expect(done.challans).toEqual({ status: 'pending', unpaid_challans: 0, data: [] });
  });

  it('releases the certificate and the fines once the chassis code matches', async () => {
    const number = numberWhere((r) => r.pucc !== null && r.challans.length > 0);
    const record = lookupRegistration(number)!;
    const id = await addVehicle(alice, number);
    age(id, DONE_AFTER_MS);

    const send = (code: unknown) =>
      server.app.inject({
        method: 'PUT',
        url: '/api/users/chassisNumber',
        headers: alice.auth,
        payload: { vehicleId: id, chassisNumber: code },
      });
    // Changes the last digit only, 4 to 5 or 9 to 0. The code keeps five valid characters, so it
    // passes the schema and is refused by the comparison with the registry. This needs a chassis
    // number ending in a digit; otherwise the replacement would leave the right code as it is.
    const wrong = record.chassisNumber.slice(-5).replace(/\d$/, (d) => String((Number(d) + 1) % 10));
    const refused = await send(wrong);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toBe('The chassis number does not match the registration records');
    expect((await records(alice, id)).ask_user_for_chassis).toBe(true);

    // The code is sent in lower case to show that the comparison ignores case.
    expect((await send(record.chassisNumber.slice(-5).toLowerCase())).statusCode).toBe(200);
    const after = await records(alice, id);
    expect(after.ask_user_for_chassis).toBe(false);
    // The jobs were already aged by DONE_AFTER_MS, so a pending status here means that saving the
    // code starts the held lookups afresh. They have to be aged again below before they complete.
    expect(after.pucc.status).toBe('pending');
    expect(after.refresh_data_in).toBe(REFRESH_PERIOD_MS);

    age(id, DONE_AFTER_MS);
    const done = await records(alice, id);
    expect(statuses(done)).toEqual(['completed', 'unavailable', 'completed', 'completed']);
    // With no lookup left to wait for, the period turns negative instead of being
    // REFRESH_PERIOD_MS.
    expect(done.refresh_data_in).toBeLessThan(0);
    expect(done.pucc.data).toEqual({ pucc_no: record.pucc!.number, pucc_upto: record.pucc!.upto });
    // Only fines whose status is Pending count as unpaid.
    expect(done.challans.unpaid_challans).toBe(record.challans.filter((c) => c.status === 'Pending').length);
    const fine = done.challans.data[0];
    // Comparing the key list checks the order of the fields as well as their names, and that there
    // are no others.
    expect(Object.keys(fine)).toEqual([
      'challan_no',
      'date_time',
      'challan_status',
      'penalty',
      'accused_name',
      'owner_name',
      'offence_name',
      'pdf_url',
    ]);
    expect(fine.owner_name).toBe(record.ownerName);
    expect(typeof fine.penalty).toBe('string');
    // This server has no e-challan address set, so the link points back to the host of the
    // request.
    expect(fine.pdf_url).toMatch(/^http:\/\/[^/]+\/echallan\//);
  });

  it('gives the fines under the e-challan address when one is set', async () => {
    // The address is part of a server's configuration, so this needs a second server with its own
    // database, user and vehicle. The helpers above are tied to the shared server and can't be
    // used for it.
    const other = await startTestServer({ seedStations: 0, echallanUrl: 'https://echallan.example' });
    try {
      const carol = await signIn(other.app, '9822200003');
      const number = numberWhere((r) => r.challans.length > 0);
      const added = await other.app.inject({
        method: 'POST',
        url: `/api/users/${carol.id}/vehicles`,
        headers: carol.auth,
        payload: { id: 0, type: 'car', fuels: ['petrol'], name: number },
      });
      const id: number = added.json().vehicle.id;
      const chassisNumber = lookupRegistration(number)!.chassisNumber.slice(-5);
      await other.app.inject({
        method: 'PUT',
        url: '/api/users/chassisNumber',
        headers: carol.auth,
        payload: { vehicleId: id, chassisNumber },
      });
      // Ageing has to come after the chassis code, since saving the code queues the fines anew and
      // would undo it.
      execute(
        other.ctx.db,
        'UPDATE vehicle_jobs SET queued_at = ? WHERE vehicle_id = ?',
        Date.now() - DONE_AFTER_MS,
        id,
      );
      const res = await other.app.inject({ url: `/api/jobs/manageVehicle?vehicleId=${id}`, headers: carol.auth });
      const fine = res.json().challans.data[0];
      expect(fine.pdf_url).toBe(`https://echallan.example/${number}/${fine.challan_no}`);
    } finally {
      // Closes the second server even when an assertion above fails.
      await other.close();
    }
  });

  it('judges a document valid through its last day in India', async () => {
    // 20:00 UTC is already the next day in India.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so the timers that requests may rely on keep running. India is 5:30
    // ahead, which makes this 01:30 on 15 March there while the UTC date is still the 14th.
    vi.setSystemTime(new Date('2025-03-14T20:00:00Z'));
    const today = '2025-03-15T00:00:00.000Z';
    const yesterday = '2025-03-14T00:00:00.000Z';
    const lastDay = numberWhere((r) => r.insurance?.upto === today);
    const lapsed = numberWhere((r) => r.insurance?.upto === yesterday);
    // Gives the registration part of the answer for a number, once its lookup has had time to
    // complete.
    const verdict = async (number: string) => {
      const id = await addVehicle(alice, number);
      age(id, DONE_AFTER_MS);
      return (await records(alice, id)).rc_details;
    };
    expect(await verdict(lastDay)).toMatchObject({ isInsuranceValid: true, data: { insurance_upto: today } });
    // This is the case that tells the time zones apart: judged by the UTC date, the 14th, this
    // insurance would still be valid.
    expect(await verdict(lapsed)).toMatchObject({ isInsuranceValid: false, data: { insurance_upto: yesterday } });
  });

  it('finds the cylinder test of a CNG vehicle', async () => {
    const number = numberWhere((r) => r.hydrotest !== null);
    // The fuels come from the user's entry and not from the registry, so CNG must be named here;
    // the default petrol car would get no cylinder test.
    const id = await addVehicle(alice, number, ['cng', 'petrol']);
    age(id, DONE_AFTER_MS);
    const body = await records(alice, id);
    expect(body.hydrotest.status).toBe('completed');
    expect(body.hydrotest.data.certificate_number).toBe(lookupRegistration(number)!.hydrotest!.certificateNumber);
  });

  it('reports everything unavailable for a vehicle without a number, and for one the registry lacks', async () => {
    // Without a number there is nothing to look up, so the answer is final at once and needs no
    // ageing.
    const unnamed = await addVehicle(alice, null);
    const body = await records(alice, unnamed);
    expect(statuses(body)).toEqual(['unavailable', 'unavailable', 'unavailable', 'unavailable']);
    expect(body.refresh_data_in).toBeLessThan(0);

    // The number is well formed but unknown to the registry, which shows only when the lookup is
    // done, hence the ageing. The certificate and the fines then end as unavailable too, without
    // waiting for a chassis code.
    const unknown = await addVehicle(alice, 'ZZ01AB1234');
    age(unknown, DONE_AFTER_MS);
    expect(statuses(await records(alice, unknown))).toEqual([
      'unavailable',
      'unavailable',
      'unavailable',
      'unavailable',
    ]);
  });

  it('runs the lookups again on refresh', async () => {
    const id = await addVehicle(
      alice,
      numberWhere((r) => r.type === 'car'),
    );
    age(id, DONE_AFTER_MS);
    // Makes sure that the lookup has moved on, so that the pending status at the end can only come
    // from the refresh.
    expect((await records(alice, id)).rc_details.status).not.toBe('pending');
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/jobs/refresh',
      headers: alice.auth,
      payload: { vehicleId: id },
    });
    expect(res.statusCode).toBe(200);
    expect(statuses(await records(alice, id))).toEqual(['pending', 'pending', 'pending', 'pending']);
  });

  // A code is exactly five letters or digits. The hyphen and the blank rows have the right length
  // and fail on the character alone, and 12345 fails because a JSON number is not turned into a
  // string.
  it.each([
    ['four characters', 'AB12'],
    ['six characters', 'AB1234'],
    ['a hyphen', 'AB-12'],
    ['a blank', 'AB 12'],
    ['a number', 12345],
  ])('refuses a chassis code with %s', async (_, code) => {
    const id = await addVehicle(
      alice,
      numberWhere((r) => r.type === 'car' && r.fuels.length === 1),
    );
    // The vehicle is deleted before the assertions run, whatever the outcome, so the five rows
    // don't leave alice with five more vehicles.
    const res = await server.app
      .inject({
        method: 'PUT',
        url: '/api/users/chassisNumber',
        headers: alice.auth,
        payload: { vehicleId: id, chassisNumber: code },
      })
      .finally(() => execute(server.ctx.db, 'DELETE FROM vehicles WHERE id = ?', id));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/chassisNumber/);
  });

  it("answers 404 for another user's vehicle, as for one that does not exist", async () => {
    const id = await addVehicle(
      bob,
      numberWhere(() => true),
    );
    // The values are all valid in form, AB123 included, so the 404 comes from the ownership check
    // and not from the schema.
    const requests = [
      { method: 'GET', url: `/api/jobs/manageVehicle?vehicleId=${id}` },
      { method: 'POST', url: '/api/jobs/refresh', payload: { vehicleId: id } },
      { method: 'PUT', url: '/api/users/chassisNumber', payload: { vehicleId: id, chassisNumber: 'AB123' } },
    ] as const;
    for (const request of requests) {
      const res = await server.app.inject({ ...request, headers: alice.auth });
      // The second argument names the request in the failure message, as the loop would otherwise
      // hide which one failed.
      expect(res.statusCode, request.url).toBe(404);
      expect(res.json().message, request.url).toBe('Vehicle not found');
    }
  });

  it('refuses a vehicle id that is not an integer', async () => {
    // Query values arrive as text and the schema converts them to integers, which it can't do with
    // abc.
    const res = await server.app.inject({ url: '/api/jobs/manageVehicle?vehicleId=abc', headers: alice.auth });
    expect(res.statusCode).toBe(400);
  });
});

describe('fine documents', () => {
  it('serves the page of a fine once the chassis code was given, its texts escaped', async () => {
    const number = numberWhere((r) => r.challans.length > 0);
    const record = lookupRegistration(number)!;
    const fine = record.challans[0];
    // A function, so that the same address can be asked before and after the code is given. It
    // sends no session: what opens the page is the code given for the number, not who asks.
    const page = () => server.app.inject({ url: `/echallan/${number}/${fine.challanNo}` });
    // The owner's and the violator's names are out only against the code.
    expect((await page()).statusCode).toBe(404);

    const id = await addVehicle(bob, number);
    const given = await server.app.inject({
      method: 'PUT',
      url: '/api/users/chassisNumber',
      headers: bob.auth,
      payload: { vehicleId: id, chassisNumber: record.chassisNumber.slice(-5) },
    });
    expect(given.statusCode).toBe(200);
    // No ageing is needed here, since the page opens as soon as the code is saved and does not
    // wait for the dashboard's lookups.
    const shown = await page();
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-type']).toMatch(/text\/html/);
    expect(shown.body).toContain(fine.offenceName);
    expect(shown.body).toContain(fine.challanNo);

    // DL000 has a valid form but is no fine of this number, so the lookup answers 404. The encoded
    // tag breaks the pattern and is refused with 400 before the handler runs.
    expect((await server.app.inject({ url: `/echallan/${number}/DL000` })).statusCode).toBe(404);
    expect((await server.app.inject({ url: `/echallan/${number}/%3Cscript%3E` })).statusCode).toBe(400);
  });
});
