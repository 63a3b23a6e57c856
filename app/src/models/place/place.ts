import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import { realText } from '../../core/format/helpers';
import { logger } from '../../platform/logger';
import { Registry } from '../../core/registry/registry';
import { UserController } from '../../state/session/user_controller';
import type { KitIconData } from '../../widgets/kit_icons';
import { isJsonObject, objectOf, optionalTextOf, realOf, textOf, type JsonObject } from '../../core/gateway/json';
import { MapBounds, MapPoint, type Coords } from '../geo/map_point';
import { errorMessage } from '../../platform/error_text';

/** What a place needs of the map to show itself. */
export interface PlaceCamera {
  updateLatLngBounds(bounds: MapBounds): unknown;
  updateLatLngList(points: MapPoint[]): unknown;
}

let findCamera: (() => PlaceCamera) | undefined;
let camera: PlaceCamera | undefined;

/** Tells places how to find the map controller; it is looked up at the first camera move and kept. */
export function setPlaceCameraLookup(lookup: () => PlaceCamera): void {
  findCamera = lookup;
  camera = undefined;
}

export interface PlaceOptions {
  name?: string;
  address?: string;
  placeId?: string;
  prefixIcon?: KitIconData;
  isCurrentLocation?: boolean;
  locationData?: MapPoint;
}

function pointOf(json: unknown, what: string): MapPoint {
  const point = objectOf(json, what);
  return new MapPoint(realOf(point.lat, `${what}.lat`), realOf(point.lng, `${what}.lng`));
}

/** A search result or trip end; it fetches its own position and region when they are needed. */
export class Place {
  name: string | undefined;
  address: string | undefined;
  placeId: string | undefined;
  location: MapPoint | undefined;
  prefixIcon: KitIconData | undefined;
  bounds: MapBounds | undefined;
  isCurrentLocation: boolean;

  constructor(options: PlaceOptions = {}) {
    this.name = options.name;
    this.address = options.address;
    this.placeId = options.placeId;
    this.location = options.locationData;
    this.prefixIcon = options.prefixIcon;
    this.isCurrentLocation = options.isCurrentLocation ?? false;
  }

  private get hasPlaceId(): boolean {
    return this.placeId !== undefined && this.placeId !== '';
  }

  /** Fetches the position and region from the place-details service; failures are only logged. */
  async getDetails(sessionToken: string): Promise<void> {
    if (!this.hasPlaceId || !(this.isCurrentLocation || !this.location || !this.bounds)) return;
    telemetry.get().log('start fetching place details');
    try {
      const user = Registry.find(UserController);
      const reply = await user.makeAuthorizedRequest(apiUrl('/api/gapi/place/details/json'), null, 'get', {
        region: 'in',
        placeid: this.placeId,
        sessiontoken: sessionToken,
      });
      if (!reply || !isJsonObject(reply.data) || reply.data.status !== 'OK') return;
      const geometry = objectOf(objectOf(reply.data.result, 'result').geometry, 'result.geometry');
      this.location = pointOf(geometry.location, 'geometry.location');
      const viewport = objectOf(geometry.viewport, 'geometry.viewport');
      const northeast = pointOf(viewport.northeast, 'viewport.northeast');
      const southwest = pointOf(viewport.southwest, 'viewport.southwest');
      this.bounds = new MapBounds(southwest, northeast);
    } catch (error) {
      logger.debug(`place details not read: ${errorMessage(error)}`);
    }
  }

  /** Moves the map to the place: its region when known, else its position. */
  animateCamera(): void {
    if (!this.bounds && !this.location) return;
    if (!camera) {
      if (!findCamera) throw new Error('no map controller for places');
      camera = findCamera();
    }
    if (this.bounds) void camera.updateLatLngBounds(this.bounds);
    else if (this.location) void camera.updateLatLngList([this.location]);
  }

  /** The position as the navigation-app launcher takes it, or nothing without one. */
  get coords(): Coords | undefined {
    return this.location ? { latitude: this.location.latitude, longitude: this.location.longitude } : undefined;
  }

  /** Same place id, else same position, else same name. */
  equals(other: unknown): boolean {
    if (!(other instanceof Place)) return false;
    if (this.hasPlaceId && other.hasPlaceId) return this.placeId === other.placeId;
    if (this.location && other.location) return this.location.equals(other.location);
    return this.name === other.name;
  }

  toString(): string {
    if (this.hasPlaceId) return `place_id:${this.placeId}`;
    if (this.location) return `${realText(this.location.latitude)},${realText(this.location.longitude)}`;
    return '';
  }
}

/** The place of one autocomplete prediction (no position, no region). */
export function getPlaceFromJson(prediction: JsonObject): Place {
  const formatting = objectOf(prediction.structured_formatting, '"structured_formatting"');
  return new Place({
    name: textOf(formatting.main_text, '"main_text"'),
    address: optionalTextOf(formatting.secondary_text, '"secondary_text"'),
    placeId: optionalTextOf(prediction.place_id, '"place_id"'),
  });
}
