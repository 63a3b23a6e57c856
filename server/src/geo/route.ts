import { bearingDeg, destination, distanceKm, interpolate, type LatLng } from './geometry.ts';
import { seedOf } from '../seed/random.ts';

/**
 * The stand-in's own routing: no road network, but a road-like path between two points: the
 * great circle bent gently to the sides (the same bends every time for the same two points),
 * sampled every few hundred metres on short trips and every few kilometres on long ones.
 */

export interface Route {
  points: [number, number][];
  /** Length along the path, metres. */
  distanceM: number;
  /** Driving time, minutes. */
  durationMin: number;
}

/** Average driving speed for a trip of this length: town traffic on short trips, highways on long. */
export function averageSpeedKmh(km: number): number {
  return 22 + 33 * (1 - Math.exp(-km / 40));
}

/** A number in [0, 1) that names the trip between two points. */
function tripSeed(a: LatLng, b: LatLng): number {
  return seedOf(`${a[0].toFixed(4)},${a[1].toFixed(4)};${b[0].toFixed(4)},${b[1].toFixed(4)}`) / 4294967296;
}

export function pathLengthKm(points: readonly LatLng[]): number {
  let km = 0;
  for (let i = 1; i < points.length; i++) km += distanceKm(points[i - 1], points[i]);
  return km;
}

/** Minutes to drive a path of this length. */
export function drivingMinutes(km: number): number {
  return (km / averageSpeedKmh(km)) * 60;
}

function bentPath(a: LatLng, b: LatLng): [number, number][] {
  const km = distanceKm(a, b);
  if (km < 0.01)
    return [
      [a[0], a[1]],
      [b[0], b[1]],
    ];
  const step = km < 5 ? 0.2 : km < 50 ? 1 : km < 300 ? 3 : 5;
  const n = Math.max(2, Math.ceil(km / step));
  const seed = tripSeed(a, b);
  const phase1 = seed * 2 * Math.PI;
  const phase2 = seed * 17.3;
  // sideways swing: up to about 4 % of the trip, nothing at the two ends
  const amplitude = Math.min(25, 0.04 * km);
  const points: [number, number][] = [];
  for (let i = 0; i <= n; i++) {
    const f = i / n;
    const on = interpolate(a, b, f);
    const swing =
      amplitude *
      Math.sin(Math.PI * f) *
      (0.7 * Math.sin(2 * Math.PI * f * 1.5 + phase1) + 0.3 * Math.sin(2 * Math.PI * f * 4 + phase2));
    if (i === 0 || i === n || Math.abs(swing) < 1e-4) {
      points.push(i === 0 ? [a[0], a[1]] : i === n ? [b[0], b[1]] : on);
      continue;
    }
    const heading = bearingDeg(on, interpolate(a, b, Math.min(1, f + 1 / n)));
    points.push(destination(on, heading + (swing >= 0 ? 90 : -90), Math.abs(swing)));
  }
  return points.map(([lat, lng]) => [Math.round(lat * 1e5) / 1e5, Math.round(lng * 1e5) / 1e5] as [number, number]);
}

/** The route from a to b. */
export function planRoute(a: LatLng, b: LatLng): Route {
  const points = bentPath(a, b);
  const km = pathLengthKm(points);
  return { points, distanceM: Math.round(km * 1000), durationMin: drivingMinutes(km) };
}

/**
 * A route with a stop off it: along the route to the point nearest the stop (on the stretch ending
 * at points[segment], at fraction t of it), out to the stop and back, then on along the route. The
 * time is the whole trip's, so that a small detour costs a small time.
 */
export function planRouteWithStop(route: Route, at: { segment: number; t: number }, stop: LatLng): Route {
  const { points } = route;
  const from = points[at.segment - 1];
  const to = points[at.segment];
  const junction: [number, number] = [from[0] + (to[0] - from[0]) * at.t, from[1] + (to[1] - from[1]) * at.t];
  const out = bentPath(junction, stop);
  const back = bentPath(stop, junction);
  const path: [number, number][] = [
    ...points.slice(0, at.segment),
    ...out,
    ...back.slice(1),
    ...points.slice(at.segment),
  ];
  const km = pathLengthKm(path);
  return { points: path, distanceM: Math.round(km * 1000), durationMin: drivingMinutes(km) };
}
