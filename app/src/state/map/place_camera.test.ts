/*
 * Checks which camera move a place leads to, using a camera that records each call as text so that
 * both the choice and the order can be compared.
 */
import { describe, expect, it } from 'vitest';
import { MapBounds, MapPoint } from '../../models/geo/map_point';
import { Place } from '../../models/place/place';
import { animateCameraToPlace, type PlaceCamera } from './place_camera';

describe('animateCameraToPlace', () => {
  it('moves the map to the region first, else to the position, and not at all without either', () => {
    const moves: string[] = [];
    const camera: PlaceCamera = {
      updateLatLngBounds: (bounds) => moves.push(`bounds ${bounds.southwest.latitude}`),
      updateLatLngList: (points) => moves.push(`points ${points.map((p) => p.latitude).join(',')}`),
    };
    const place = new Place({ locationData: new MapPoint(1, 2) });
    animateCameraToPlace(camera, place);
    // The location stays set, so this step shows that a region wins over a position.
    place.bounds = new MapBounds(new MapPoint(28.4, 77.0), new MapPoint(28.7, 77.4));
    animateCameraToPlace(camera, place);
    animateCameraToPlace(camera, new Place());
    // The empty place adds no third entry.
    expect(moves).toEqual(['points 1', 'bounds 28.4']);
  });
});
