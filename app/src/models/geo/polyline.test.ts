/*
 * Checks the polyline decoder on three points, on empty text and on two texts cut off early, which
 * must throw rather than return the points read so far.
 */
import { describe, expect, it } from 'vitest';
import { decodeEncodedPolyline, PolylineFormatError } from './polyline';

describe('decodeEncodedPolyline', () => {
  it('decodes the published example', () => {
    const points = decodeEncodedPolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(points.map((p) => [p.latitude, p.longitude])).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  it('gives no points for the empty text', () => {
    expect(decodeEncodedPolyline('')).toEqual([]);
  });

  // "_p~iF" is exactly one complete value, so that row fails on reading the longitude.
  it.each([
    ['a value whose last chunk says more follow', '_p~iF~ps|U_'],
    ['a point without its longitude', '_p~iF'],
  ])('fails on %s instead of giving part of the line', (_, text) => {
    expect(() => decodeEncodedPolyline(text)).toThrow(PolylineFormatError);
  });
});
