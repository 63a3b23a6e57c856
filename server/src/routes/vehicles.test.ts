/*
 * Runs the vehicle routes against one real test server with two signed-in users, and checks the
 * registration lookup behind them. Requests go through inject, while some checks read or change
 * the database directly to see what the answers do not show. The server, its data and both users
 * last for the whole file, and several tests build on vehicles that earlier ones left, so they
 * need their written order and may not pass when run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isIndianRegistration, lookupRegistration } from '../stand_ins/vehicle_registry.ts';
import { execute, selectValue, signIn, startTestServer, type SignedIn, type TestServer } from '../test_helpers.ts';

let server: TestServer;
let alice: SignedIn;
let bob: SignedIn;

// The server must be up before either sign-in, since both go through its app.
beforeAll(async () => {
  server = await startTestServer();
  alice = await signIn(server.app, '9811100001');
  bob = await signIn(server.app, '9811100002');
});
afterAll(async () => server.close());

/**
 * Makes no check of the status, so the same helper serves tests that expect a refusal.
 */
async function addVehicle(user: SignedIn, body: Record<string, unknown>) {
  return server.app.inject({
    method: 'POST',
    url: `/api/users/${user.id}/vehicles`,
    headers: user.auth,
    payload: body,
  });
}

/**
 * Checks for 200 itself, so a failing list shows up here and not as a puzzling mismatch in the
 * calling test.
 */
async function listVehicles(user: SignedIn) {
  const res = await server.app.inject({ url: `/api/users/${user.id}/vehicles`, headers: user.auth });
  expect(res.statusCode).toBe(200);
  return res.json<{
    vehicles: { id: number; type: string; fuels: string[]; name?: string }[];
    activeVehicleId: number | null;
  }>();
}

/**
 * Counts rows in the table instead of asking the API, so a row that the list left out would still
 * be noticed.
 */
const vehicleCount = (userId: number) =>
  selectValue<number>(server.ctx.db, 'SELECT COUNT(*) FROM vehicles WHERE user_id = ?', userId);

describe("the user's vehicles", () => {
  it('adds a vehicle with its fuels in enumeration order and makes it active', async () => {
    const res = await addVehicle(alice, { id: 0, type: 'car', fuels: ['petrol', 'cng'], name: 'DL01AB1234' });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    // The fuels were sent as petrol, cng and must come back as cng, petrol. The id is matched only
    // as a number, since the 0 sent is not expected back.
    expect(body.vehicle).toEqual({ id: expect.any(Number), type: 'car', fuels: ['cng', 'petrol'], name: 'DL01AB1234' });
    expect(body.data.vehicle.id).toBe(body.vehicle.id);
    // toEqual ignores the order of keys, so the order in the answer needs this check of its own.
    expect(Object.keys(body.vehicle)).toEqual(['id', 'type', 'fuels', 'name']);

    const list = await listVehicles(alice);
    expect(list.vehicles.map((v) => v.id)).toEqual([body.vehicle.id]);
    expect(list.activeVehicleId).toBe(body.vehicle.id);
  });

  it('keeps a vehicle without a number and with a colour', async () => {
    // The colour is 4281096648, above the largest signed 32-bit integer (2147483647), so it also
    // shows that such values survive. The null name must be missing from the answer: toEqual would
    // not accept a null there.
    const res = await addVehicle(alice, { id: 1, type: 'bike', fuels: ['electric'], name: null, color: 0xff2c59c8 });
    expect(res.statusCode).toBe(201);
    expect(res.json().vehicle).toEqual({
      id: expect.any(Number),
      type: 'bike',
      fuels: ['electric'],
      color: 0xff2c59c8,
    });
  });

  it('refuses the same number twice for one user', async () => {
    // Same number as the first test's car but in lower case, so the comparison has to ignore case.
    // It relies on that car still being stored.
    const res = await addVehicle(alice, { id: 2, type: 'car', fuels: ['petrol'], name: 'dl01ab1234' });
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toMatch(/already/);
  });

  it('sets the active vehicle and moves it on when the active one is deleted', async () => {
    const before = await listVehicles(alice);
    // These are the car and the bike added by the tests above; the refused duplicate must not have
    // added a third.
    const [first, second] = before.vehicles;
    const put = await server.app.inject({
      method: 'PUT',
      url: '/api/users/updateVehicle',
      headers: alice.auth,
      payload: { vehicleId: first.id },
    });
    expect(put.statusCode).toBe(200);
    expect((await listVehicles(alice)).activeVehicleId).toBe(first.id);

    const del = await server.app.inject({
      method: 'DELETE',
      url: '/api/users/vehicles',
      headers: alice.auth,
      payload: { vehicleId: first.id },
    });
    expect(del.statusCode).toBe(200);
    // The deleted vehicle was the active one, so the remaining one takes over. toMatchObject still
    // compares array lengths, so this also proves that just one vehicle is left.
    expect(del.json()).toMatchObject({ vehicles: [{ id: second.id }], activeVehicleId: second.id });

    const last = await server.app.inject({
      method: 'DELETE',
      url: '/api/users/vehicles',
      headers: alice.auth,
      payload: { vehicleId: second.id },
    });
    // With nothing left to move on to, the active id becomes null. Alice now has no vehicles,
    // which the fuel tests below build on.
    expect(last.json()).toMatchObject({ vehicles: [], activeVehicleId: null });
  });

  it.each([
    ['an unknown type', { type: 'truck', fuels: ['diesel'] }],
    ['no fuel', { type: 'car', fuels: [] }],
    ['three fuels', { type: 'car', fuels: ['cng', 'petrol', 'diesel'] }],
    ['a fuel twice', { type: 'car', fuels: ['petrol', 'petrol'] }],
    ['a fuel in capitals', { type: 'car', fuels: ['Petrol'] }],
    ['a number with separators', { type: 'car', fuels: ['petrol'], name: 'DL-01-AB-1234' }],
    ['a number that is too long', { type: 'car', fuels: ['petrol'], name: 'DL01AB12345' }],
    ['an id as text', { id: '3', type: 'car', fuels: ['petrol'] }],
    ['a negative colour', { type: 'car', fuels: ['petrol'], color: -1 }],
    ['a huge name', { type: 'car', fuels: ['petrol'], name: 'A'.repeat(300_000) }],
  ])('refuses a vehicle with %s and stores nothing', async (_, body) => {
    // Compared with the count after the request, so the test holds whatever bob already owns.
    const before = vehicleCount(bob.id);
    const res = await addVehicle(bob, body);
    // Any 4xx will do, because the cases need not be refused at the same stage; the
    // 300,000-character name, for one, could fail on size before its form is checked. A 5xx would
    // mean that bad input caused a server error.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(typeof res.json().message).toBe('string');
    expect(vehicleCount(bob.id)).toBe(before);
  });

  it("refuses another user's list and account with 403, and their vehicles with 404", async () => {
    const own = (await addVehicle(bob, { id: 0, type: 'auto', fuels: ['cng'], name: 'MH12DE3456' })).json().vehicle;
    // The status depends on what the request names: a URL with another user's id gives 403, a
    // vehicle id that belongs to someone else gives 404.
    const requests = [
      { status: 403, method: 'GET', url: `/api/users/${bob.id}/vehicles` },
      {
        status: 403,
        method: 'POST',
        url: `/api/users/${bob.id}/vehicles`,
        payload: { type: 'car', fuels: ['petrol'] },
      },
      // Another user's vehicle is not found, as one that does not exist.
      { status: 404, method: 'PUT', url: '/api/users/updateVehicle', payload: { vehicleId: own.id } },
      { status: 404, method: 'DELETE', url: '/api/users/vehicles', payload: { vehicleId: own.id } },
      { status: 404, method: 'PUT', url: '/api/vehicle', payload: { vehicleId: own.id, fuels: ['cng', 'petrol'] } },
    ] as const;
    for (const { status, ...request } of requests) {
      // Sent with alice's credentials although every target is bob's. The second argument of
      // expect names the failing request, as all five share one assertion.
      const res = await server.app.inject({ ...request, headers: alice.auth });
      expect(res.statusCode, `${request.method} ${request.url}`).toBe(status);
    }
    // Bob's list must hold exactly the vehicle as first answered: not changed, not deleted, and
    // with no car added by alice's POST.
    expect((await listVehicles(bob)).vehicles).toEqual([own]);
  });

  it('needs a signed-in user', async () => {
    // Sent without headers, so the request carries no credentials.
    const res = await server.app.inject({ url: `/api/users/${alice.id}/vehicles` });
    expect(res.statusCode).toBe(401);
  });

  it('answers 404 for a vehicle that does not exist', async () => {
    const res = await server.app.inject({
      method: 'PUT',
      url: '/api/users/updateVehicle',
      headers: alice.auth,
      payload: { vehicleId: 999999 },
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('fuel changes', () => {
  it('adds CNG to a petrol vehicle and starts its cylinder test lookup', async () => {
    const { id } = (await addVehicle(alice, { id: 0, type: 'car', fuels: ['petrol'], name: 'KA05MN4321' })).json()
      .vehicle;
    // A function rather than a value, so that the time is read after the PUT and not before it.
    const jobTime = () =>
      selectValue<number>(
        server.ctx.db,
        "SELECT queued_at FROM vehicle_jobs WHERE vehicle_id = ? AND kind = 'hydrotest'",
        id,
      );
    // Zeroes the time of any job already queued when the car was added. Without this, that earlier
    // time could satisfy the last check even if the fuel change had queued nothing.
    execute(server.ctx.db, 'UPDATE vehicle_jobs SET queued_at = 0 WHERE vehicle_id = ?', id);

    const res = await server.app.inject({
      method: 'PUT',
      url: '/api/vehicle',
      headers: alice.auth,
      payload: { vehicleId: id, fuels: ['petrol', 'cng'] },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().vehicle.fuels).toEqual(['cng', 'petrol']);
    expect(jobTime()).toBeGreaterThan(0);
  });

  it('refuses fuels that are not wire strings', async () => {
    // This is the car from the test above, as alice's earlier vehicles were deleted.
    const { id } = (await listVehicles(alice)).vehicles[0];
    const res = await server.app.inject({
      method: 'PUT',
      url: '/api/vehicle',
      headers: alice.auth,
      payload: { vehicleId: id, fuels: ['lpg'] },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('registration lookup', () => {
  /** Numbers of the standard form, in a fixed order, so the choice below is the same every run. */
  const candidates = Array.from(
    { length: 400 },
    (_, i) => `DL0${(i % 9) + 1}C${String.fromCharCode(65 + (i % 26))}${String(1000 + i)}`,
  );
  // Runs while the tests are being collected, before beforeAll, which works because the lookup
  // needs no server. The candidates start with DL01CA1000, and index 27 gives DL01CB1027. The !
  // relies on at least one of the 400 having both fuels and a maker.
  const found = candidates.find(
    (n) => lookupRegistration(n)?.fuels.length && lookupRegistration(n)?.makerModel.length,
  )!;
  // Comparing with 0 skips unknown numbers too: for them the lookup gives null and the length is
  // undefined, not 0.
  const withoutFuels = candidates.find((n) => lookupRegistration(n)?.fuels.length === 0)!;
  // Fuels are required here so that the maker is the only thing missing.
  const withoutMaker = candidates.find(
    (n) => lookupRegistration(n)?.makerModel.length === 0 && lookupRegistration(n)?.fuels.length,
  )!;
  const missing = candidates.find((n) => lookupRegistration(n) === null)!;

  it('answers a known number with its type, fuels and maker, the same every time', async () => {
    const ask = () => server.app.inject({ url: `/api/vehicle?registrationNumber=${found}`, headers: alice.auth });
    const first = await ask();
    expect(first.statusCode).toBe(200);
    const record = lookupRegistration(found)!;
    // The name is not a field of its own in the registry's record but the maker and model joined
    // with a space.
    expect(first.json().vehicle).toEqual({
      name: record.makerModel.join(' '),
      fuelTypes: record.fuels,
      type: record.type,
      makerModel: record.makerModel,
    });
    expect(record.makerModel).toHaveLength(2);
    expect((await ask()).json()).toEqual(first.json());
  });

  it.each([
    // the app then asks for the fuels on the vehicle-type page
    ['fuels', () => withoutFuels, 'fuelTypes'],
    // the confirmation page then shows no maker and model
    ['maker and model', () => withoutMaker, 'makerModel'],
  ])('leaves out the %s that the registry lacks', async (_name, number, key) => {
    const res = await server.app.inject({ url: `/api/vehicle?registrationNumber=${number()}`, headers: alice.auth });
    expect(res.statusCode).toBe(200);
    const vehicle = res.json().vehicle;
    expect(vehicle.type).toBe(lookupRegistration(number())!.type);
    expect(Object.keys(vehicle)).not.toContain(key);
    // A complete answer has four keys: name, fuelTypes, type and makerModel. Three left means that
    // only the lacking one was dropped, and that the name stays even without a maker.
    expect(Object.keys(vehicle).length).toBe(3);
  });

  it.each([
    ['a number the registry lacks', () => missing],
    ['a number in no Indian form', () => 'ABCDEFGH'],
    ['an unknown state code', () => 'ZZ01AB1234'],
  ])('answers 201 for %s', async (_, number) => {
    const res = await server.app.inject({ url: `/api/vehicle?registrationNumber=${number()}`, headers: alice.auth });
    // These numbers are well formed enough to be looked up, so finding nothing is an ordinary
    // answer with a null vehicle, not an error. The 400 cases below never get that far.
    expect(res.statusCode).toBe(201);
    expect(res.json().vehicle).toBeNull();
  });

  it.each([
    ['separators', 'DL-01-AB-1234'],
    ['eleven characters', 'DL01AB12345'],
    ['nothing', ''],
  ])('refuses a number with %s', async (_, number) => {
    const res = await server.app.inject({
      url: `/api/vehicle?registrationNumber=${encodeURIComponent(number)}`,
      headers: alice.auth,
    });
    expect(res.statusCode).toBe(400);
    // The message has to name the parameter, which shows that the refusal is about the number and
    // not about something else in the request.
    expect(res.json().message).toMatch(/registrationNumber/);
  });

  // Calls the form check directly, without the server. The pairs differ in small ways: 22BH1234AB
  // passes but 22BH1234 lacks the closing letters, MH12DE3456 passes but MH12DE34567 has a fifth
  // final digit, and HR123456 shows that the letters in the middle may be absent.
  it.each([
    ['MH12DE3456', true],
    ['DL3CAF1234', true],
    ['HR123456', true],
    ['22BH1234AB', true],
    ['DL1A123', false],
    ['ZZ01AB1234', false],
    ['22BH1234', false],
    ['MH12DE34567', false],
  ])('takes %s as an Indian number form: %s', (number, expected) => {
    expect(isIndianRegistration(number)).toBe(expected);
  });
});
