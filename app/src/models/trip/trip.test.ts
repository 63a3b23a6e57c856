/*
 * Runs `TripProvider.getRoute` against a fake backend started anew for each test. A test sets the
 * backend's answer, asks for one route, then checks the value handed back and, for the full reply,
 * also the request that went out. The cases go from a complete reply, through replies whose
 * polyline cannot be used, to those that give no route at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import { MapPoint } from '../geo/map_point';
import { TripProvider } from './trip';

const ROUTE_PATH = '/api/trip/polyline';
const ROUTE = { polyline: '_p~iF~ps|U_ulLnnqC', distance: 1000 };

describe('TripProvider.getRoute', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await new FakeBackend().start();
  });
  afterEach(() => backend.stop());

  const route = () => new TripProvider().getRoute(new MapPoint(28.5, 77.25), new MapPoint(27, 78.02));

  it('asks with both ends as repeated keys and keeps "original" as it came', async () => {
    backend.on('GET', ROUTE_PATH, reply(200, { original: ROUTE }));
    expect(await route()).toEqual({ original: ROUTE, polyline: ROUTE.polyline });
    // Both numbers of a point share one key, so only their order tells them apart: (28.5, 77.25)
    // must go out as `source` 28.5, then `source` 77.25.
    expect([backend.single().method, backend.single().query]).toEqual([
      'GET',
      [
        ['source', '28.5'],
        ['source', '77.25'],
        ['destination', '27'],
        ['destination', '78.02'],
      ],
    ]);
    expect(backend.single().headers.Authorization).toBe('Bearer access-1');
  });

  it.each([
    [
      'an "original" without a polyline',
      { original: { distance: 5 } },
      { original: { distance: 5 }, polyline: undefined },
    ],
    ['a numeric polyline', { original: { polyline: 5 } }, { original: { polyline: 5 }, polyline: undefined }],
    ['no "original"', {}, { original: undefined, polyline: undefined }],
  ])('gives no polyline for %s', async (_, body, expected) => {
    backend.on('GET', ROUTE_PATH, reply(200, body));
    expect(await route()).toEqual(expected);
  });

  it.each([
    ['no reply', OFFLINE],
    ['a reply that is not an object', reply(200, ['x'])],
  ])('gives nothing for %s', async (_, answer) => {
    backend.on('GET', ROUTE_PATH, answer);
    expect(await route()).toBeUndefined();
  });
});
