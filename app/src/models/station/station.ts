import { errorStack } from '../../platform/error_text';
import { appGateway } from '../../core/gateway/app_gateway';
import { HttpException } from '../../core/gateway/http_exception';
import {
  bodyOf,
  doubleOf,
  has,
  intOf,
  listOf,
  objectOf,
  readAs,
  realOf,
  textOf,
  type JsonObject,
} from '../../core/gateway/json';
import type { Gateway, AuthorizedRequest } from '../../core/gateway/request_gateway';
import type { HttpReply } from '../../platform/http';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import { FuelTypes, type CNGStationType, type FuelType } from '../enums/enums';
import { MapPoint, pointList, type Coords, type MapBounds } from '../geo/map_point';
import { decodeEncodedPolyline } from '../geo/polyline';
import { reportIssuesOf, type ReportIssue } from '../report/report_issue';
import { Cluster, ClusterProvider } from './cluster';
import {
  additionalInfoOf,
  fuelPricesOf,
  type AdditionalInfoQuery,
  type StationAdditionalInfo,
} from './station_details';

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
    if (has(json, 'transitTime')) station.transitTime = doubleOf(json.transitTime, '"transitTime"');
    if (has(json, 'transitDistance')) station.transitDistance = doubleOf(json.transitDistance, '"transitDistance"');
    if (has(json, 'polyline')) {
      const encoded = textOf(json.polyline, '"polyline"');
      readAs('"polyline"', () => (station.encodedPolyline = encoded));
    }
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

/** The filters every station query carries. */
export interface StationFilters {
  /** The selected fuel; travels as a one-element "fuels" list (null when none). */
  fuel?: FuelType | null;
  /** The selected fuel companies. */
  providers?: readonly string[];
  /** The selected CNG station types; sent only with the fuel cng. */
  stationTypes?: readonly CNGStationType[];
}

export interface ViewportQuery extends StationFilters {
  /** The visible region. */
  region: MapBounds;
  /** The map's zoom, rounded to an integer. */
  zoom: number;
  /** Cancels the request when the region changes again. */
  cancelToken?: AbortSignal;
}

export interface NearbyQuery extends StationFilters {
  position: MapPoint;
}

export interface OnTheWayQuery extends StationFilters {
  source: MapPoint;
  destination: MapPoint;
  /** The user's position; [null, null] while the app has none. */
  userLocation?: MapPoint | null;
}

export interface AllOnTheWayQuery extends OnTheWayQuery {
  region: MapBounds;
  zoom: number;
  recordUserInteraction: boolean;
}

export interface StationInfoQuery {
  stationId: number;
  source: MapPoint;
  destination: MapPoint;
  /** The user's position; [null, null] while the app has none. */
  userLocation?: MapPoint | null;
  /** The station's own position, the stop on the way. */
  stop: MapPoint;
  /** The route reply's "original", sent back as it came; left out when there is none. */
  original: unknown;
  /** Cancels the request when the card that asked is gone. */
  cancelToken?: AbortSignal;
}

export interface StationReport {
  /** The chosen issues' codes, in order. */
  issueCodes: readonly unknown[];
  description: string;
  /** The user's position. */
  position: MapPoint;
  /** The location the user pointed at, if any. */
  suggestedLocation?: MapPoint | null;
  fuel: FuelType;
  /** As the caller gives it; the report page sends the id's decimal text. */
  stationId: string | number;
  locale?: string | null;
  /** The address of the pointed location, or the empty text. */
  suggestedAddress: string;
  /** The place id of the pointed location, or the empty text. */
  placeId: string;
  addClaim: boolean;
}

function fuelsOf(fuel: FuelType | null | undefined): [FuelType | null] {
  return [fuel ?? null];
}

/** "station_type", sent only for CNG with at least one type chosen. */
function stationTypeOf({ fuel, stationTypes = [] }: StationFilters): { station_type?: CNGStationType[] } {
  return fuel === 'cng' && stationTypes.length > 0 ? { station_type: [...stationTypes] } : {};
}

function regionOf(region: MapBounds, zoom: number) {
  const { southwest, northeast } = region;
  return {
    lat1: southwest.latitude,
    lng1: southwest.longitude,
    lat2: northeast.latitude,
    lng2: northeast.longitude,
    zoom,
  };
}

/** "fuelProviders" only when some are chosen. */
function someProvidersOf({ providers = [] }: StationFilters): { fuelProviders?: string[] } {
  return providers.length > 0 ? { fuelProviders: [...providers] } : {};
}

const PROVIDER_RADIUS = 100;

/** The REST client of station queries and station reports; make a fresh one per use. */
export class StationProvider {
  constructor(readonly gateway: Gateway = appGateway.get()) {}

  private post(path: string, data: object, options: Partial<AuthorizedRequest> = {}): Promise<HttpReply | undefined> {
    return this.gateway.makeAuthorizedRequest({ ...options, method: 'POST', address: apiUrl(path), data });
  }

  /** The reply's "stations"; none without a reply. */
  getStationsFromResponse(reply: HttpReply | undefined): Station[] {
    if (!reply) return [];
    return listOf(bodyOf(reply.data).stations, '"stations"').map((item) =>
      Station.fromJSON(objectOf(item, 'a station')),
    );
  }

  /** The reply's "providers" as names ("null" for an entry without one). */
  getProvidersFromResponse(reply: HttpReply | undefined): string[] {
    if (!reply) return [];
    return listOf(bodyOf(reply.data).providers, '"providers"').map((item) => {
      const provider = objectOf(item, 'a provider').provider;
      if (provider === undefined || provider === null) return 'null';
      return typeof provider === 'number' ? String(provider) : textOf(provider, '"provider"');
    });
  }

  /** Stations and clusters of the visible region; both empty when the request was cancelled. */
  async getViewport(query: ViewportQuery): Promise<ViewportStations> {
    const data = {
      ...regionOf(query.region, query.zoom),
      fuelProviders: [...(query.providers ?? [])],
      ...stationTypeOf(query),
      fuels: fuelsOf(query.fuel),
    };
    telemetry.get().log('get Viewport call started');
    const reply = await this.post('/api/stations/getViewportStations', data, { cancelToken: query.cancelToken });
    return {
      stations: this.getStationsFromResponse(reply),
      clusters: new ClusterProvider().getClustersFromResponse(reply),
    };
  }

  /**
   * Stations near the position, each with its transit values. An empty list is the caller's
   * to tell the user about ("Please try changing your filters").
   */
  async getNearbyStations(query: NearbyQuery): Promise<Station[]> {
    const data = {
      recordUserInteraction: 1,
      ...stationTypeOf(query),
      fuels: fuelsOf(query.fuel),
      coords: query.position.toList(),
      ...someProvidersOf(query),
    };
    telemetry.get().log('getNearbyStations call started');
    const reply = await this.post('/api/stations/nearby', data);
    // The gateway hands back only 200/201 replies, so there is never a status to name.
    if (!reply) throw new HttpException('failed to get nearby stations; null');
    return withTransitInfo(this.getStationsFromResponse(reply));
  }

  /** Stations along the trip, each with its transit values; an empty list is the caller's to tell. */
  async getStationsOnTheWay(query: OnTheWayQuery): Promise<Station[]> {
    const data = {
      fuels: fuelsOf(query.fuel),
      source: query.source.toList(),
      destination: query.destination.toList(),
      userLocation: pointList(query.userLocation),
      recordUserInteraction: 1,
      ...stationTypeOf(query),
      ...someProvidersOf(query),
    };
    telemetry.get().log('getstationsOnTheWay call started');
    const reply = await this.post('/api/stations/ontheway', data);
    if (!reply) throw new HttpException('failed to get stations on the way');
    return withTransitInfo(this.getStationsFromResponse(reply));
  }

  /** Every station along the trip within the visible region, with clusters and providers. */
  async getAllViewportStationsOnTheWay(query: AllOnTheWayQuery): Promise<AllStationsOnTheWay> {
    const data = {
      source: query.source.toList(),
      destination: query.destination.toList(),
      userLocation: pointList(query.userLocation),
      ...regionOf(query.region, query.zoom),
      fuelProviders: [...(query.providers ?? [])],
      clustering: 0,
      recordUserInteraction: query.recordUserInteraction ? 1 : 0,
      ...stationTypeOf(query),
      fuels: fuelsOf(query.fuel),
    };
    telemetry.get().log('getAllViewportStationsOnTheWay call started');
    const reply = await this.post('/api/stations/getAllStationsOnTheWay', data);
    if (!reply) throw new HttpException('failed to get all stations on the way');
    return {
      original: bodyOf(reply.data).original,
      stations: this.getStationsFromResponse(reply),
      clusters: new ClusterProvider().getClustersFromResponse(reply),
      providers: this.getProvidersFromResponse(reply),
    };
  }

  /** Names of the fuel companies around `position`. */
  async getProviders(position: MapPoint): Promise<string[]> {
    const data = { lat: position.latitude, lng: position.longitude, radius: PROVIDER_RADIUS };
    telemetry.get().log('getFuelProvider call started');
    return this.getProvidersFromResponse(await this.post('/api/stations/getFuelProviders', data));
  }

  /** Stations around `point`. */
  async getStationsAroundCoords(point: MapPoint): Promise<Station[]> {
    telemetry.get().log('start get stations around coords call.');
    return this.getStationsFromResponse(
      await this.post('/api/stations/getStationsAroundCoords', { coords: point.toList() }),
    );
  }

  /** One station by id; nothing after any failure, which is recorded. */
  async getStation(id: number): Promise<Station | undefined> {
    try {
      const reply = await this.gateway.makeAuthorizedRequest({ method: 'GET', address: apiUrl(`/api/stations/${id}`) });
      if (!reply) throw new Error(`no reply for station ${id}`);
      return Station.fromJSON(bodyOf(reply.data));
    } catch (error) {
      await telemetry.get().recordError(error, '', { stack: errorStack(error) });
      return undefined;
    }
  }

  /** The issues a station can be reported for, at `position` for `fuel`, in `locale`; nothing without a reply. */
  async getStationReportIssues(
    position: MapPoint,
    fuel: FuelType,
    locale: string | null | undefined,
  ): Promise<ReportIssue[] | undefined> {
    telemetry.get().log('getStationReportIssues call started');
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'GET',
      address: apiUrl('/api/report/getStationReportIssues'),
      data: {},
      query: { fuel, coords: position.toQueryList(), locale },
    });
    return reply && reportIssuesOf(bodyOf(reply.data).issues);
  }

  /** The station's fuel prices by fuel, in reply order; fails without a reply and for one that does not read. */
  async getFuelPrices(stationId: number): Promise<Map<FuelType, number>> {
    const address = apiUrl(`/api/stations/${stationId}/fuelPrices`);
    logger.fatal(`getFuelPricesUrl: ${address}`);
    telemetry.get().log('getFuelPrices call started');
    const reply = await this.gateway.makeAuthorizedRequest({ method: 'GET', address });
    if (!reply) throw new Error('fuel price request failed');
    return fuelPricesOf(reply.data);
  }

  /**
   * The rating, tags, amenities and the user's own rating, recorded as an interaction; nothing
   * without a reply. A key that does not read fails with `AdditionalInfoReadError`.
   */
  async getAdditionalInfo(stationId: number, query: AdditionalInfoQuery): Promise<StationAdditionalInfo | undefined> {
    const position = query.userLocation;
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'GET',
      address: apiUrl(`/api/stations/${stationId}/additionalInfo`),
      query: {
        locale: query.locale,
        userLocation: position ? [position.latitude, position.longitude] : ['', ''],
        recordUserInteraction: 1,
      },
    });
    return reply && additionalInfoOf(bodyOf(reply.data));
  }

  /** The station as a stop on the trip, with its detour and route; nothing without a reply (or when cancelled). */
  async getStationInfo(query: StationInfoQuery): Promise<Station | undefined> {
    const data = {
      stationId: query.stationId,
      source: query.source.toList(),
      destination: query.destination.toList(),
      userLocation: pointList(query.userLocation),
      stop: query.stop.toList(),
      original: query.original,
      recordUserInteraction: 1,
    };
    telemetry.get().log('getStationInfo call started');
    const reply = await this.post('/api/stations/getStationInfo', data, { cancelToken: query.cancelToken });
    return reply && Station.fromJSON(bodyOf(reply.data));
  }

  /** Sends a report; the reply body, or nothing without a reply. */
  async submitStationReport(report: StationReport): Promise<unknown> {
    const data = {
      fuel: report.fuel,
      coords: report.position.toList(),
      locale: report.locale ?? null,
      stationId: report.stationId,
      issueDescription: report.description,
      selectedIssuesCodes: [...report.issueCodes],
      addClaim: report.addClaim,
      stationPlaceId: report.placeId,
      ...(report.suggestedLocation ? { suggestedStationLocation: report.suggestedLocation.toList() } : {}),
      suggestedStationAddress: report.suggestedAddress,
    };
    telemetry.get().log('submitStationReport call started');
    const reply = await this.post('/api/report/submitStationReport', data);
    return reply?.data;
  }
}

/** The stations when each has its transit values. */
function withTransitInfo(stations: Station[]): Station[] {
  if (stations.some((station) => !station.hasTransitInfo)) throw new HttpException('failed to get transit info');
  return stations;
}
