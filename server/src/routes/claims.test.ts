/*
 * Exercises the claims routes over injected requests on one server and database that the tests
 * share, so claims pile up and the order of the tests matters. Claims are made through the
 * add-station route and read back through the list route, which itself first settles the user's
 * due claims by the real clock. Decisions come about in two ways: through the test-hook route, or
 * by calling settleDueClaims with a made-up time, so that no test has to wait.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decisionOf, decisionPeriods, settleDueClaims } from '../domain/claims.ts';
import { NOIDA, placeStation, signIn, startTestServer, type SignedIn, type TestServer } from '../test_helpers.ts';

let server: TestServer;
let alice: SignedIn;
let bob: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  alice = await signIn(server.app, '9855500001');
  // Makes sure a fuel company exists, whatever the seed holds.
  placeStation(server.ctx.db, NOIDA);
  bob = await signIn(server.app, '9855500002');
});
afterAll(async () => server.close());

async function claims(user: SignedIn) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/stations/getUserStationClaims',
    headers: user.auth,
    payload: {},
  });
  expect(res.statusCode).toBe(200);
  return res.json().claims as Record<string, unknown>[];
}

/**
 * Claims a new station rather than a correction, because is_edited is false and stationId is null.
 * The number returned is the claim's id, not a station's. The position is the same whatever the
 * address.
 */
async function addNewStation(user: SignedIn, address: string): Promise<number> {
  const options = (
    await server.app.inject({ url: '/api/stations/getOptionsForClaimingStation?locale=en', headers: user.auth })
  ).json();
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/stations/addStationFromUsers',
    headers: user.auth,
    payload: {
      location: [19.076, 72.8777],
      user_location: [19.07, 72.87],
      address,
      placeId: '',
      fuels: ['Diesel'],
      amenities: [],
      payment_methods: [],
      provider: options.providers[0].id,
      has_photos: false,
      is_edited: false,
      stationId: null,
    },
  });
  expect(res.statusCode).toBe(201);
  return res.json().message.id;
}

describe("the user's station claims", () => {
  it('is an empty list for a user without claims', async () => {
    // Holds only while nothing has been added for Alice, so this has to run before the tests that
    // add her claims.
    expect(await claims(alice)).toEqual([]);
  });

  it("lists the user's own claims, newest first, and none of another user's", async () => {
    const first = await addNewStation(alice, 'Andheri East, Mumbai');
    const second = await addNewStation(alice, 'Powai, Mumbai');
    await addNewStation(bob, 'Thane West');

    const list = await claims(alice);
    // Both claims can be made within the same millisecond, so the order must also hold when
    // createdAt is equal.
    expect(list.map((c) => c.id)).toEqual([second, first]);
    // Comparing the key list fixes the exact set of fields and their order, so an extra column in
    // the answer fails here.
    expect(Object.keys(list[0])).toEqual(['id', 'address', 'stationId', 'claimStatus', 'provider', 'createdAt']);
    expect(list[0]).toMatchObject({
      address: 'Powai, Mumbai',
      stationId: null,
      claimStatus: 'pending',
      provider: expect.any(String),
    });
    expect(list[0].createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect((await claims(bob)).map((c) => c.address)).toEqual(['Thane West']);
  });

  it('shows the decision on a claim and the station it became', async () => {
    const claimId = await addNewStation(alice, 'Bandra West, Mumbai');
    const stationId = placeStation(server.ctx.db, NOIDA);
    const decide = await server.app.inject({
      method: 'POST',
      url: '/test/claims/decide',
      payload: { claimId, status: 'accepted', stationId: stationId },
    });
    expect(decide.statusCode).toBe(200);
    expect((await claims(alice)).find((c) => c.id === claimId)).toMatchObject({
      claimStatus: 'accepted',
      stationId: stationId,
    });
  });

  it('answers each claim 1 to 3 decision periods after it was made, the same way every time', () => {
    const periods = Array.from({ length: 60 }, (_, i) => decisionPeriods(i + 1));
    // Comparing sets shows two things at once: none of the 60 numbers gives a delay outside 1 to
    // 3, and each of the three delays does occur.
    expect(new Set(periods)).toEqual(new Set([1, 2, 3]));
    expect(Array.from({ length: 60 }, (_, i) => decisionPeriods(i + 1))).toEqual(periods);
    expect([1, 2, 3, 4, 5, 8].map(decisionOf)).toEqual([
      'accepted',
      'accepted',
      'accepted',
      'rejected',
      'accepted',
      'rejected',
    ]);
  });

  it("accepts a new user's claims when their time has come, and puts the station on the map", async () => {
    const carol = await signIn(server.app, '9855500003');
    const ids = [];
    for (const address of ['Sector 62, Noida', 'Sector 18, Noida', 'Sector 15, Noida', 'Sector 44, Noida']) {
      ids.push(await addNewStation(carol, address));
    }
    const userId = carol.id;
    // Taken after the claims are made, so they are slightly older than this time. At 59 seconds
    // past it, a claim due after one 60-second period is still waiting only if it was made less
    // than a second before this line.
    const made = Date.now();
    // A minute per period: before its first period ends no claim is answered.
    settleDueClaims(server.ctx.db, userId, { now: new Date(made + 59_000), decisionSeconds: 60 });
    expect((await claims(carol)).map((c) => c.claimStatus)).toEqual(['pending', 'pending', 'pending', 'pending']);
    // The longest delay is 3 periods, 180 seconds here, so at 240 seconds all four claims are due.
    settleDueClaims(server.ctx.db, userId, { now: new Date(made + 4 * 60_000), decisionSeconds: 60 });
    const answered = await claims(carol);
    expect(answered.map((c) => [c.id, c.claimStatus])).toEqual([
      [ids[3], 'rejected'],
      [ids[2], 'accepted'],
      [ids[1], 'accepted'],
      [ids[0], 'accepted'],
    ]);
    expect(answered[0].stationId).toBeNull();
    const first = answered[3];
    const station = await server.app.inject({ url: `/api/stations/${String(first.stationId)}`, headers: carol.auth });
    expect(station.statusCode).toBe(200);
    // The new station takes the claim's own position, not the user's 19.07, 72.87, and the fuel
    // sent as "Diesel" comes back as the code "diesel".
    expect(station.json()).toMatchObject({
      id: first.stationId,
      address: 'Sector 62, Noida',
      fuels: ['diesel'],
      location: { lat: 19.076, lng: 72.8777 },
    });
    // Answered once: a later look changes nothing.
    settleDueClaims(server.ctx.db, userId, { now: new Date(made + 60 * 60_000), decisionSeconds: 60 });
    expect((await claims(carol)).map((c) => c.stationId)).toEqual(answered.map((c) => c.stationId));
  });

  it('needs a signed-in user', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/stations/getUserStationClaims', payload: {} });
    expect(res.statusCode).toBe(401);
  });

  it('refuses a body that is not an object', async () => {
    // The schema takes an object or null, and an empty array is neither.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/stations/getUserStationClaims',
      headers: alice.auth,
      payload: [],
    });
    expect(res.statusCode).toBe(400);
  });
});
