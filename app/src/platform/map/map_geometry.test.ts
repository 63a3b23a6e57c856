/*
 * Checks the pure conversions between the app's map values and what MapLibre is given: zoom
 * levels, marker offsets and order, the circle's ring and the region around a turned view. The
 * functions are called directly with plain values, so no map has to be made.
 */
import { describe, expect, it } from 'vitest';
import { circleRing, fromLibreZoom, markerFeatures, regionOfCorners, toLibreZoom } from './map_geometry';
import type { MapMarker } from './map_surface';

function marker(id: string, anchor: [number, number], zIndex = 1): MapMarker {
  return {
    id,
    position: { latitude: 28.6, longitude: 77.2 },
    icon: `icon-${id}`,
    iconWidth: 110,
    iconHeight: 55,
    anchor,
    flat: false,
    rotation: 0,
    zIndex,
  };
}

describe('map geometry', () => {
  it('counts zoom in 256-pixel tiles, one level above MapLibre', () => {
    expect(toLibreZoom(15)).toBe(14);
    expect(fromLibreZoom(toLibreZoom(13.5))).toBe(13.5);
  });

  it.each([
    // A picture 110 x 55 pixels at 2.75 per logical pixel is 40 x 20.
    [
      [0.5, 1.0],
      [0, -10],
    ],
    [
      [0.5, 0.5],
      [0, 0],
    ],
    [
      [0.5, 0.6],
      [0, -2],
    ],
    [
      [0, 0],
      [20, 10],
    ],
  ])('puts anchor %j on the position by an offset of %j', (anchor, offset) => {
    // With anchor [0.5, 1.0] the vertical offset is (0.5 - 1.0) * 20 = -10: the centred picture
    // moves up until its bottom edge sits on the position.
    const [feature] = markerFeatures([marker('a', anchor as [number, number])], 2.75);
    const [x, y] = feature.properties!.offset as number[];
    expect(x).toBeCloseTo(offset[0], 9);
    expect(y).toBeCloseTo(offset[1], 9);
    expect(feature.geometry.coordinates).toEqual([77.2, 28.6]);
  });

  it('sorts by z index, equal ones in the order given, later on top', () => {
    const features = markerFeatures(
      [marker('a', [0.5, 1], 2), marker('b', [0.5, 1], 1), marker('c', [0.5, 1], 2)],
      2.75,
    );
    // `sort` is the rank after ordering, not the z index: b has the lowest index and gets 0, while
    // a and c tie at 2 and keep their input order.
    expect(features.map((f) => [f.properties!.id, f.properties!.sort])).toEqual([
      ['b', 0],
      ['a', 1],
      ['c', 2],
    ]);
  });

  it('draws a circle of the radius on the ground', () => {
    const ring = circleRing({ latitude: 28.6, longitude: 77.2 }, 1000);
    // Exact equality holds because the last step's bearing wraps back to 0, repeating the first
    // computation.
    expect(ring[0]).toEqual(ring.at(-1));
    const metresPerDegree = (6371008.8 * Math.PI) / 180;
    // The first point lies due north, so its latitude difference alone gives the radius.
    const north = (ring[0][1] - 28.6) * metresPerDegree;
    expect(north).toBeCloseTo(1000, 3);
  });

  it('takes the region that holds every corner of a turned view', () => {
    const region = regionOfCorners([
      { latitude: 1, longitude: 5 },
      { latitude: 3, longitude: 2 },
      { latitude: 2, longitude: 9 },
      { latitude: 0, longitude: 4 },
    ]);
    expect(region).toEqual({ southwest: { latitude: 0, longitude: 2 }, northeast: { latitude: 3, longitude: 9 } });
  });
});
