/*
 * Drives a place and its provider against a fake backend that records requests and gives prepared
 * answers, so the tests check both what is sent and what is made of the reply. A place fetches its
 * own details and keeps what it has when the reply cannot be used, whereas the provider lets
 * unreadable data throw. Suggestions also tell an empty answer from no reply at all. Equality and
 * text forms need no backend.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapBounds, MapPoint } from '../geo/map_point';
import { getPlaceFromJson, Place, PlaceProvider } from './place';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';

const DETAILS = '/api/gapi/place/details/json';
const point = (lat: number, lng: number) => new MapPoint(lat, lng);
const bounds = new MapBounds(point(28.4, 77.0), point(28.7, 77.4));

/**
 * The status is a parameter so that a complete geometry can come with a bad status, leaving the
 * status as the only reason to ignore it.
 */
const detailsReply = (geometry: unknown, status = 'OK') => reply(200, { status, result: { geometry } });
const GEOMETRY = {
  location: { lat: 28.61, lng: 77.21 },
  viewport: { northeast: { lat: 28.62, lng: 77.22 }, southwest: { lat: 28.6, lng: 77.2 } },
};

describe('Place.getDetails', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await new FakeBackend().start();
  });
  afterEach(() => backend.stop());

  it('asks with region, place id and session token in the query, and sets position and region', async () => {
    backend.on('GET', DETAILS, detailsReply(GEOMETRY));
    const place = new Place({ name: 'Sector 5', placeId: 'p-1' });
    await place.getDetails('session-1');
    expect(backend.single()).toMatchObject({
      method: 'GET',
      query: [
        ['region', 'in'],
        ['placeid', 'p-1'],
        ['sessiontoken', 'session-1'],
      ],
    });
    expect(place.location?.equals(point(28.61, 77.21))).toBe(true);
    // The reply names northeast first, but `MapBounds` takes southwest first; swapped corners
    // would fail here.
    expect(place.bounds?.equals(new MapBounds(point(28.6, 77.2), point(28.62, 77.22)))).toBe(true);
    expect(backend.breadcrumbs()).toContain('start fetching place details');
  });

  // The second row shows that a missing place id wins over `isCurrentLocation`. The table can
  // build places before a backend has started, because `getDetails` looks up its gateway only when
  // called.
  it.each([
    ['a place that has everything', new Place({ placeId: 'p-1', locationData: point(1, 2) }), true],
    ['a place without place id', new Place({ name: 'x', isCurrentLocation: true }), false],
  ])('sends nothing for %s', async (_, place, withBounds) => {
    // The constructor options have no region, so it is set afterwards.
    if (withBounds) place.bounds = bounds;
    await place.getDetails('s');
    expect(backend.requests).toEqual([]);
  });

  // A current location skips the "already known" check, so its details are fetched again on every
  // call, provided it has a place id.
  it('asks for the current location even when it has a position and a region', async () => {
    backend.on('GET', DETAILS, detailsReply(GEOMETRY));
    const place = new Place({ placeId: 'p-1', locationData: point(1, 2), isCurrentLocation: true });
    place.bounds = bounds;
    await place.getDetails('s');
    expect(backend.requests).toHaveLength(1);
  });

  // The flags say whether position and region are set afterwards. The position is assigned before
  // the viewport is read, so a missing viewport still leaves the new position in place. A text
  // latitude fails while the point is being built, before anything is assigned.
  it.each([
    ['a status other than OK', detailsReply(GEOMETRY, 'ZERO_RESULTS'), false, false],
    ['no connection', OFFLINE, false, false],
    ['a failed request', reply(500, { message: 'boom' }), false, false],
    ['an answer without viewport', detailsReply({ location: GEOMETRY.location }), true, false],
    ['a text latitude', detailsReply({ location: { lat: '28.6', lng: 77.2 } }), false, false],
  ])('keeps what it has for %s, quietly', async (_, answer, setsLocation, setsBounds) => {
    backend.on('GET', DETAILS, answer);
    const place = new Place({ placeId: 'p-1' });
    // Reading errors are caught and logged inside `getDetails`, so the promise must resolve even
    // for the 500 answer.
    await expect(place.getDetails('s')).resolves.toBeUndefined();
    expect([place.location !== undefined, place.bounds !== undefined]).toEqual([setsLocation, setsBounds]);
  });
});

describe('Place', () => {
  it('reads an autocomplete prediction', () => {
    const place = getPlaceFromJson({
      place_id: 'p-9',
      structured_formatting: { main_text: 'Cyber Hub', secondary_text: null },
    });
    expect([place.name, place.address, place.placeId, place.location, place.bounds]).toEqual([
      'Cyber Hub',
      undefined,
      'p-9',
      undefined,
      undefined,
    ]);
  });

  // The place id is read last, so the third row needs a valid main text to reach it.
  it.each([
    ['no structured_formatting', { place_id: 'x' }],
    ['a numeric main text', { structured_formatting: { main_text: 5 } }],
    ['a numeric place id', { place_id: 5, structured_formatting: { main_text: 'x' } }],
  ])('refuses a prediction with %s', (_, json) => {
    expect(() => getPlaceFromJson(json)).toThrow();
  });

  // An id decides only when both places have one; otherwise positions are compared, again only if
  // both have one, and then names. Two empty places are equal because both names are undefined.
  it.each([
    [
      'same place id, other names',
      new Place({ placeId: 'a', name: 'x' }),
      new Place({ placeId: 'a', name: 'y' }),
      true,
    ],
    [
      'one without id, same position',
      new Place({ placeId: 'a', locationData: point(1, 2) }),
      new Place({ locationData: point(1, 2) }),
      true,
    ],
    [
      'one without id, other position',
      new Place({ placeId: 'a', locationData: point(1, 2) }),
      new Place({ locationData: point(1, 3) }),
      false,
    ],
    ['neither id nor position, same name', new Place({ name: 'x' }), new Place({ name: 'x' }), true],
    ['two empty places', new Place(), new Place(), true],
    ['other ids', new Place({ placeId: 'a' }), new Place({ placeId: 'b' }), false],
  ])('compares %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('prints its place id, else its position with whole numbers as reals', () => {
    expect(String(new Place({ placeId: 'abc' }))).toBe('place_id:abc');
    // An empty place id counts as none, so the text falls back to the position, where 77 is
    // written as "77.0".
    expect(String(new Place({ placeId: '', locationData: point(28.6, 77) }))).toBe('28.6,77.0');
  });

  it('gives its position as the launcher takes it', () => {
    expect(new Place({ locationData: point(1, 2) }).coords).toEqual({ latitude: 1, longitude: 2 });
    expect(new Place().coords).toBeUndefined();
  });
});

describe('PlaceProvider', () => {
  const AUTOCOMPLETE = '/api/gapi/place/autocomplete/json';
  const DISTRICT = '/api/district';
  const prediction = (id: string) => ({ place_id: id, structured_formatting: { main_text: `Place ${id}` } });
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await new FakeBackend().start();
  });
  afterEach(() => backend.stop());

  // The location comes last and only with a position; the limit is not sent, since it is applied
  // to the reply.
  it.each([
    ['without a position', undefined, []],
    ['near a position, whole numbers as reals', point(28, 76.25), [['location', '28.0,76.25']]],
  ])('asks for suggestions %s, the query in order', async (_, near, location) => {
    backend.on('GET', AUTOCOMPLETE, reply(200, { status: 'OK', predictions: [] }));
    await new PlaceProvider().getSuggestions({ input: 'gurg', sessionToken: 't1', near, limit: 5 });
    expect(backend.single().query).toEqual([
      ['input', 'gurg'],
      ['components', 'country:in'],
      ['sessiontoken', 't1'],
      ...location,
    ]);
    expect(backend.breadcrumbs()).toContain('autoComplete call started');
  });

  // The limit cuts the list before non-objects are dropped: 4 keeps a, "x", b and c, and dropping
  // "x" leaves three places. The fifth entry has no `structured_formatting` and would throw if it
  // were read.
  it('reads at most the limit of predictions, skipping entries that are not objects', async () => {
    const predictions = [prediction('a'), 'x', prediction('b'), prediction('c'), { place_id: 5 }];
    backend.on('GET', AUTOCOMPLETE, reply(200, { status: 'OK', predictions }));
    const found = await new PlaceProvider().getSuggestions({ input: 'p', sessionToken: 't', limit: 4 });
    expect(found?.map((place) => place.placeId)).toEqual(['a', 'b', 'c']);
  });

  // An answer without usable predictions gives an empty list, while a missing reply gives
  // undefined, so callers can tell the two apart.
  it.each([
    ['a status other than OK', reply(200, { status: 'ZERO_RESULTS', predictions: [prediction('a')] }), []],
    ['predictions that are not a list', reply(200, { status: 'OK', predictions: {} }), []],
    ['no reply', OFFLINE, undefined],
  ])('gives %s as %s', async (_, answer, expected) => {
    backend.on('GET', AUTOCOMPLETE, answer);
    expect(await new PlaceProvider().getSuggestions({ input: 'p', sessionToken: 't', limit: 5 })).toEqual(expected);
  });

  // Only entries that are not objects are skipped; an object lacking a required field fails the
  // whole call.
  it('fails for a prediction that does not read', async () => {
    backend.on('GET', AUTOCOMPLETE, reply(200, { status: 'OK', predictions: [{ place_id: 'a' }] }));
    await expect(new PlaceProvider().getSuggestions({ input: 'p', sessionToken: 't', limit: 5 })).rejects.toThrow(
      'structured_formatting',
    );
  });

  it('asks for the district with latitude then longitude', async () => {
    backend.on('GET', DISTRICT, reply(200, { inService: true, label: 'New Delhi, Delhi' }));
    expect(await new PlaceProvider().getDistrict(point(28.61, 77.2))).toEqual({
      inService: true,
      label: 'New Delhi, Delhi',
    });
    expect(backend.single().query).toEqual([
      ['lat', '28.61'],
      ['lng', '77.2'],
    ]);
    expect(backend.breadcrumbs()).toContain('getDistrict call started');
  });

  // A district that is not served returns before its label is looked at, so the numeric label does
  // no harm there. `toEqual` treats an undefined label like an absent one.
  it.each([
    ['a district without a label', { inService: true }, { inService: true, label: undefined }],
    ['a null label', { inService: true, label: null }, { inService: true, label: undefined }],
    ['a district not served, its label unread', { inService: false, label: 5 }, { inService: false }],
  ])('reads %s', async (_, body, expected) => {
    backend.on('GET', DISTRICT, reply(200, body));
    expect(await new PlaceProvider().getDistrict(point(1, 2))).toEqual(expected);
  });

  // The numeric label fails here because `inService` is true and the label is therefore read.
  it.each([
    ['no "inService"', { label: 'x' }, '"inService" must be a truth value'],
    ['a text "inService"', { inService: 'yes' }, '"inService" must be a truth value'],
    ['a numeric label', { inService: true, label: 5 }, '"label"'],
  ])('fails the district for %s', async (_, body, text) => {
    backend.on('GET', DISTRICT, reply(200, body));
    await expect(new PlaceProvider().getDistrict(point(1, 2))).rejects.toThrow(text);
  });

  it('gives no district without a reply', async () => {
    backend.on('GET', DISTRICT, OFFLINE);
    expect(await new PlaceProvider().getDistrict(point(1, 2))).toBeUndefined();
  });
});
