/*
 * Feeds malformed or out-of-range records to the readers of stations, clusters, vehicles, reviews,
 * claims and fines, and expects the same error class from each. A last test fixes the accepted
 * side of the number limits.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from '../core/gateway/json';
import { StationClaim } from './claim/station_claim';
import { StationReview } from './review/station_review';
import { Cluster } from './station/cluster';
import { Station } from './station/station';
import { Challan } from './vehicle/manage_vehicle';
import { Vehicle } from './vehicle/vehicle';

const LOCATION = { lat: 28.6, lng: 77.2 };
/**
 * Rows spread this valid record and replace one field, so the bad date is the only thing that can
 * fail.
 */
const REVIEW = {
  full_name: 'Asha',
  created_at: '2023-05-01T18:30:00Z',
  star: 4,
  fuel_type: 'cng',
  tags: [],
  message: 'ok',
};
const CLAIM = { id: 5, address: 'MG Road', claimStatus: 'pending', createdAt: '2023-05-01T18:30:00Z' };
/** JSON.parse reads 1e400 as Infinity, as the HTTP client would. */
const INFINITE: unknown = JSON.parse('1e400');
/**
 * One more than `Number.MAX_SAFE_INTEGER`; from here on neighbouring integers share a double, so 2
 * ** 53 + 1 reads as 2 ** 53 and an id could name another record.
 */
const BEYOND_SAFE = 2 ** 53;

// Every reader of a reply fails with the one reader error, never a stray TypeError or RangeError.
describe('readers of backend replies', () => {
  // Each row holds a function, not a result, so the reader runs inside the assertion. The cut
  // polyline matters most: the decoder throws `PolylineFormatError`, which is no `JsonReadError`,
  // so the station reader has to turn one into the other.
  it.each<[string, () => unknown]>([
    [
      'a station id beyond the integers a double holds',
      () => Station.fromJSON({ id: BEYOND_SAFE, location: LOCATION }),
    ],
    ['an infinite transit time', () => Station.fromJSON({ id: 1, location: LOCATION, transitTime: INFINITE })],
    [
      'a transit distance text too large for a double',
      () => Station.fromJSON({ id: 1, location: LOCATION, transitDistance: '1.0e999' }),
    ],
    [
      'a transit time text beyond the safe integers',
      () => Station.fromJSON({ id: 1, location: LOCATION, transitTime: '99999999999999999999' }),
    ],
    ['a transit time that is no number', () => Station.fromJSON({ id: 1, location: LOCATION, transitTime: 'soon' })],
    ['an infinite latitude', () => Station.fromJSON({ id: 1, location: { lat: INFINITE, lng: 77.2 } })],
    ['a cut polyline', () => Station.fromJSON({ id: 1, location: LOCATION, polyline: '_p~iF~' })],
    ['a cluster centroid without a longitude', () => Cluster.fromJSON({ stationCount: 4, centroid: [28.6] })],
    [
      'a cluster count beyond the safe integers',
      () => Cluster.fromJSON({ stationCount: BEYOND_SAFE, centroid: [28.6, 77.2] }),
    ],
    ['an unknown vehicle code', () => Vehicle.json({ id: 7, type: 'tractor', fuels: ['cng'] })],
    ['a review date that is no date', () => StationReview.fromJSON({ ...REVIEW, created_at: 'yesterday' })],
    ['a claim date that is no date', () => StationClaim.fromJSON({ ...CLAIM, createdAt: 'soon' })],
    ['a fine date that is no date', () => Challan.fromJSON({ date_time: '15/01/2023' })],
  ])('refuse %s', (_, read) => {
    expect(read).toThrow(JsonReadError);
  });

  // The id sits exactly on the limit, one below the refused value. The transit time shows that
  // number text is converted and may have a fraction, while the distance arrives as a plain
  // number.
  it('accept the largest safe integer and a finite real written as text', () => {
    const json: JsonObject = {
      id: Number.MAX_SAFE_INTEGER,
      location: LOCATION,
      transitTime: '12.5',
      transitDistance: 800,
    };
    const station = Station.fromJSON(json);
    expect([station.id, station.transitTime, station.transitDistance]).toEqual([Number.MAX_SAFE_INTEGER, 12.5, 800]);
  });
});
