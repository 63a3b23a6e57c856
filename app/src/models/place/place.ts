import { realText } from '../../core/format/numbers';
import { appGateway } from '../../core/gateway/app_gateway';
import {
  bodyOf,
  has,
  isJsonObject,
  objectOf,
  optionalTextOf,
  realOf,
  textOf,
  type JsonObject,
} from '../../core/gateway/json';
import type { Gateway } from '../../core/gateway/request_gateway';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import { MapBounds, MapPoint, type Coords } from '../geo/map_point';
import { errorMessage } from '../../platform/error_text';

/** An icon by path and natural size, as the Kit's icons give it. */
export interface PlaceIcon {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** Where the map goes to show a place: its region, or the one-point list of its position. */
export type PlaceCameraTarget = { bounds: MapBounds } | { points: MapPoint[] };

export interface PlaceOptions {
  name?: string;
  address?: string;
  placeId?: string;
  prefixIcon?: PlaceIcon;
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
  prefixIcon: PlaceIcon | undefined;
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
  async getDetails(sessionToken: string, gateway: Gateway = appGateway.get()): Promise<void> {
    if (!this.hasPlaceId || !(this.isCurrentLocation || !this.location || !this.bounds)) return;
    telemetry.get().log('start fetching place details');
    try {
      const reply = await gateway.makeAuthorizedRequest({
        method: 'GET',
        address: apiUrl('/api/gapi/place/details/json'),
        query: { region: 'in', placeid: this.placeId, sessiontoken: sessionToken },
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

  /** Where the map goes to show the place: its region when known, else its position; nothing without either. */
  get cameraTarget(): PlaceCameraTarget | undefined {
    if (this.bounds) return { bounds: this.bounds };
    if (this.location) return { points: [this.location] };
    return undefined;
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

export interface SuggestionQuery {
  /** The text typed so far. */
  input: string;
  /** The place search's session token. */
  sessionToken: string;
  /** Puts the suggestions near this position. */
  near?: MapPoint;
  /** At most this many predictions are read. */
  limit: number;
}

/** Whether the app serves the district at a point, and the district's label where it does. */
export type District = { inService: false } | { inService: true; label: string | undefined };

function districtOf(data: unknown): District {
  const body = bodyOf(data);
  if (typeof body.inService !== 'boolean') throw new TypeError('"inService" must be a truth value');
  if (!body.inService) return { inService: false };
  return { inService: true, label: has(body, 'label') ? optionalTextOf(body.label, '"label"') : undefined };
}

/** The REST client of the place search and the district lookup; make a fresh one per use. */
export class PlaceProvider {
  constructor(readonly gateway: Gateway = appGateway.get()) {}

  /**
   * The places predicted for the typed text, in the service's order: none for an answer whose
   * status is not "OK", nothing without a reply.
   */
  async getSuggestions(query: SuggestionQuery): Promise<Place[] | undefined> {
    const params: Record<string, string> = {
      input: query.input,
      components: 'country:in',
      sessiontoken: query.sessionToken,
    };
    if (query.near) params.location = `${realText(query.near.latitude)},${realText(query.near.longitude)}`;
    telemetry.get().log('autoComplete call started');
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'GET',
      address: apiUrl('/api/gapi/place/autocomplete/json'),
      query: params,
    });
    if (!reply) return undefined;
    const data = reply.data;
    if (!isJsonObject(data) || data.status !== 'OK' || !Array.isArray(data.predictions)) return [];
    return data.predictions
      .slice(0, query.limit)
      .flatMap((prediction) => (isJsonObject(prediction) ? [getPlaceFromJson(prediction)] : []));
  }

  /** The district at `point`; nothing without a reply. */
  async getDistrict(point: MapPoint): Promise<District | undefined> {
    telemetry.get().log('getDistrict call started');
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'GET',
      address: apiUrl('/api/district'),
      query: { lat: point.latitude, lng: point.longitude },
    });
    return reply && districtOf(reply.data);
  }
}
