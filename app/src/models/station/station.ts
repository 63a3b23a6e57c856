import type { HttpReply } from '../../platform/http';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import { FuelTypes, type CNGStationType, type FuelType } from '../enums/enums';
import { getDoubleValue } from '../../core/format/helpers';
import { HttpException } from '../../core/gateway/http_exception';
import { showErrorSnackbar } from '../../core/toasts/messages';
import { decodeEncodedPolyline } from '../geo/polyline';
import { Registry } from '../../core/registry/registry';
import { UserController } from '../../state/session/user_controller';
import { Cluster, ClusterProvider } from './cluster';
import { bodyOf, has, intOf, listOf, objectOf, realOf, textOf, type JsonObject } from '../../core/gateway/json';
import { MapPoint, pointList, type Coords } from '../geo/map_point';

/** One fuel station as the backend describes it. */
export class Station {
  /** Distance from the user or the route, metres (nearby and on-the-way answers). */
  transitDistance: number | undefined;
  name = '';
  address = '';
  /** Travel time to the station, minutes (nearby and on-the-way answers). */
  transitTime: number | undefined;
  /** The route to the station. */
  polyline: MapPoint[] | undefined;

  constructor(
    readonly id: number,
    readonly location: MapPoint,
    readonly provider: string,
    readonly fuels: readonly FuelType[],
  ) {}

  /** Reads a station object; a missing id or location, or a value of the wrong type, fails. */
  static fromJSON(json: JsonObject): Station {
    const id = intOf(json.id, '"id"');
    // Codes that name no fuel are skipped rather than failing the whole reply.
    const fuels =
      json.fuels === undefined || json.fuels === null
        ? []
        : listOf(json.fuels, '"fuels"').flatMap((code) => FuelTypes.tryLookup(textOf(code, 'a fuel')) ?? []);
    const location = objectOf(json.location, '"location"');
    const point = new MapPoint(realOf(location.lat, '"location"."lat"'), realOf(location.lng, '"location"."lng"'));
    const provider = json.provider === undefined || json.provider === null ? '' : textOf(json.provider, '"provider"');
    const station = new Station(id, point, provider, fuels);
    if (has(json, 'name')) station.name = textOf(json.name, '"name"');
    if (has(json, 'address')) station.address = textOf(json.address, '"address"');
    if (has(json, 'transitTime')) station.transitTime = getDoubleValue(json.transitTime);
    if (has(json, 'transitDistance')) station.transitDistance = getDoubleValue(json.transitDistance);
    if (has(json, 'polyline')) station.encodedPolyline = textOf(json.polyline, '"polyline"');
    return station;
  }

  /** Sets `polyline` from an encoded polyline. */
  set encodedPolyline(encoded: string) {
    this.polyline = decodeEncodedPolyline(encoded);
  }

  get hasTransitInfo(): boolean {
    return this.transitDistance !== undefined && this.transitTime !== undefined;
  }

  /** The position as the navigation-app launcher takes it. */
  get coords(): Coords {
    return { latitude: this.location.latitude, longitude: this.location.longitude };
  }

  /** Stations are the same when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof Station && other.id === this.id;
  }
}

export interface ViewportStations {
  stations: Station[];
  clusters: Cluster[];
}

export interface AllStationsOnTheWay extends ViewportStations {
  /** The route answer as it came; may hold the encoded route under "polyline". */
  original: unknown;
  providers: string[];
}

type Fuel = FuelType | null | undefined;

function fuelsOf(fuel: Fuel): [FuelType | null] {
  return [fuel ?? null];
}

/** "station_type", sent only for CNG with at least one type chosen. */
function stationTypeOf(fuel: Fuel, stationTypes: readonly CNGStationType[]): { station_type?: CNGStationType[] } {
  return fuel === 'cng' && stationTypes.length > 0 ? { station_type: [...stationTypes] } : {};
}

function regionOf(southwest: MapPoint, northeast: MapPoint, zoom: number) {
  return { lat1: southwest.latitude, lng1: southwest.longitude, lat2: northeast.latitude, lng2: northeast.longitude, zoom };
}

/** "fuelProviders" only when some are chosen. */
function someProvidersOf(providers: readonly string[]): { fuelProviders?: string[] } {
  return providers.length > 0 ? { fuelProviders: [...providers] } : {};
}

const LOGO_RADIUS = 100;

/** The REST client of station queries and station reports; make a fresh one per use. */
export class StationProvider {
  constructor(readonly user: UserController = Registry.find(UserController)) {}

  private post(path: string, body: object, cancelToken?: AbortSignal): Promise<HttpReply | undefined> {
    return this.user.makeAuthorizedRequest(apiUrl(path), body, 'post', null, { cancelToken });
  }

  /** The reply's "stations"; none without a reply. */
  getStationsFromResponse(reply: HttpReply | undefined): Station[] {
    if (!reply) return [];
    return listOf(bodyOf(reply.data).stations, '"stations"').map((item) => Station.fromJSON(objectOf(item, 'a station')));
  }

  /** The reply's "providers" as names ("null" for an entry without one). */
  getProvidersFromResponse(reply: HttpReply | undefined): string[] {
    if (!reply) return [];
    return listOf(bodyOf(reply.data).providers, '"providers"').map((item) => {
      const provider = objectOf(item, 'a provider').provider;
      return provider === undefined || provider === null ? 'null' : String(provider);
    });
  }

  /** Stations and clusters of the visible region; both empty when the request was cancelled. */
  async getViewport(
    southwest: MapPoint,
    northeast: MapPoint,
    zoom: number,
    providers: readonly string[],
    fuel: Fuel,
    stationTypes: readonly CNGStationType[],
    cancelToken?: AbortSignal,
  ): Promise<ViewportStations> {
    const body = {
      ...regionOf(southwest, northeast, zoom),
      fuelProviders: [...providers],
      ...stationTypeOf(fuel, stationTypes),
      fuels: fuelsOf(fuel),
    };
    telemetry.get().log('get Viewport call started');
    const reply = await this.post('/api/stations/getViewportStations', body, cancelToken);
    return {
      stations: this.getStationsFromResponse(reply),
      clusters: new ClusterProvider(this.user).getClustersFromResponse(reply),
    };
  }

  /** Stations near `position`, each with its transit values. */
  async getNearbyStations(
    position: MapPoint,
    fuel: Fuel,
    providers: readonly string[],
    stationTypes: readonly CNGStationType[],
  ): Promise<Station[]> {
    const body = {
      recordUserInteraction: 1,
      ...stationTypeOf(fuel, stationTypes),
      fuels: fuelsOf(fuel),
      coords: position.toList(),
      ...someProvidersOf(providers),
    };
    telemetry.get().log('getNearbyStations call started');
    const reply = await this.post('/api/stations/nearby', body);
    // The gateway hands back only 200/201 replies, so there is never a status to name.
    if (!reply) throw new HttpException('failed to get nearby stations; null');
    return this.withTransitInfo(this.getStationsFromResponse(reply));
  }

  /** Stations along the trip from `source` to `destination`, each with its transit values. */
  async getStationsOnTheWay(
    source: MapPoint,
    destination: MapPoint,
    fuel: Fuel,
    providers: readonly string[],
    stationTypes: readonly CNGStationType[],
    userLocation: MapPoint | null | undefined,
  ): Promise<Station[]> {
    const body = {
      fuels: fuelsOf(fuel),
      source: source.toList(),
      destination: destination.toList(),
      userLocation: pointList(userLocation),
      recordUserInteraction: 1,
      ...stationTypeOf(fuel, stationTypes),
      ...someProvidersOf(providers),
    };
    telemetry.get().log('getstationsOnTheWay call started');
    const reply = await this.post('/api/stations/ontheway', body);
    if (!reply) throw new HttpException('failed to get stations on the way');
    return this.withTransitInfo(this.getStationsFromResponse(reply));
  }

  /** Every station along the trip within the visible region, with clusters and providers. */
  async getAllViewportStationsOnTheWay(
    source: MapPoint,
    destination: MapPoint,
    southwest: MapPoint,
    northeast: MapPoint,
    zoom: number,
    providers: readonly string[],
    fuel: Fuel,
    stationTypes: readonly CNGStationType[],
    userLocation: MapPoint | null | undefined,
    recordUserInteraction: boolean,
  ): Promise<AllStationsOnTheWay> {
    const body = {
      source: source.toList(),
      destination: destination.toList(),
      userLocation: pointList(userLocation),
      ...regionOf(southwest, northeast, zoom),
      fuelProviders: [...providers],
      clustering: 0,
      recordUserInteraction: recordUserInteraction ? 1 : 0,
      ...stationTypeOf(fuel, stationTypes),
      fuels: fuelsOf(fuel),
    };
    telemetry.get().log('getAllViewportStationsOnTheWay call started');
    const reply = await this.post('/api/stations/getAllStationsOnTheWay', body);
    if (!reply) throw new HttpException('failed to get all stations on the way');
    return {
      original: bodyOf(reply.data).original,
      stations: this.getStationsFromResponse(reply),
      clusters: new ClusterProvider(this.user).getClustersFromResponse(reply),
      providers: this.getProvidersFromResponse(reply),
    };
  }

  /** Names of the fuel companies around `position`. */
  async getProviders(position: MapPoint): Promise<string[]> {
    const body = { lat: position.latitude, lng: position.longitude, radius: LOGO_RADIUS };
    telemetry.get().log('getFuelProvider call started');
    return this.getProvidersFromResponse(await this.post('/api/stations/getFuelProviders', body));
  }

  /** Stations around `point`. */
  async getStationsAroundCoords(point: MapPoint): Promise<Station[]> {
    telemetry.get().log('start get stations around coords call.');
    return this.getStationsFromResponse(await this.post('/api/stations/getStationsAroundCoords', { coords: point.toList() }));
  }

  /** One station by id; nothing after any failure, which is recorded. */
  async getStation(id: number): Promise<Station | undefined> {
    try {
      const reply = await this.user.makeAuthorizedRequest(apiUrl(`/api/stations/${id}`), null, 'get', null);
      if (!reply) throw new Error(`no reply for station ${id}`);
      return Station.fromJSON(bodyOf(reply.data));
    } catch (error) {
      await telemetry.get().recordError(error, '', { stack: error instanceof Error ? error.stack : undefined });
      return undefined;
    }
  }

  /** The issues a station can be reported for, at `position` for `fuel`, in `locale`. */
  async getStationReportIssues(position: MapPoint, fuel: FuelType, locale: string | null | undefined): Promise<unknown[]> {
    telemetry.get().log('getStationReportIssues call started');
    const reply = await this.user.makeAuthorizedRequest(apiUrl('/api/report/getStationReportIssues'), {}, 'get', {
      fuel,
      coords: position.toList(),
      locale,
    });
    if (!reply) throw new HttpException('failed to get station report issues');
    return listOf(bodyOf(reply.data).issues, '"issues"');
  }

  /** Sends a report; the reply body, or nothing without a reply. */
  async submitStationReport(
    issueCodes: readonly unknown[],
    description: string,
    position: MapPoint,
    suggestedLocation: MapPoint | null | undefined,
    fuel: FuelType,
    /** As the caller gives it; the report page sends the id's decimal text. */
    stationId: string | number,
    locale: string | null | undefined,
    /** The address of the pointed location, or the empty text. */
    suggestedAddress: string,
    /** The place id of the pointed location, or the empty text. */
    placeId: string,
    addClaim: boolean,
  ): Promise<unknown> {
    const body = {
      fuel,
      coords: position.toList(),
      locale: locale ?? null,
      stationId,
      issueDescription: description,
      selectedIssuesCodes: [...issueCodes],
      addClaim,
      stationPlaceId: placeId,
      ...(suggestedLocation ? { suggestedStationLocation: suggestedLocation.toList() } : {}),
      suggestedStationAddress: suggestedAddress,
    };
    telemetry.get().log('submitStationReport call started');
    const reply = await this.post('/api/report/submitStationReport', body);
    return reply?.data;
  }

  private withTransitInfo(stations: Station[]): Station[] {
    if (stations.some((station) => !station.hasTransitInfo)) throw new HttpException('failed to get transit info');
    if (stations.length === 0) showErrorSnackbar('Please try changing your filters');
    return stations;
  }
}
