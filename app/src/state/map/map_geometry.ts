import { roundHalfAwayFromZero } from '../../core/format/numbers';
import { MapBounds, MapPoint } from '../../models/geo/map_point';

const DEGREES_TO_RADIANS = 3.141592653589793 / 180;
const RADIANS_TO_DEGREES = 180 / 3.141592653589793;
const CLUSTER_TAP_MAX_ZOOM = 16;

/** The region of a point list: the largest and smallest latitude and longitude. */
export function getBoundsFromLatLngList(points: readonly (MapPoint | null | undefined)[]): MapBounds {
  if (points.length === 0) throw new RangeError('a region needs at least one point');
  let north = -Infinity;
  let south = Infinity;
  let east = -Infinity;
  let west = Infinity;
  for (const point of points) {
    if (!point) throw new TypeError('a region cannot hold a missing point');
    north = Math.max(north, point.latitude);
    south = Math.min(south, point.latitude);
    east = Math.max(east, point.longitude);
    west = Math.min(west, point.longitude);
  }
  return new MapBounds(new MapPoint(south, west), new MapPoint(north, east));
}

/** The spherical mean of the points (it crosses the antimeridian where the points do). */
export function getCentralLatlng(points: readonly MapPoint[]): MapPoint {
  if (points.length === 0) throw new RangeError('a centre needs at least one point');
  if (points.length === 1) return points[0];
  let x = 0;
  let y = 0;
  let z = 0;
  for (const point of points) {
    const a = point.latitude * DEGREES_TO_RADIANS;
    const b = point.longitude * DEGREES_TO_RADIANS;
    x += Math.cos(a) * Math.cos(b);
    y += Math.cos(a) * Math.sin(b);
    z += Math.sin(a);
  }
  x /= points.length;
  y /= points.length;
  z /= points.length;
  const longitude = Math.atan2(y, x);
  const latitude = Math.atan2(z, Math.sqrt(x * x + y * y));
  return new MapPoint(latitude * RADIANS_TO_DEGREES, longitude * RADIANS_TO_DEGREES);
}

/** The zoom a tap on a cluster leads to: r + √r of the rounded current zoom, at most 16. */
export function clusterTapZoom(currentZoom: number): number {
  const r = roundHalfAwayFromZero(currentZoom);
  return Math.min(r + Math.sqrt(r), CLUSTER_TAP_MAX_ZOOM);
}
