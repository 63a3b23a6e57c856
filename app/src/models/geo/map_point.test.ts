/*
 * Checks that `MapPoint` normalises its coordinates on construction, measures distance over a
 * sphere and travels latitude first.
 */
import { describe, expect, it } from 'vitest';
import { MapPoint, pointList } from './map_point';

describe('MapPoint', () => {
  // Latitude is clamped, longitude wrapped. For 190, (190 + 180) % 360 is 10, less 180 gives -170.
  // For -181 the remainder is -1, and adding 360 before the second modulo leads to 179. The upper
  // end is excluded, so 180 becomes -180.
  it.each([
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -181, 10, 179],
    [10, 540, 10, -180],
    [10, 179.5, 10, 179.5],
  ])('(%d, %d) is kept as (%d, %d)', (lat, lng, keptLat, keptLng) => {
    const p = new MapPoint(lat, lng);
    expect([p.latitude, p.longitude]).toEqual([keptLat, keptLng]);
  });

  it('measures great-circle distances in kilometres', () => {
    const origin = new MapPoint(0, 0);
    // One degree of a great circle of 12742 km diameter, and a quarter of it.
    expect(origin.distanceTo(new MapPoint(1, 0))).toBeCloseTo((Math.PI * 12742) / 360, 6);
    expect(origin.distanceTo(new MapPoint(0, 90))).toBeCloseTo((Math.PI * 12742) / 4, 6);
    expect(origin.distanceTo(origin)).toBe(0);
  });

  it('travels as [latitude, longitude], both null without a point', () => {
    expect(pointList(new MapPoint(28.5, 77))).toEqual([28.5, 77]);
    expect(pointList(undefined)).toEqual([null, null]);
  });
});
