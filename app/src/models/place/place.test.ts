import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapBounds, MapPoint } from '../geo/map_point';
import { getPlaceFromJson, Place } from './place';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';

const DETAILS = '/api/gapi/place/details/json';
const point = (lat: number, lng: number) => new MapPoint(lat, lng);
const bounds = new MapBounds(point(28.4, 77.0), point(28.7, 77.4));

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
    expect(place.bounds?.equals(new MapBounds(point(28.6, 77.2), point(28.62, 77.22)))).toBe(true);
    expect(backend.breadcrumbs()).toContain('start fetching place details');
  });

  it.each([
    ['a place that has everything', new Place({ placeId: 'p-1', locationData: point(1, 2) }), true],
    ['a place without place id', new Place({ name: 'x', isCurrentLocation: true }), false],
  ])('sends nothing for %s', async (_, place, withBounds) => {
    if (withBounds) place.bounds = bounds;
    await place.getDetails('s');
    expect(backend.requests).toEqual([]);
  });

  it('asks for the current location even when it has a position and a region', async () => {
    backend.on('GET', DETAILS, detailsReply(GEOMETRY));
    const place = new Place({ placeId: 'p-1', locationData: point(1, 2), isCurrentLocation: true });
    place.bounds = bounds;
    await place.getDetails('s');
    expect(backend.requests).toHaveLength(1);
  });

  it.each([
    ['a status other than OK', detailsReply(GEOMETRY, 'ZERO_RESULTS'), false, false],
    ['no connection', OFFLINE, false, false],
    ['a failed request', reply(500, { message: 'boom' }), false, false],
    ['an answer without viewport', detailsReply({ location: GEOMETRY.location }), true, false],
    ['a text latitude', detailsReply({ location: { lat: '28.6', lng: 77.2 } }), false, false],
  ])('keeps what it has for %s, quietly', async (_, answer, setsLocation, setsBounds) => {
    backend.on('GET', DETAILS, answer);
    const place = new Place({ placeId: 'p-1' });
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

  it.each([
    ['no structured_formatting', { place_id: 'x' }],
    ['a numeric main text', { structured_formatting: { main_text: 5 } }],
    ['a numeric place id', { place_id: 5, structured_formatting: { main_text: 'x' } }],
  ])('refuses a prediction with %s', (_, json) => {
    expect(() => getPlaceFromJson(json)).toThrow();
  });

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
    expect(String(new Place({ placeId: '', locationData: point(28.6, 77) }))).toBe('28.6,77.0');
  });

  it('gives its position as the launcher takes it', () => {
    expect(new Place({ locationData: point(1, 2) }).coords).toEqual({ latitude: 1, longitude: 2 });
    expect(new Place().coords).toBeUndefined();
  });
});
