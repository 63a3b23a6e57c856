/*
 * Pins down the numbers that map geometry and cluster pictures must produce, calling each helper
 * directly with literal input and needing no map or shared state. Point lists go in and corners or
 * a centre come out. The zoom and picture tables sit mostly around the values where the result
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { MapPoint } from '../../models/geo/map_point';
import { clusterTapZoom, getBoundsFromLatLngList, getCentralLatlng } from './map_geometry';
import { clusterPicture } from './marker_icons';

describe('region of a point list', () => {
  it('takes the smallest and largest latitude and longitude', () => {
    const bounds = getBoundsFromLatLngList([
      new MapPoint(28.5, 77.0),
      new MapPoint(28.0, 77.4),
      new MapPoint(28.2, 77.1),
    ]);
    // The corners mix points: 28.0 comes from the second and 77.0 from the first, so southwest is
    // none of the inputs.
    expect([bounds.southwest, bounds.northeast]).toEqual([new MapPoint(28.0, 77.0), new MapPoint(28.5, 77.4)]);
  });

  it('of one point has both corners on it', () => {
    const bounds = getBoundsFromLatLngList([new MapPoint(10, 20)]);
    expect(bounds.southwest).toEqual(bounds.northeast);
  });

  it('fails for an empty list or a missing point', () => {
    // The arrow function lets `expect` catch the throw; a direct call would fail the test first.
    expect(() => getBoundsFromLatLngList([])).toThrow();
    expect(() => getBoundsFromLatLngList([new MapPoint(1, 2), undefined])).toThrow();
  });
});

describe('centre of a point list', () => {
  it.each([
    { points: [[10, 20]], centre: [10, 20] },
    {
      points: [
        [10, 20],
        [10, 20],
      ],
      centre: [10, 20],
    },
    // The spherical mean crosses the antimeridian; 180 is stored as -180.
    {
      points: [
        [0, -179],
        [0, 179],
      ],
      centre: [0, -180],
    },
    {
      points: [
        [0, 0],
        [0, 90],
      ],
      centre: [0, 45],
    },
  ])('of $points is $centre', ({ points, centre }) => {
    const result = getCentralLatlng(points.map(([lat, lng]) => new MapPoint(lat, lng)));
    expect(result.latitude).toBeCloseTo(centre[0], 9);
    // The sign matters here: +180 would miss -180 by 360, and a plain average of -179 and 179
    // would give 0.
    expect(result.longitude).toBeCloseTo(centre[1], 9);
  });

  it('needs a point', () => {
    expect(() => getCentralLatlng([])).toThrow();
  });
});

describe('cluster tap zoom', () => {
  it.each([
    [10, 13.16],
    [12, 15.46],
    [12.5, 16],
    [13, 16],
    [9.4, 12],
  ])('from zoom %d is %d', (zoom, expected) => {
    // Two digits means within 0.005; 12.5 and 13 both end at 16.
    expect(clusterTapZoom(zoom)).toBeCloseTo(expected, 2);
  });
});

describe('cluster picture', () => {
  it.each([
    [2, '2', 60, 30],
    [9, '9', 60, 30],
    [10, '10', 75, 35],
    [99, '99', 75, 35],
    [100, '99+', 90, 40],
    [999, '99+', 90, 40],
    [5000, '99+', 100, 40],
    [10000, '99+', 110, 35],
  ])('of %d stations reads %s on a %d disc at size %d', (count, text, diameter, fontSize) => {
    // From 100 the text stays "99+" while the disc still grows, and at 10000 the text size drops
    // from 40 to 35.
    expect(clusterPicture(count)).toEqual({ text, diameter, fontSize });
  });
});
