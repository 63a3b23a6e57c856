import type { MapBounds, MapPoint } from '../../models/geo/map_point';
import type { Place } from '../../models/place/place';

/** What moving the map to a place needs of the map controller. */
export interface PlaceCamera {
  updateLatLngBounds(bounds: MapBounds): unknown;
  updateLatLngList(points: MapPoint[]): unknown;
}

/** Moves the map to `place` at once, without waiting: its region when known, else its position. */
export function animateCameraToPlace(camera: PlaceCamera, place: Place): void {
  const target = place.cameraTarget;
  if (!target) return;
  if ('bounds' in target) camera.updateLatLngBounds(target.bounds);
  else camera.updateLatLngList(target.points);
}
