import { realText } from '../../core/format/numbers';

const DEGREES_TO_RADIANS = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;

/** The longitude brought into -180 up to but not including 180. */
function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** A map position in degrees; every point keeps its latitude clamped and its longitude wrapped. */
export class MapPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = wrapLongitude(longitude);
  }

  /** Great-circle distance in kilometres. */
  distanceTo(other: MapPoint): number {
    const p = DEGREES_TO_RADIANS;
    const a =
      0.5 -
      Math.cos((other.latitude - this.latitude) * p) / 2 +
      (Math.cos(this.latitude * p) *
        Math.cos(other.latitude * p) *
        (1 - Math.cos((other.longitude - this.longitude) * p))) /
        2;
    return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
  }

  equals(other: unknown): boolean {
    return other instanceof MapPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  /** The wire form [latitude, longitude]. */
  toList(): [number, number] {
    return [this.latitude, this.longitude];
  }

  /** The query form: both reals as text, whole numbers with ".0" ("77.0"). */
  toQueryList(): [string, string] {
    return [realText(this.latitude), realText(this.longitude)];
  }

  toString(): string {
    return `MapPoint(${this.latitude}, ${this.longitude})`;
  }
}

/** The wire form of an optional position: [latitude, longitude], both null without one. */
export function pointList(point: MapPoint | null | undefined): [number, number] | [null, null] {
  return point ? point.toList() : [null, null];
}

/** A map region given by its south-west and north-east corners. */
export class MapBounds {
  constructor(
    readonly southwest: MapPoint,
    readonly northeast: MapPoint,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MapBounds && other.southwest.equals(this.southwest) && other.northeast.equals(this.northeast)
    );
  }
}

/** A position as the navigation-app launcher takes it. */
export interface Coords {
  latitude: number;
  longitude: number;
}
