/*
 * Tests the place, district, welcome text, trip and usage routes through injected requests, as one
 * signed-in user on one server. The server starts without stations, so a test that needs one
 * places it and knows what is nearby. Place ids are followed from the search or the reverse lookup
 * into the details service, which ties those routes together. Stations and trips stay in the
 * database between tests, so checks that count them depend on what ran before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePolyline, distanceKm } from '../geo/geometry.ts';
import { placeStation, selectAll, signIn, startTestServer, type SignedIn, type TestServer } from '../test_helpers.ts';

let server: TestServer;
let user: SignedIn;

beforeAll(async () => {
  server = await startTestServer({ seedStations: 0 });
  user = await signIn(server.app);
});
afterAll(async () => {
  await server.close();
});

/**
 * Sends a GET as the shared user; requests with a body or for another user are built in the tests
 * themselves.
 */
function get(url: string) {
  return server.app.inject({ method: 'GET', url, headers: user.auth });
}

describe('place search in the shape of the relayed service', () => {
  it('offers at most five predictions, towns first, with their place ids', async () => {
    const res = await get(
      '/api/gapi/place/autocomplete/json?input=gurg&components=country:in&sessiontoken=t1&location=28.5,77.0',
    );
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe('OK');
    expect(body.predictions.length).toBeGreaterThan(0);
    expect(body.predictions.length).toBeLessThanOrEqual(5);
    const first = body.predictions[0];
    expect(first.structured_formatting).toMatchObject({ main_text: 'Gurgaon', secondary_text: 'Haryana, India' });
    expect(first.place_id).toEqual(expect.any(String));
    expect(first.description).toBe('Gurgaon, Haryana, India');
    // The input must begin a word of the name, not merely occur somewhere inside it.
    for (const p of body.predictions) expect(p.structured_formatting.main_text.toLowerCase()).toMatch(/(^|\s)gurg/);
  });

  it('finds a locality by a later word of its name, and nothing for gibberish or another country', async () => {
    // The input matches the second word of Connaught Place, so a search on the start of the full
    // name alone would not find it.
    const byWord = (await get('/api/gapi/place/autocomplete/json?input=place&location=28.63,77.22')).json();
    expect(
      byWord.predictions.some(
        (p: { structured_formatting: { main_text: string } }) =>
          p.structured_formatting.main_text === 'Connaught Place',
      ),
    ).toBe(true);
    expect((await get('/api/gapi/place/autocomplete/json?input=zzqxv')).json()).toEqual({
      predictions: [],
      status: 'ZERO_RESULTS',
    });
    // The same input finds Gurgaon when the country is India, so it is the country filter that
    // empties this result.
    expect((await get('/api/gapi/place/autocomplete/json?input=gurg&components=country:np')).json().status).toBe(
      'ZERO_RESULTS',
    );
  });

  it.each([
    ['Andheri', 'Mumbai', [19.076, 72.8777]],
    ['Koramangala', 'Bengaluru', [12.9716, 77.5946]],
    ['Connaught Place', 'Central Delhi', [28.6139, 77.209]],
  ] as const)(
    'puts %s of its big city first, from afar too, and places it inside the city',
    async (input, district, city) => {
      // No location is sent, so the big city's locality has to come first without any help from
      // nearness.
      const first = (await get(`/api/gapi/place/autocomplete/json?input=${encodeURIComponent(input)}`)).json()
        .predictions[0];
      expect(first.structured_formatting.main_text).toBe(input);
      // The district has to open the second line, followed by a comma, so a place of the same name
      // elsewhere fails here.
      expect(first.structured_formatting.secondary_text).toMatch(new RegExp(`^${district},`));
      const place = (await get(`/api/gapi/place/details/json?placeid=${encodeURIComponent(first.place_id)}`)).json()
        .result;
      const at = place.geometry.location as { lat: number; lng: number };
      // The third column is the city's centre, and 15 km is the allowance for a locality within
      // it.
      expect(distanceKm([at.lat, at.lng], city)).toBeLessThan(15);
    },
  );

  it('gives a picked place its location and viewport as reals, and NOT_FOUND for an unknown id', async () => {
    const pick = (await get('/api/gapi/place/autocomplete/json?input=Connaught Place&location=28.63,77.22')).json()
      .predictions[0];
    const res = await get(
      `/api/gapi/place/details/json?region=in&placeid=${encodeURIComponent(pick.place_id)}&sessiontoken=t1`,
    );
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe('OK');
    const { location, viewport } = body.result.geometry;
    expect(distanceKm([location.lat, location.lng], [28.63, 77.22])).toBeLessThan(3);
    // One side of the viewport is checked on each axis: its southern edge lies below the place and
    // its eastern edge beyond it.
    expect(viewport.southwest.lat).toBeLessThan(location.lat);
    expect(viewport.northeast.lng).toBeGreaterThan(location.lng);
    // This looks at the raw text, because parsing can't tell 28.0 from 28. A coordinate written
    // without decimals would fail the pattern.
    expect(res.body).toMatch(/"location":\{"lat":-?\d+\.\d+,"lng":-?\d+\.\d+\}/);
    // An unknown id is reported in the status field of the body, the same place where a successful
    // answer says OK.
    expect((await get('/api/gapi/place/details/json?region=in&placeid=town_0&sessiontoken=t1')).json().status).toBe(
      'NOT_FOUND',
    );
  });

  it('turns a position into an address and a place id that the details service knows', async () => {
    // The parameter is repeated, latitude first and then longitude.
    const res = await get('/api/reverseGeocode?coords=28.6315&coords=77.2167');
    const body = res.json();
    expect(body.address).toMatch(/Delhi/);
    const details = (await get(`/api/gapi/place/details/json?placeid=${encodeURIComponent(body.placeId)}`)).json();
    expect(details.status).toBe('OK');
    // Both services must word the address alike, so a place found by position reads the same when
    // it is opened by its id.
    expect(details.result.formatted_address).toBe(body.address);
  });
});

describe('district and service area', () => {
  // the postal positions are coarse: Noida's nearest post offices lie in East Delhi
  it.each([
    ['Noida', 28.57, 77.32, 'Gautam Buddha Nagar, Uttar Pradesh'],
    ['Gurugram', 28.4595, 77.0266, 'Gurgaon, Haryana'],
    ['Faridabad', 28.4089, 77.3178, 'Faridabad, Haryana'],
    ['Saket', 28.52, 77.2, 'South Delhi, Delhi'],
  ])('names the district of %s in its label and its address', async (_name, lat, lng, label) => {
    expect((await get(`/api/district?lat=${lat}&lng=${lng}`)).json().label).toBe(label);
    const { address } = (await get(`/api/reverseGeocode?coords=${lat}&coords=${lng}`)).json();
    // Only the state is compared: the label "Faridabad, Haryana" splits into two parts and the
    // address must contain ", Haryana".
    expect(address).toContain(`, ${label.split(', ')[1]}`);
  });

  it("names a town's district by its head post office", async () => {
    const first = (await get('/api/gapi/place/autocomplete/json?input=Noida&location=28.57,77.32')).json()
      .predictions[0];
    expect(first.description).toBe('Noida, Gautam Buddha Nagar, Uttar Pradesh, India');
  });

  // A position outside the service area is a normal answer with status 200, inService false and no
  // label. The last row makes sure that coordinates without decimals are accepted too.
  it.each([
    ['Gurugram', 28.4595, 77.0266, true],
    ['a point off Mumbai on land', 19.076, 72.8777, true],
    ['Lahore', 31.5497, 74.3436, false],
    ['Kathmandu', 27.7172, 85.324, false],
    ['the Arabian Sea', 15, 65, false],
    ['a position written as whole numbers', 28, 77, true],
  ])('%s is in service: %s', async (_name, lat, lng, inService) => {
    const res = await get(`/api/district?lat=${lat}&lng=${lng}`);
    expect(res.statusCode).toBe(200);
    expect(res.json().inService).toBe(inService);
    if (inService) expect(res.json().label).toEqual(expect.any(String));
    else expect(res.json().label).toBeUndefined();
  });

  it('refuses a position out of range', async () => {
    // A latitude ends at 90, so 95 is an invalid request and not merely a place out of service.
    expect((await get('/api/district?lat=95&lng=77')).statusCode).toBe(400);
    expect((await get('/api/district?lat=abc&lng=77')).statusCode).toBe(400);
  });
});

describe('welcome texts', () => {
  it('tell how far the nearest station for the fuel is, with the reload distance as a real', async () => {
    // The station is about 0.7 km from the position asked for below. The warning counts exactly
    // one, so no other CNG station may have been placed nearby before this test.
    placeStation(server.ctx.db, { lat: 28.62, lng: 77.21 }, { fuels: ['cng'] });
    const res = await get('/api/getWelcomeTexts?fuel=cng&coords=28.6139&coords=77.209&locale=en');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.subtitle).toBe('Nearest CNG station');
    // Accepts metres as well as kilometres, since a distance under 1 km may be given in either.
    expect(body.title).toMatch(/^\d+(\.\d)? k?m away$/);
    expect(body.warning).toBe('Only 1 CNG station within 10 km');
    // Checked on the raw text, as a parsed number no longer shows whether it was written with
    // decimals.
    expect(res.body).toMatch(/"distanceChangeForReloadingStationsOnNearby":\d+\.\d+/);
    // The only station placed here sells CNG, so this covers a fuel with no station to be found,
    // which must still get its texts.
    const hi = (await get('/api/getWelcomeTexts?fuel=electric&coords=28.6139&coords=77.209&locale=hi')).json();
    expect(hi.subtitle).toBe('सबसे नज़दीकी चार्जिंग स्टेशन');
    expect(hi.warning).toEqual(expect.any(String));
  });

  it('refuses an unknown fuel', async () => {
    expect((await get('/api/getWelcomeTexts?fuel=kerosene&coords=28&coords=77&locale=en')).statusCode).toBe(400);
  });
});

describe('trips and usage records', () => {
  it('routes between two places: a path from one to the other, a little longer than the straight line', async () => {
    const res = await get('/api/trip/polyline?source=28.6139&source=77.209&destination=26.9124&destination=75.7873');
    const { original } = res.json();
    const points = decodePolyline(original.polyline);
    // The decoded ends must equal the request exactly, so encoding the path may not round away any
    // of the four decimals.
    expect(points[0]).toEqual([28.6139, 77.209]);
    expect(points[points.length - 1]).toEqual([26.9124, 75.7873]);
    // The helper gives kilometres and the route metres. The straight line is about 235 km, so the
    // route has to fall between that and roughly 306 km.
    const straight = distanceKm([28.6139, 77.209], [26.9124, 75.7873]) * 1000;
    expect(original.distance).toBeGreaterThan(straight);
    expect(original.distance).toBeLessThan(straight * 1.3);
    expect(original.duration).toBeGreaterThan(0);
    // the same trip is routed the same way every time
    const again = (
      await get('/api/trip/polyline?source=28.6139&source=77.209&destination=26.9124&destination=75.7873')
    ).json();
    expect(again.original.polyline).toBe(original.polyline);
  });

  // Builds a valid trip. The extra fields are spread last and so replace the defaults, which lets
  // a test spoil a single field. A pair of nulls stands for a position that is not known.
  const trip = (stationId: number, userId: number, extra: object = {}) => ({
    fuelType: 'cng',
    vehicle_type: 'car',
    station_id: stationId,
    vehicle_id: null,
    user_id: userId,
    flow: 'fuel_now',
    interaction: 'navigate',
    target: 'button',
    status: '',
    date: '2025-03-14T18:05:09.123456',
    currentLocation: [null, null],
    sourceLocationName: null,
    sourceLocationCoordinates: [null, null],
    destinationLocationName: 'Jaipur',
    destinationLocationCoordinates: [26.9124, 75.7873],
    recordUserInteraction: 1,
    ...extra,
  });

  it('records a trip for the signed-in user only', async () => {
    const station = placeStation(server.ctx.db, { lat: 28.62, lng: 77.21 });
    const post = (payload: object) =>
      server.app.inject({ method: 'POST', url: '/api/trips', headers: user.auth, payload });
    expect((await post(trip(station, user.id))).statusCode).toBe(201);
    // Naming another user in the body is refused with 403, although the session itself is valid.
    expect((await post(trip(station, user.id + 1))).statusCode).toBe(403);
    expect((await post(trip(station + 1000, user.id))).statusCode).toBe(404);
    const other = await signIn(server.app, '9000000001');
    const theirs = await server.app.inject({
      method: 'POST',
      url: `/api/users/${other.id}/vehicles`,
      headers: other.auth,
      payload: { id: 0, type: 'car', fuels: ['petrol'] },
    });
    // Another user's vehicle and one that does not exist get the same 404, so the answer does not
    // show which ids are taken.
    expect((await post(trip(station, user.id, { vehicle_id: theirs.json().vehicle.id }))).statusCode).toBe(404);
    expect((await post(trip(station, user.id, { vehicle_id: theirs.json().vehicle.id + 1000 }))).statusCode).toBe(404);
    // Each entry breaks one field: the date format, the case of the fuel, a position with one
    // coordinate, an id sent as text and an unknown flow. The text id shows that body values are
    // not converted.
    for (const bad of [
      { date: '14/03/2025' },
      { fuelType: 'CNG' },
      { currentLocation: [28] },
      { station_id: '1' },
      { flow: 'walk' },
    ]) {
      expect((await post(trip(station, user.id, bad))).statusCode, JSON.stringify(bad)).toBe(400);
    }
    // Exactly one row must exist, which proves that none of the refused requests above wrote
    // anything. The device's date is stored as it was sent, down to the microseconds.
    expect(
      selectAll(server.ctx.db, 'SELECT user_id, station_id, current_lat, destination_name, device_date FROM trips'),
    ).toEqual([
      {
        user_id: user.id,
        station_id: station,
        current_lat: null,
        destination_name: 'Jaipur',
        device_date: '2025-03-14T18:05:09.123456',
      },
    ]);
  });

  it('records a card selection', async () => {
    const station = placeStation(server.ctx.db, { lat: 28.62, lng: 77.21 });
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/users/interactions',
      headers: user.auth,
      payload: {
        stationId: station,
        flow: 'plan_trip_best',
        interaction: 'select',
        target: 'card',
        userLocation: [28.6, 77.2],
      },
    });
    expect(res.statusCode).toBe(201);
    // The same request with a position of nulls: a trip may leave its position unknown, but a card
    // selection may not.
    const bad = await server.app.inject({
      method: 'POST',
      url: '/api/users/interactions',
      headers: user.auth,
      payload: {
        stationId: station,
        flow: 'plan_trip_best',
        interaction: 'select',
        target: 'card',
        userLocation: [null, null],
      },
    });
    expect(bad.statusCode).toBe(400);
  });
});
