import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    expect(await claims(alice)).toEqual([]);
  });

  it("lists the user's own claims, newest first, and none of another user's", async () => {
    const first = await addNewStation(alice, 'Andheri East, Mumbai');
    const second = await addNewStation(alice, 'Powai, Mumbai');
    await addNewStation(bob, 'Thane West');

    const list = await claims(alice);
    expect(list.map((c) => c.id)).toEqual([second, first]);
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

  it('needs a signed-in user', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/stations/getUserStationClaims', payload: {} });
    expect(res.statusCode).toBe(401);
  });

  it('refuses a body that is not an object', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/stations/getUserStationClaims',
      headers: alice.auth,
      payload: [],
    });
    expect(res.statusCode).toBe(400);
  });
});
