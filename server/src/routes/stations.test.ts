/*
 * Checks the station and trip routes against one running server and one signed-in user, which all
 * the tests share. Stations and recorded interactions are cleared before each test, so a test
 * places the stations it needs and compares the answer with the ids it got back. The trip tests
 * first fetch the route from the server and place stations relative to its points. The last group
 * covers refused input and requests without a sign-in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodePolyline, distanceKm, type LatLng } from '../geo/geometry.ts';
import {
  execute,
  placeStation,
  selectAll,
  selectValue,
  signIn,
  startTestServer,
  type SignedIn,
  type TestServer,
} from '../test_helpers.ts';

let server: TestServer;
let user: SignedIn;

// Signing in once is enough because no test here ends the session or deletes the account; one that
// did would break those after it.
beforeAll(async () => {
  server = await startTestServer({ seedStations: 0 });
  user = await signIn(server.app);
});
afterAll(async () => {
  await server.close();
});
// Clears interactions as well, since several tests compare their exact number. Users are left
// alone, or the shared token would stop working.
beforeEach(() => {
  server.ctx.db.exec('DELETE FROM stations; DELETE FROM station_interactions;');
});

/**
 * Takes any payload, so tests can send bodies of the wrong shape, even a bare list. The default
 * headers are read at the time of the call, when beforeAll has already set the user.
 */
function post(url: string, payload: unknown, headers: Record<string, string> = user.auth) {
  return server.app.inject({ method: 'POST', url, headers, payload: payload as object });
}
function get(url: string, headers: Record<string, string> = user.auth) {
  return server.app.inject({ method: 'GET', url, headers });
}
function interactions(): number {
  return selectValue<number>(server.ctx.db, 'SELECT count(*) FROM station_interactions')!;
}
/**
 * Allows 10 m by default, because coordinates that went through an encoded polyline are rounded
 * and need not match exactly. The first point is a pair and the second an object, as the two
 * sources deliver them.
 */
function near(p: LatLng, q: { lat: number; lng: number }, km = 0.01): boolean {
  return distanceKm(p, [q.lat, q.lng]) <= km;
}

const DELHI = { lat: 28.6139, lng: 77.209 };
const VIEW = { lat1: 28.4, lng1: 76.9, lat2: 28.8, lng2: 77.5 };

describe('stations in the visible region', () => {
  it('answers stations with every key and coordinates written as reals', async () => {
    const id = placeStation(
      server.ctx.db,
      { lat: 28, lng: 77 },
      { fuels: ['cng', 'petrol'], provider: 'Sagar Fuels', name: 'Round Point' },
    );
    const res = await post('/api/stations/getViewportStations', {
      lat1: 27.9,
      lng1: 76.9,
      lat2: 28.1,
      lng2: 77.1,
      zoom: 16,
      fuelProviders: [],
      fuels: [null],
    });
    expect(res.statusCode).toBe(200);
    // Looks at the raw text, because parsing turns 28.0 and 28 into the same number and the
    // difference would be lost.
    expect(res.body).toContain('"location":{"lat":28.0,"lng":77.0}');
    expect(res.json()).toEqual({
      stations: [
        {
          id,
          location: { lat: 28, lng: 77 },
          provider: 'Sagar Fuels',
          name: 'Round Point',
          address: expect.any(String),
          fuels: ['cng', 'petrol'],
        },
      ],
      clusters: [],
    });
  });

  it('filters by fuel, provider and CNG kind, and leaves out what is outside the region', async () => {
    const db = server.ctx.db;
    // Three stations that differ in fuel, provider and CNG kind, so each filter below leaves a
    // different set.
    const petrol = placeStation(db, { lat: 28.61, lng: 77.2 }, { fuels: ['petrol'], provider: 'Kesari Petro' });
    const online = placeStation(
      db,
      { lat: 28.62, lng: 77.21 },
      { fuels: ['cng'], provider: 'Gulmohar Gas', cngType: 'online_station' },
    );
    const daughter = placeStation(
      db,
      { lat: 28.63, lng: 77.22 },
      { fuels: ['cng', 'petrol'], provider: 'Kesari Petro', cngType: 'daughter_station' },
    );
    placeStation(db, { lat: 19.07, lng: 72.87 }, { fuels: ['petrol'] }); // Mumbai, outside
    // Fields given by a test override the defaults, as they are spread last. Ids are sorted as
    // numbers, since a plain sort compares text and puts 10 before 9; the expected lists are then
    // in the order of placement.
    const ids = async (body: object) => {
      const res = await post('/api/stations/getViewportStations', { ...VIEW, zoom: 16, fuelProviders: [], ...body });
      expect(res.statusCode).toBe(200);
      return (res.json().stations as { id: number }[]).map((s) => s.id).sort((a, b) => a - b);
    };
    expect(await ids({ fuels: [null] })).toEqual([petrol, online, daughter]);
    expect(await ids({ fuels: ['petrol'] })).toEqual([petrol, daughter]);
    // Two stations sell CNG, and the kind narrows them to one.
    expect(await ids({ fuels: ['cng'], station_type: ['daughter_station'] })).toEqual([daughter]);
    // the CNG kind only narrows a CNG search
    expect(await ids({ fuels: ['petrol'], station_type: ['online_station'] })).toEqual([petrol, daughter]);
    expect(await ids({ fuels: [null], fuelProviders: ['Kesari Petro'] })).toEqual([petrol, daughter]);
    expect(await ids({ fuels: ['electric'] })).toEqual([]);
    // corners given the other way round are the same region
    expect(await ids({ lat1: VIEW.lat2, lng1: VIEW.lng2, lat2: VIEW.lat1, lng2: VIEW.lng1, fuels: [null] })).toEqual([
      petrol,
      online,
      daughter,
    ]);
  });

  it('groups a crowd into a cluster when zoomed out and shows it station by station when zoomed in', async () => {
    const db = server.ctx.db;
    // Twelve stations in steps of 0.001 degree span 0.011 degree, a little over 1 km each way,
    // which is close together at zoom 9.
    for (let i = 0; i < 12; i++) placeStation(db, { lat: 28.6 + i * 0.001, lng: 77.2 + i * 0.001 });
    // Roughly 17 km south and 24 km east of the crowd, so it must stay a station of its own.
    const lone = placeStation(db, { lat: 28.45, lng: 77.45 });
    const out = await post('/api/stations/getViewportStations', { ...VIEW, zoom: 9, fuelProviders: [], fuels: [null] });
    const body = out.json();
    expect(body.clusters).toHaveLength(1);
    expect(body.clusters[0].stationCount).toBe(12);
    expect(out.body).toMatch(/"centroid":\[28\.\d+,77\.\d+\]/);
    expect(body.stations.map((s: { id: number }) => s.id)).toEqual([lone]);

    const inView = await post('/api/stations/getViewportStations', {
      ...VIEW,
      zoom: 15,
      fuelProviders: [],
      fuels: [null],
    });
    expect(inView.json().clusters).toEqual([]);
    // The twelve of the crowd and the lone one, with no cluster left.
    expect(inView.json().stations).toHaveLength(13);
  });
});

describe('stations near the user', () => {
  it('lists the nearest first with the drive to each, and none beyond 50 km', async () => {
    const db = server.ctx.db;
    // Placed first although it is the farthest of the three expected, so an answer in id order
    // would fail the check below.
    const far = placeStation(db, { lat: 28.9, lng: 77.2 }); // about 32 km
    const close = placeStation(db, { lat: 28.62, lng: 77.21 });
    const mid = placeStation(db, { lat: 28.7, lng: 77.2 });
    placeStation(db, { lat: 29.2, lng: 77.2 }); // about 65 km
    const res = await post('/api/stations/nearby', {
      recordUserInteraction: 1,
      fuels: ['petrol'],
      coords: [DELHI.lat, DELHI.lng],
    });
    expect(res.statusCode).toBe(200);
    const stations = res.json().stations;
    expect(stations.map((s: { id: number }) => s.id)).toEqual([close, mid, far]);
    for (const s of stations) {
      // A drive cannot be shorter than the straight line. distanceKm gives kilometres and
      // transitDistance is in metres, hence the factor of 1000; the one metre taken off leaves
      // room for rounding.
      expect(s.transitDistance).toBeGreaterThan(
        distanceKm([DELHI.lat, DELHI.lng], [s.location.lat, s.location.lng]) * 1000 - 1,
      );
      expect(s.transitTime).toBeGreaterThan(0);
      const route = decodePolyline(s.polyline);
      // The line has to run from the user to the station, so both ends are checked.
      expect(near(route[0], DELHI)).toBe(true);
      expect(near(route[route.length - 1], s.location)).toBe(true);
    }
    // One search counts as one interaction, although it returned three stations.
    expect(interactions()).toBe(1);
  });

  it('returns an empty list when nothing matches', async () => {
    // Sells petrol only, so the search for CNG has a station in range and still finds nothing.
    placeStation(server.ctx.db, { lat: 28.62, lng: 77.21 }, { fuels: ['petrol'] });
    const res = await post('/api/stations/nearby', {
      recordUserInteraction: 1,
      fuels: ['cng'],
      coords: [DELHI.lat, DELHI.lng],
    });
    expect(res.json()).toEqual({ stations: [] });
  });
});

describe('stations on the way', () => {
  const SOURCE: LatLng = [28.6139, 77.209];
  const DESTINATION: LatLng = [28.4089, 77.3178]; // Faridabad, about 25 km

  // Asks the server for the route, so stations can be placed beside the real line and no road
  // shape is written into the tests. Repeating the source and destination keys is how a pair
  // travels in the query.
  async function route(): Promise<LatLng[]> {
    const res = await get(
      `/api/trip/polyline?source=${SOURCE[0]}&source=${SOURCE[1]}&destination=${DESTINATION[0]}&destination=${DESTINATION[1]}`,
    );
    return decodePolyline(res.json().original.polyline);
  }

  it('finds the stations beside the route, in trip order, with the detour and the route through each', async () => {
    const line = await route();
    const db = server.ctx.db;
    // Picks a point by its share of the line's points, not of its length: with 101 points, 0.3
    // gives index 30.
    const at = (f: number) => line[Math.round(f * (line.length - 1))];
    // Roughly 330 m from the line, and placed before the station that comes earlier on the trip,
    // so id order and trip order disagree.
    const later = placeStation(db, { lat: at(0.7)[0] + 0.003, lng: at(0.7)[1] });
    const earlier = placeStation(db, { lat: at(0.3)[0], lng: at(0.3)[1] + 0.004 });
    placeStation(db, { lat: at(0.5)[0] + 0.2, lng: at(0.5)[1] }); // 20 km off the road
    const res = await post('/api/stations/ontheway', {
      fuels: ['petrol'],
      source: SOURCE,
      destination: DESTINATION,
      userLocation: SOURCE,
      recordUserInteraction: 1,
    });
    expect(res.statusCode).toBe(200);
    const stations = res.json().stations;
    expect(stations.map((s: { id: number }) => s.id)).toEqual([earlier, later]);
    for (const s of stations) {
      // Here the distance is the detour and not the whole drive, so it may be 0 and stays under 3
      // km on a trip of about 25 km.
      expect(s.transitDistance).toBeGreaterThanOrEqual(0);
      expect(s.transitDistance).toBeLessThan(3000);
      const via = decodePolyline(s.polyline);
      expect(near(via[0], { lat: SOURCE[0], lng: SOURCE[1] })).toBe(true);
      // The line must pass through the station and still begin and end where the trip does.
      expect(via.some((p) => near(p, s.location))).toBe(true);
      expect(near(via[via.length - 1], { lat: DESTINATION[0], lng: DESTINATION[1] })).toBe(true);
    }
  });

  it('all on the way widens the corridor from 2 to 6 km when the narrow one holds fewer than five stations', async () => {
    const line = await route();
    const db = server.ctx.db;
    const mid = line[Math.floor(line.length / 2)];
    // about 4 km beside the road
    const aside = placeStation(db, { lat: mid[0] + 0.025, lng: mid[1] + 0.025 }, { fuels: ['cng'] });
    // Reaches 0.2 degree each way from the middle of the route, enough for all the stations placed
    // here, so the corridor decides what is found and not the region.
    const region = { lat1: mid[0] - 0.2, lng1: mid[1] - 0.2, lat2: mid[0] + 0.2, lng2: mid[1] + 0.2 };
    // Kept as a function because the same request is sent twice, before and after more stations
    // are placed.
    const ask = async () =>
      (
        await post('/api/stations/getAllStationsOnTheWay', {
          source: SOURCE,
          destination: DESTINATION,
          userLocation: SOURCE,
          ...region,
          zoom: 12,
          fuelProviders: [],
          clustering: 0,
          recordUserInteraction: 0,
          fuels: ['cng'],
        })
      )
        .json()
        .stations.map((s: { id: number }) => s.id);
    // The narrow corridor is empty, which is fewer than five, so the search widens and reaches the
    // station at about 4 km.
    expect(await ask()).toEqual([aside]);
    const at = (f: number) => line[Math.round(f * (line.length - 1))];
    // Exactly five stations, about 300 m from the line. Five is no longer fewer than five, so the
    // search stays narrow and the station farther out drops from the answer.
    const close = [0.2, 0.3, 0.4, 0.6, 0.7].map((f) =>
      placeStation(db, { lat: at(f)[0], lng: at(f)[1] + 0.003 }, { fuels: ['cng'] }),
    );
    // Both sides are sorted the same way, so this compares which stations are found and not their
    // order.
    expect((await ask()).sort()).toEqual([...close].sort());
  });

  it('answers trip searches while the user has no position yet', async () => {
    const line = await route();
    const mid = line[Math.floor(line.length / 2)];
    const id = placeStation(server.ctx.db, { lat: mid[0], lng: mid[1] + 0.002 });
    const region = { lat1: mid[0] - 0.05, lng1: mid[1] - 0.05, lat2: mid[0] + 0.05, lng2: mid[1] + 0.05 };
    // Two nulls stand for a user whose position is not known yet; source and destination are still
    // given.
    const trip = { source: SOURCE, destination: DESTINATION, userLocation: [null, null] };
    for (const [url, body] of [
      ['/api/stations/ontheway', { fuels: ['petrol'], ...trip, recordUserInteraction: 1 }],
      [
        '/api/stations/getAllStationsOnTheWay',
        {
          ...trip,
          ...region,
          zoom: 12,
          fuelProviders: [],
          clustering: 0,
          recordUserInteraction: 1,
          fuels: ['petrol'],
        },
      ],
      ['/api/stations/getStationInfo', { stationId: id, ...trip, stop: mid, recordUserInteraction: 1 }],
    ] as const) {
      const res = await post(url, body);
      expect(res.statusCode, url).toBe(200);
    }
    // Half a position is refused: both numbers must be there, or neither.
    expect(
      (await post('/api/stations/ontheway', { fuels: ['petrol'], ...trip, userLocation: [28.6, null] })).statusCode,
    ).toBe(400);
  });

  it('all on the way: the route, the stations along it inside the region, and their providers', async () => {
    const line = await route();
    const db = server.ctx.db;
    const mid = line[Math.floor(line.length / 2)];
    const inside = placeStation(db, { lat: mid[0], lng: mid[1] + 0.002 }, { provider: 'Dhruv Oil' });
    // A point near the start of the route, on the road but far outside the small region around its
    // middle.
    const first = line[2];
    const outsideRegion = placeStation(db, { lat: first[0], lng: first[1] }, { provider: 'Sagar Fuels' });
    const region = { lat1: mid[0] - 0.05, lng1: mid[1] - 0.05, lat2: mid[0] + 0.05, lng2: mid[1] + 0.05 };
    const res = await post('/api/stations/getAllStationsOnTheWay', {
      source: SOURCE,
      destination: DESTINATION,
      userLocation: SOURCE,
      ...region,
      zoom: 12,
      fuelProviders: [],
      clustering: 0,
      recordUserInteraction: 0,
      fuels: ['petrol'],
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body)).toEqual(['original', 'stations', 'clusters', 'providers']);
    // Equal point for point, so this route answers with the same line as the polyline route does
    // for the same trip.
    expect(decodePolyline(body.original.polyline)).toEqual(line);
    expect(body.stations.map((s: { id: number }) => s.id)).toEqual([inside]);
    expect(body.stations.map((s: { id: number }) => s.id)).not.toContain(outsideRegion);
    // Sagar Fuels is missing because its station is on the route but outside the region, so
    // providers are counted inside the region only.
    expect(body.providers).toEqual([{ provider: 'Dhruv Oil', count: 1 }]);
    // The request set recordUserInteraction to 0, so nothing may be recorded.
    expect(interactions()).toBe(0);

    // Hands back the original route from the previous answer and asks for one station of it as a
    // stop.
    const info = await post('/api/stations/getStationInfo', {
      stationId: inside,
      source: SOURCE,
      destination: DESTINATION,
      userLocation: SOURCE,
      stop: [mid[0], mid[1]],
      original: body.original,
      recordUserInteraction: 1,
    });
    expect(info.statusCode).toBe(200);
    expect(info.json()).toMatchObject({
      id: inside,
      transitTime: expect.any(Number),
      transitDistance: expect.any(Number),
    });
    expect(decodePolyline(info.json().polyline).some((p) => near(p, info.json().location))).toBe(true);
    // The search before recorded nothing, so this one comes from the station request.
    expect(interactions()).toBe(1);
  });
});

describe('stations by id, around a point, and their providers', () => {
  it('answers one station, its prices (none for an unknown price) and 404 for an unknown id', async () => {
    // Sells diesel but has no price for it, which is the unknown price of this test.
    const id = placeStation(server.ctx.db, DELHI, {
      fuels: ['cng', 'petrol', 'diesel'],
      prices: { cng: 75.09, petrol: 94 },
    });
    expect((await get(`/api/stations/${id}`)).json()).toMatchObject({ id, fuels: ['cng', 'petrol', 'diesel'] });
    const prices = await get(`/api/stations/${id}/fuelPrices`);
    expect(prices.json().fuelPrices).toEqual({ cng: 75.09, petrol: 94 });
    // The diesel key must be absent, not present with an empty value.
    expect(Object.keys(prices.json().fuelPrices)).toEqual(['cng', 'petrol']);
    // The table holds a single station, so the next id is sure to be unknown.
    for (const url of [
      `/api/stations/${id + 1}`,
      `/api/stations/${id + 1}/fuelPrices`,
      `/api/stations/${id + 1}/additionalInfo`,
    ]) {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toEqual(expect.any(String));
    }
  });

  it('answers the additional information in the asked language', async () => {
    const db = server.ctx.db;
    const id = placeStation(db, DELHI, { fuels: ['cng'], cngType: 'daughter_booster_station' });
    // Amenities and payment methods are stored as JSON text, so the row is filled in directly with
    // such text.
    execute(db, `UPDATE stations SET amenities = '["washroom","atm"]', payment_methods = '["UPI"]' WHERE id = ?`, id);
    const hi = await get(
      `/api/stations/${id}/additionalInfo?locale=hi&userLocation=28.62&userLocation=77.21&recordUserInteraction=1`,
    );
    expect(hi.statusCode).toBe(200);
    expect(hi.json()).toMatchObject({
      rating: 0,
      no_of_rating: 0,
      likes: [],
      dislikes: [],
      user_current_rating: 0,
      payment_methods: ['UPI'],
      cng_station_type: 'डॉटर बूस्टर स्टेशन',
    });
    // The stored keys are "washroom" and "atm"; the labels are looked up in the asked language and
    // keep the stored order.
    expect(hi.json().amenities.map((a: { label: string }) => a.label)).toEqual(['शौचालय', 'एटीएम']);
    expect(hi.json().amenities[0].image).toMatch(/^http:\/\/[^/]+\/api\/assets\/amenities\/washroom\.svg$/);
    // no position yet: both elements empty
    const none = await get(
      `/api/stations/${id}/additionalInfo?locale=en&userLocation=&userLocation=&recordUserInteraction=1`,
    );
    expect(none.statusCode).toBe(200);
    expect(none.json().amenities[0].label).toBe('Washroom');
    // An empty position must be stored as null. Turning the empty text into a number would give 0,
    // which is a real coordinate.
    expect(selectAll(server.ctx.db, 'SELECT user_lat, user_lng FROM station_interactions ORDER BY id')).toEqual([
      { user_lat: 28.62, user_lng: 77.21 },
      { user_lat: null, user_lng: null },
    ]);
  });

  it('lists known stations within half a kilometre of a point, nearest first', async () => {
    const db = server.ctx.db;
    const at = placeStation(db, DELHI);
    // 0.003 degree of latitude is about 333 m, inside the half kilometre; the 0.01 degree of the
    // next station is about 1.1 km and outside it. The distance checks below bracket the 333 m.
    const close = placeStation(db, { lat: DELHI.lat + 0.003, lng: DELHI.lng });
    placeStation(db, { lat: DELHI.lat + 0.01, lng: DELHI.lng });
    const res = await post('/api/stations/getStationsAroundCoords', { coords: [DELHI.lat, DELHI.lng] });
    const stations = res.json().stations;
    expect(stations.map((s: { id: number }) => s.id)).toEqual([at, close]);
    expect(stations[1].transitDistance).toBeGreaterThan(300);
    expect(stations[1].transitDistance).toBeLessThan(400);
  });

  it('counts the providers within the radius, most stations first', async () => {
    const db = server.ctx.db;
    // The nearest station belongs to the provider with the lower count and is placed first, so
    // sorting by distance or by id would give the wrong order.
    placeStation(db, DELHI, { provider: 'Dhruv Oil' });
    placeStation(db, { lat: 28.7, lng: 77.2 }, { provider: 'Sagar Fuels' });
    placeStation(db, { lat: 28.8, lng: 77.2 }, { provider: 'Sagar Fuels' });
    // Well beyond the 100 km radius, so its provider must not be listed.
    placeStation(db, { lat: 19.07, lng: 72.87 }, { provider: 'Pankh EV' });
    const res = await post('/api/stations/getFuelProviders', { lat: DELHI.lat, lng: DELHI.lng, radius: 100 });
    expect(res.json()).toEqual({
      providers: [
        { provider: 'Sagar Fuels', count: 2 },
        { provider: 'Dhruv Oil', count: 1 },
      ],
    });
  });
});

describe('refusals', () => {
  // A valid request; rows built on it change one field each, so the 400 can be traced to that
  // field.
  const GOOD_VIEW = { ...VIEW, zoom: 12, fuelProviders: [], fuels: ['petrol'] };
  // Numbers sent as text and fuels in capitals are refused as they stand, with no conversion. The
  // list of 500 providers is ten times what the shared schema allows.
  it.each([
    ['a latitude beyond 90', '/api/stations/getViewportStations', { ...GOOD_VIEW, lat2: 91 }],
    ['a latitude as text', '/api/stations/getViewportStations', { ...GOOD_VIEW, lat1: '28.4' }],
    ['a zoom that is not whole', '/api/stations/getViewportStations', { ...GOOD_VIEW, zoom: 12.5 }],
    ['an unknown fuel', '/api/stations/getViewportStations', { ...GOOD_VIEW, fuels: ['kerosene'] }],
    ['a fuel written in capitals', '/api/stations/getViewportStations', { ...GOOD_VIEW, fuels: ['CNG'] }],
    ['an unknown CNG kind', '/api/stations/getViewportStations', { ...GOOD_VIEW, station_type: ['mother_station'] }],
    [
      'providers that are not a list',
      '/api/stations/getViewportStations',
      { ...GOOD_VIEW, fuelProviders: 'Sagar Fuels' },
    ],
    ['too many providers', '/api/stations/getViewportStations', { ...GOOD_VIEW, fuelProviders: Array(500).fill('x') }],
    [
      'a position of three numbers',
      '/api/stations/nearby',
      { recordUserInteraction: 1, fuels: ['petrol'], coords: [28, 77, 1] },
    ],
    ['no position', '/api/stations/nearby', { recordUserInteraction: 1, fuels: ['petrol'] }],
    [
      'a longitude beyond 180',
      '/api/stations/nearby',
      { recordUserInteraction: 1, fuels: ['petrol'], coords: [28, 181] },
    ],
    ['a record flag of 2', '/api/stations/nearby', { recordUserInteraction: 2, fuels: ['petrol'], coords: [28, 77] }],
    [
      'a station id as text',
      '/api/stations/getStationInfo',
      { stationId: '5', source: [28, 77], destination: [28.1, 77.1] },
    ],
    ['a radius of 10000 km', '/api/stations/getFuelProviders', { lat: 28, lng: 77, radius: 10000 }],
    ['a body that is a list', '/api/stations/getStationsAroundCoords', [28, 77]],
  ])('refuses %s with 400 and records nothing', async (_name, url, payload) => {
    const res = await post(url, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    // Looks for a side effect too: several rows ask for the interaction to be recorded, and a
    // refused request must not do so.
    expect(interactions()).toBe(0);
  });

  it('refuses a body over the size limit with 413', async () => {
    // The size limit applies while the body is being read, before the schema sees it, so the
    // answer is 413 and not 400.
    const res = await post('/api/stations/nearby', { coords: [28, 77], pad: 'x'.repeat(400_000) });
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it.each([
    ['POST', '/api/stations/getViewportStations'],
    ['POST', '/api/stations/nearby'],
    ['POST', '/api/stations/ontheway'],
    ['POST', '/api/stations/getAllStationsOnTheWay'],
    ['POST', '/api/stations/getStationInfo'],
    ['POST', '/api/stations/getFuelProviders'],
    ['POST', '/api/stations/getStationsAroundCoords'],
    ['GET', '/api/stations/1'],
    ['GET', '/api/stations/1/fuelPrices'],
    ['GET', '/api/stations/1/additionalInfo'],
  ])('asks for a sign-in on %s %s', async (method, url) => {
    // The POST bodies are empty and no station 1 exists, so a 401 instead of 400 or 404 shows that
    // sign-in is checked first. The cast merely satisfies the type of inject.
    const res = await server.app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(401);
  });
});
