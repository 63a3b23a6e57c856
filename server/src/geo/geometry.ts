/** Points are [lat, lng] in degrees; distances in kilometres unless a name says metres. */
export type LatLng = readonly [number, number];

const RAD = Math.PI / 180;
/** Earth's mean radius; the app measures with a diameter of 12742 km. */
export const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = (b[0] - a[0]) * RAD;
  const dLng = (b[1] - a[1]) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * RAD) * Math.cos(b[0] * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from a to b, in degrees clockwise from north. */
export function bearingDeg(a: LatLng, b: LatLng): number {
  const φ1 = a[0] * RAD;
  const φ2 = b[0] * RAD;
  const Δλ = (b[1] - a[1]) * RAD;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

/** The point reached from `from` after `km` kilometres on the given bearing. */
export function destination(from: LatLng, bearing: number, km: number): [number, number] {
  const δ = km / EARTH_RADIUS_KM;
  const θ = bearing * RAD;
  const φ1 = from[0] * RAD;
  const λ1 = from[1] * RAD;
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(δ) + Math.cos(φ1) * Math.sin(δ) * Math.cos(θ));
  const λ2 = λ1 + Math.atan2(Math.sin(θ) * Math.sin(δ) * Math.cos(φ1), Math.cos(δ) - Math.sin(φ1) * Math.sin(φ2));
  return [φ2 / RAD, ((λ2 / RAD + 540) % 360) - 180];
}

/** The point at fraction f (0..1) of the great circle from a to b. */
export function interpolate(a: LatLng, b: LatLng, f: number): [number, number] {
  const φ1 = a[0] * RAD,
    λ1 = a[1] * RAD,
    φ2 = b[0] * RAD,
    λ2 = b[1] * RAD;
  const δ = distanceKm(a, b) / EARTH_RADIUS_KM;
  if (δ < 1e-12) return [a[0], a[1]];
  const A = Math.sin((1 - f) * δ) / Math.sin(δ);
  const B = Math.sin(f * δ) / Math.sin(δ);
  const x = A * Math.cos(φ1) * Math.cos(λ1) + B * Math.cos(φ2) * Math.cos(λ2);
  const y = A * Math.cos(φ1) * Math.sin(λ1) + B * Math.cos(φ2) * Math.sin(λ2);
  const z = A * Math.sin(φ1) + B * Math.sin(φ2);
  return [Math.atan2(z, Math.hypot(x, y)) / RAD, Math.atan2(y, x) / RAD];
}

/** Kilometres per degree of latitude, and of longitude at a latitude. */
export const KM_PER_DEG_LAT = (Math.PI * EARTH_RADIUS_KM) / 180;
export function kmPerDegLng(lat: number): number {
  return KM_PER_DEG_LAT * Math.cos(lat * RAD);
}

export interface Bounds {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** A box around a point that holds every point within `km` of it. */
export function boundsAround(p: LatLng, km: number): Bounds {
  const dLat = km / KM_PER_DEG_LAT;
  const dLng = km / Math.max(1e-6, kmPerDegLng(Math.min(89, Math.abs(p[0]) + dLat)));
  return { minLat: p[0] - dLat, maxLat: p[0] + dLat, minLng: p[1] - dLng, maxLng: p[1] + dLng };
}

/**
 * Distance from p to the segment a-b, in kilometres, and where along the segment the nearest
 * point lies (0..1). Flat-earth around p: exact enough for segments of a few kilometres.
 */
export function distanceToSegmentKm(p: LatLng, a: LatLng, b: LatLng): { km: number; t: number } {
  const kx = kmPerDegLng(p[0]);
  const ky = KM_PER_DEG_LAT;
  const ax = (a[1] - p[1]) * kx,
    ay = (a[0] - p[0]) * ky;
  const bx = (b[1] - p[1]) * kx,
    by = (b[0] - p[0]) * ky;
  const dx = bx - ax,
    dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2));
  return { km: Math.hypot(ax + t * dx, ay + t * dy), t };
}

/** Google's encoded polyline format (precision 1e5). */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const [lat, lng] of points) {
    const iLat = Math.round(lat * 1e5);
    const iLng = Math.round(lng * 1e5);
    out += encodeSigned(iLat - lastLat) + encodeSigned(iLng - lastLng);
    lastLat = iLat;
    lastLng = iLng;
  }
  return out;
}

function encodeSigned(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

export function decodePolyline(text: string): [number, number][] {
  const points: [number, number][] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (index >= text.length) throw new Error('truncated polyline');
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push([lat / 1e5, lng / 1e5]);
  }
  return points;
}
