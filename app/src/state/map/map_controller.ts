import { action, makeObservable, observable, runInAction } from 'mobx';
import { realText } from '../../core/format/numbers';
import type { Lifecycle } from '../../core/registry/registry';
import { logger } from '../../platform/logger';
import { prefetchMapWhenEngaged } from '../../platform/map/map_prefetch';
import { HomeDeck } from '../../models/enums/enums';
import { MapPoint, type MapBounds } from '../../models/geo/map_point';
import type { PlaceCameraTarget } from '../../models/place/place';
import type { Cluster } from '../../models/station/cluster';
import type { Station } from '../../models/station/station';
import { settings } from '../../settings';
import { AppColors } from '../../theme';
import { clusterTapZoom, getBoundsFromLatLngList, getCentralLatlng } from './map_geometry';
import type { MarkerIcon, MarkerPictures } from './marker_icons';
import { MarkerPictureCache } from './marker_picture_cache';
import type { CameraPosition, MapHandle } from './map_handle';

export type { CameraPosition, MapHandle } from './map_handle';
import { resolveStyleAddresses } from './map_style';
import { SheetSizeController } from './sheet_size_controller';

export const MarkerIds = {
  stationPrefix: 'STATION_',
  clusterPrefix: 'CLUSTER_MARKER_',
  user: 'USER_CURRENT_LOCATION',
  labelSuffix: '_LABEL',
  source: 'SOURCE',
  destination: 'DESTINATION',
} as const;

/** The one route line's id. */
export const ROUTE_LINE_ID = 'NAVIGATION';

/** Markers are all drawn at the same, topmost level. */
const MARKER_Z_INDEX = 1.7976931348623157e308;
const FIT_PADDING = 50;
const ROUTE_WIDTH = 5;
const STATION_ANCHOR: Anchor = [0.5, 1.0];
const CENTRE_ANCHOR: Anchor = [0.5, 0.5];
const LABEL_ANCHOR: Anchor = [0.5, 0.6];

export type Anchor = readonly [x: number, y: number];

/** One fix of the position as the user marker draws it. */
export interface DrawnFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** Degrees. */
  readonly heading?: number | null;
}

/** What a marker tap needs of the home screen's controller. */
export interface MarkerHome {
  /** Lists these stations in the deck. */
  updateStationList(stations: Station[]): void;
  /** The home screen's deck stack; a station tap opens the sheet only while Welcome is on top. */
  readonly decks?: readonly HomeDeck[];
  updateSelectedStationIndex(index: number): unknown;
}

/** An open bottom sheet. */
export interface SheetHandle {
  close(): void;
  /** Settles when the sheet has closed, whatever closed it. */
  readonly closed: Promise<unknown>;
}

/** The page under which the station sheet opens (the home page, once its map exists). */
export interface PageContext {
  /** Opens the station sheet as a persistent bottom sheet; its controller goes with the sheet. */
  openStationSheet(station: Station, options: { languageCode: string; sheetKey: string }): SheetHandle;
  /** The current language code, when there is one. */
  readonly languageCode: string | undefined;
}

/** What a marker is made of. */
export interface MarkerFields {
  id: string;
  position: MapPoint;
  icon: MarkerIcon;
  /** The point of the picture, as fractions of its width and height, that sits on the position. */
  anchor: Anchor;
  /** Drawn flat on the map, turning with it. */
  flat: boolean;
  /** Degrees clockwise. */
  rotation: number;
  onTap: () => void;
  /** The station of a station marker. */
  station?: Station;
  /** A station drawn with the large pin. */
  isLarge?: boolean;
}

/** A marker as the map controller keeps it. */
export class MapMarkerData {
  readonly opacity = 1;
  readonly zIndex = MARKER_Z_INDEX;
  readonly draggable = false;
  /** The map's own reaction to a tap still runs. */
  readonly consumeTapEvents = false;
  readonly visible = true;
  readonly infoWindow = '';
  readonly id: string;
  readonly position: MapPoint;
  readonly icon: MarkerIcon;
  readonly anchor: Anchor;
  readonly flat: boolean;
  readonly rotation: number;
  readonly onTap: () => void;
  readonly station: Station | undefined;
  readonly isLarge: boolean;

  constructor(fields: MarkerFields) {
    this.id = fields.id;
    this.position = fields.position;
    this.icon = fields.icon;
    this.anchor = fields.anchor;
    this.flat = fields.flat;
    this.rotation = fields.rotation;
    this.onTap = fields.onTap;
    this.station = fields.station;
    this.isLarge = fields.isLarge ?? false;
  }

  /** Draws the same as `other` (same id, picture, place, anchor and turn). */
  drawsAs(other: MapMarkerData): boolean {
    return (
      other.id === this.id &&
      other.icon === this.icon &&
      other.position.equals(this.position) &&
      other.anchor[0] === this.anchor[0] &&
      other.anchor[1] === this.anchor[1] &&
      other.flat === this.flat &&
      other.rotation === this.rotation
    );
  }
}

/** The one route line. */
export interface RouteLine {
  readonly id: string;
  readonly points: readonly MapPoint[];
  readonly color: number;
  readonly width: number;
}

/** Options of `addMarker`. */
export interface AddMarkerOptions {
  icon?: MarkerIcon;
  /** A station marker with the large pin. */
  isLarge?: boolean;
  /** A label picture by number; -1 for none. */
  label?: number;
  rotation?: number;
  isStation?: boolean;
  station?: Station;
  isAllOnTheWayEnabled?: boolean;
  home?: MarkerHome;
}

/** Options of `addStationMarker`. */
export interface StationMarkerOptions {
  isAllOnTheWayEnabled?: boolean;
  isLarge?: boolean;
}

/** An answer's stations and clusters, shown together. */
export interface StationAnswer {
  stations: readonly Station[];
  clusters: readonly Cluster[];
  home: MarkerHome;
  /** Station positions drawn large (the selected one of a list; every one on all-on-the-way). */
  isLarge?: (station: Station, index: number) => boolean;
  isAllOnTheWayEnabled?: boolean;
}

/** What a swap did to the markers, by id. */
export interface MarkerDiff {
  kept: number;
  added: number;
  removed: number;
}

/** The id of a cluster marker at a position. */
export function clusterMarkerId(point: MapPoint): string {
  return `${MarkerIds.clusterPrefix}${realText(point.latitude)}_${realText(point.longitude)}`;
}

export function stationMarkerId(station: Station): string {
  return `${MarkerIds.stationPrefix}${station.id}`;
}

let nextSheetKey = 1;

/**
 * What is drawn on the home map and the state its parts share about it: markers, route line,
 * the user's drawn position, the map handle and the station sheet.
 */
export class MapController implements Lifecycle {
  /** The marker pictures, made once and kept for the whole run. */
  readonly pictureCache: MarkerPictureCache;

  mapStyle: string | undefined = undefined;
  currentLocation: MapPoint | undefined = undefined;
  currentLocationData: DrawnFix | undefined = undefined;
  /** Every marker by id; never two with one id. */
  private readonly byId = observable.map<string, MapMarkerData>(undefined, { deep: false });
  polylines: RouteLine[] = [];
  isWelcomeExpanded = true;
  userMovedMap = false;
  stationSheetHandle: SheetHandle | undefined = undefined;
  isStationSheetOpen = false;
  stationSheetExtent = 0;
  sheetScrollController: SheetSizeController = new SheetSizeController();

  private map: MapHandle | undefined;
  private page: PageContext | undefined;
  /** The sheet open now, whose closing clears the open flag and the size. */
  private openSheet: SheetHandle | undefined;
  /** Stops the map library's ahead-of-time loads still waiting. */
  private readonly stopPrefetches = new Set<() => void>();

  constructor(pictures: MarkerPictures) {
    this.pictureCache = new MarkerPictureCache(pictures);
    makeObservable(this, {
      mapStyle: observable,
      currentLocation: observable.ref,
      currentLocationData: observable.ref,
      polylines: observable.ref,
      isWelcomeExpanded: observable,
      userMovedMap: observable,
      isStationSheetOpen: observable,
      stationSheetExtent: observable,
      sheetScrollController: observable.ref,
      updateCurrentLocation: action,
      updateCurrentLocationData: action,
      updatePolyline: action,
      removeStationMarker: action,
      removeClusterMarker: action,
      removeMarker: action,
      removeAllStationMarkers: action,
      removeAllClusterMarkers: action,
      updateMapStyle: action,
      updateWelcomeExpanded: action,
      updateUserMovedMap: action,
      updateStationSheetExtent: action,
    });
  }

  /** The camera of the home map; reading it before a map exists is an error. */
  get gmaps(): MapHandle {
    if (!this.map) throw new Error('no map exists yet');
    return this.map;
  }

  /** The page under which the station sheet opens; reading it before a map exists is an error. */
  get parentContext(): PageContext {
    if (!this.page) throw new Error('no home page with a map exists yet');
    return this.page;
  }

  set parentContext(page: PageContext) {
    this.page = page;
  }

  /** Whether a map exists. */
  get hasMap(): boolean {
    return this.map !== undefined;
  }

  /** Stops what waits to load the map library (the app's controllers go only when the run ends). */
  onClose(): void {
    for (const stop of this.stopPrefetches) stop();
    this.stopPrefetches.clear();
  }

  /**
   * Loads the map library ahead once the user engages with the page or `movedOn` turns true,
   * whichever comes first; until then the screen that is showing has the network to itself.
   */
  prefetchMapWhenEngaged(movedOn: () => boolean): void {
    this.stopPrefetches.add(prefetchMapWhenEngaged(movedOn));
  }

  /** Makes the user marker's picture, then the A, B and C label pictures, in this order. */
  loadAssets(): Promise<void> {
    return this.pictureCache.loadAssets();
  }

  // Markers

  /** Every marker on the map; never two with one id. */
  get markers(): readonly MapMarkerData[] {
    return [...this.byId.values()];
  }

  /** A plain copy of the markers, as the map view hands them to the map. */
  get visibleMarkers(): MapMarkerData[] {
    return [...this.byId.values()];
  }

  /** The marker of an id, if there is one. */
  marker(id: string): MapMarkerData | undefined {
    return this.byId.get(id);
  }

  /** Adds or replaces a marker; a label number picks a label picture and gives the id "_LABEL". */
  addMarker(id: string, position: MapPoint, options: AddMarkerOptions = {}): MapMarkerData {
    const marker = this.makeMarker(id, position, options);
    runInAction(() => this.byId.set(marker.id, marker));
    return marker;
  }

  private makeMarker(id: string, position: MapPoint, options: AddMarkerOptions): MapMarkerData {
    const label = options.label ?? -1;
    let finalId = id;
    let anchor: Anchor;
    let icon: MarkerIcon | undefined;
    if (id === clusterMarkerId(position)) {
      anchor = CENTRE_ANCHOR;
      icon = options.icon;
    } else if (label < 0 || label >= this.pictureCache.labeledMarkerIcons.length) {
      const isUser = id === MarkerIds.user;
      anchor = isUser ? CENTRE_ANCHOR : STATION_ANCHOR;
      icon = isUser ? this.pictureCache.userMarkerIcon : options.icon;
    } else {
      icon = this.pictureCache.labeledMarkerIcons[label];
      finalId = id + MarkerIds.labelSuffix;
      anchor = LABEL_ANCHOR;
    }
    if (!icon) throw new Error(`marker ${finalId} has no picture`);
    const tap = { id: finalId, position, ...options };
    return new MapMarkerData({
      id: finalId,
      position,
      icon,
      anchor,
      flat: finalId === MarkerIds.user,
      rotation: options.rotation ?? 0,
      onTap: () => void this.onMarkerTap(tap),
      station: options.station,
      isLarge: options.isLarge,
    });
  }

  private async onMarkerTap(tap: AddMarkerOptions & { id: string; position: MapPoint }): Promise<void> {
    const { home, station } = tap;
    if (tap.isStation) {
      if (!home || !station) return;
      if (tap.isAllOnTheWayEnabled) {
        home.updateStationList([station]);
        home.updateSelectedStationIndex(0);
      } else if (home.decks?.at(-1) === HomeDeck.Welcome) {
        await this.showStationSheet(this.parentContext, station);
      }
      return;
    }
    if (tap.id === clusterMarkerId(tap.position)) {
      const zoom = await this.gmaps.getZoomLevel();
      this.updateCameraPosition({ target: tap.position, zoom: clusterTapZoom(zoom), bearing: 0, tilt: 0 });
    }
  }

  /** Adds or replaces a station's marker, with its provider's pin (the default pin until the logo arrives). */
  async addStationMarker(station: Station, home: MarkerHome, options: StationMarkerOptions = {}): Promise<void> {
    const marker = await this.stationMarker(
      station,
      home,
      options.isLarge ?? false,
      options.isAllOnTheWayEnabled ?? false,
    );
    runInAction(() => this.byId.set(marker.id, marker));
  }

  private async stationMarker(
    station: Station,
    home: MarkerHome,
    large: boolean,
    allOnTheWay: boolean,
  ): Promise<MapMarkerData> {
    const icon = await this.pictureCache.stationIcon(station.provider, large);
    return this.makeMarker(stationMarkerId(station), station.location, {
      icon,
      isStation: true,
      station,
      isAllOnTheWayEnabled: allOnTheWay,
      home,
      isLarge: large,
    });
  }

  /** Adds or replaces a cluster's marker; a cluster of one or none has the default pin. */
  async addClusterMarker(cluster: Cluster): Promise<void> {
    const marker = await this.clusterMarker(cluster);
    runInAction(() => this.byId.set(marker.id, marker));
  }

  private async clusterMarker(cluster: Cluster): Promise<MapMarkerData> {
    const icon = await this.pictureCache.clusterIcon(cluster.stationCount);
    return this.makeMarker(clusterMarkerId(cluster.centroid), cluster.centroid, { icon });
  }

  /**
   * Shows an answer's stations and clusters in place of the ones shown, in one change: markers
   * whose id and picture stay are kept as they are, new ones added, gone ones removed. The
   * pictures are ready before the change, so the map never stands empty between answers.
   */
  async showStationsAndClusters(answer: StationAnswer): Promise<MarkerDiff> {
    const isLarge = answer.isLarge ?? (() => false);
    const allOnTheWay = answer.isAllOnTheWayEnabled ?? false;
    const built = await Promise.all([
      ...answer.stations.map((station, i) =>
        this.stationMarker(station, answer.home, isLarge(station, i), allOnTheWay),
      ),
      ...answer.clusters.map((cluster) => this.clusterMarker(cluster)),
    ]);
    return this.swapMarkers((id) => id.startsWith('STATION') || id.startsWith('CLUSTER'), built);
  }

  /** Replaces the markers whose id `replaces` takes by `next`, in one change. */
  private swapMarkers(replaces: (id: string) => boolean, next: readonly MapMarkerData[]): MarkerDiff {
    const diff: MarkerDiff = { kept: 0, added: 0, removed: 0 };
    const incoming = new Map(next.map((marker) => [marker.id, marker]));
    runInAction(() => {
      for (const id of [...this.byId.keys()]) {
        if (!replaces(id) || incoming.has(id)) continue;
        this.byId.delete(id);
        diff.removed++;
      }
      for (const [id, marker] of incoming) {
        const shown = this.byId.get(id);
        if (shown?.drawsAs(marker)) {
          diff.kept++;
          continue;
        }
        this.byId.set(id, marker);
        diff.added++;
      }
    });
    return diff;
  }

  removeMarker(id: string): void {
    this.byId.delete(id);
  }

  removeStationMarker(station: Station): void {
    this.byId.delete(stationMarkerId(station));
  }

  removeClusterMarker(cluster: Cluster): void {
    this.byId.delete(clusterMarkerId(cluster.centroid));
  }

  removeAllStationMarkers(): void {
    for (const id of [...this.byId.keys()]) if (id.startsWith('STATION')) this.byId.delete(id);
  }

  removeAllClusterMarkers(): void {
    for (const id of [...this.byId.keys()]) if (id.startsWith('CLUSTER')) this.byId.delete(id);
  }

  // What the home screen's parts share

  /** Keeps the map style's text (JSON) for the maps made from now on. */
  updateMapStyle(style: string): void {
    this.mapStyle = style;
  }

  /** Whether the welcome deck shows at its full height. */
  updateWelcomeExpanded(expanded: boolean): void {
    this.isWelcomeExpanded = expanded;
  }

  /** Whether the user has moved the map away from the listed stations. */
  updateUserMovedMap(moved: boolean): void {
    this.userMovedMap = moved;
  }

  /** The height the open station sheet takes of the page. */
  updateStationSheetExtent(extent: number): void {
    this.stationSheetExtent = extent;
  }

  // The user's position

  updateCurrentLocation(point: MapPoint): void {
    this.currentLocation = point;
  }

  updateCurrentLocationData(fix: DrawnFix): void {
    this.currentLocationData = fix;
  }

  /** Draws the user's marker at the fix, turned by `rotation`, and keeps the fix as the drawn position. */
  updateUserLocationMarker(fix: DrawnFix, options: { rotation?: number } = {}): void {
    const point = new MapPoint(fix.latitude, fix.longitude);
    logger.trace(`updateUserLocationMarker: ${String(point)}; ${String(fix.heading)}`);
    const marker = this.makeMarker(MarkerIds.user, point, { rotation: options.rotation ?? 0 });
    runInAction(() => {
      this.updateCurrentLocation(point);
      this.updateCurrentLocationData(fix);
      this.byId.set(marker.id, marker);
    });
  }

  // The station sheet

  /**
   * Opens the station sheet of `station` under `context`; with no station nothing happens. One
   * sheet at a time: a sheet still open closes first.
   */
  async showStationSheet(context: PageContext, station: Station | null | undefined): Promise<void> {
    if (!station) return;
    if (this.isStationSheetOpen && this.stationSheetHandle) await this.closeStationSheet();
    const sheetKey = `station-sheet-${nextSheetKey++}`;
    const handle = context.openStationSheet(station, { languageCode: context.languageCode ?? 'en', sheetKey });
    this.openSheet = handle;
    runInAction(() => {
      this.stationSheetHandle = handle;
      this.isStationSheetOpen = true;
    });
    void handle.closed.then(() => {
      // A sheet that closes after another took its place leaves the newer one's state alone.
      if (this.openSheet !== handle) return;
      this.openSheet = undefined;
      runInAction(() => {
        this.stationSheetExtent = 0;
        this.isStationSheetOpen = false;
      });
    });
  }

  /** Closes the station sheet through its handle, and forgets the handle. */
  async closeStationSheet(): Promise<void> {
    const handle = this.stationSheetHandle;
    if (!handle) return;
    this.stationSheetHandle = undefined;
    handle.close();
    await handle.closed;
  }

  // The camera and the route line

  /** The map style as a map takes it: its backend addresses made absolute. */
  get styleForMap(): string | undefined {
    if (this.mapStyle === undefined) return undefined;
    try {
      return resolveStyleAddresses(this.mapStyle, settings.backendBaseUrl);
    } catch (error) {
      logger.error('map style is not JSON', error);
      return undefined;
    }
  }

  /** Takes over a newly made map: applies the style (not awaited) and keeps the handle. */
  async updateGoogleMapController(map: MapHandle): Promise<void> {
    const style = this.styleForMap;
    if (style !== undefined) map.setStyle(style);
    this.map = map;
  }

  /** Animates the camera to a position. */
  updateCameraPosition(position: CameraPosition): void {
    logger.info(`updateCameraPosition: ${String(position.target)} zoom ${position.zoom}`);
    this.gmaps.animateCamera(position);
  }

  /** Fits the camera to the region of the points. */
  updateLatLngList(points: readonly MapPoint[]): void {
    logger.info(`updateLatLngList: ${points.length} points`);
    this.updateLatLngBounds(getBoundsFromLatLngList(points));
  }

  /** Animates the camera so the region fills the map with 50 on every side. */
  updateLatLngBounds(bounds: MapBounds): void {
    logger.info(`updateLatLngBounds: ${String(bounds.southwest)} - ${String(bounds.northeast)}`);
    this.gmaps.fitBounds(bounds, FIT_PADDING);
  }

  /** Moves the map to show a place: its region, or its position. */
  showPlace(target: PlaceCameraTarget): void {
    if ('bounds' in target) this.updateLatLngBounds(target.bounds);
    else this.updateLatLngList(target.points);
  }

  /** The region of a point list. */
  getBoundsFromLatLngList(points: readonly (MapPoint | null | undefined)[]): MapBounds {
    return getBoundsFromLatLngList(points);
  }

  /** The centre of a point list (the add-station mode's pointed position). */
  getCentralLatlng(points: readonly MapPoint[]): MapPoint {
    return getCentralLatlng(points);
  }

  /** Draws the route line through the points, in place of any other; returns the line set. */
  updatePolyline(points: readonly MapPoint[]): RouteLine[] {
    this.polylines = [{ id: ROUTE_LINE_ID, points: [...points], color: AppColors.primary, width: ROUTE_WIDTH }];
    return this.polylines;
  }

  /** Removes the route line. */
  clearPolylines(): void {
    runInAction(() => (this.polylines = []));
  }

  /** Lets go of a map that is gone (its home screen closed). */
  forgetMap(map: MapHandle): void {
    if (this.map === map) this.map = undefined;
  }
}
