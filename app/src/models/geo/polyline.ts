/*
 * Turns encoded text into map points by summing signed differences: each pair of values moves
 * latitude and longitude on from the previous point, and the inner reader advances the same text
 * position that the outer loop tests.
 */
import { MapPoint } from './map_point';

/** An encoded polyline that ends inside a value. */
export class PolylineFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PolylineFormatError';
  }
}

/** Decodes Google's encoded polyline format (precision 5) into points, in order. */
export function decodeEncodedPolyline(encoded: string): MapPoint[] {
  const points: MapPoint[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;

  const readValue = (): number => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) throw new PolylineFormatError(`polyline ends inside a value at ${index}`);
      const chunk = encoded.charCodeAt(index++) - 63;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
      if ((chunk & 0x20) === 0) break;
    }
    // The lowest bit carries the sign: 5 gives ~(5 >> 1) = -3, and 6 gives 3.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };

  while (index < encoded.length) {
    latitude += readValue();
    longitude += readValue();
    points.push(new MapPoint(latitude / 100000, longitude / 100000));
  }
  return points;
}
