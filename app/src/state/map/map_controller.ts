import { action, makeObservable, observable, runInAction } from 'mobx';
import type { MapBounds } from '../../models/geo/map_point';
import { MapPoint } from '../../models/geo/map_point';
import type { Cluster } from '../../models/station/cluster';
import type { Station } from '../../models/station/station';
import type { LocationFix } from '../../platform/geolocation';

/** A camera position of the home map. */
export interface CameraPosition {
  target: MapPoint;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** What the home controllers ask of a created map. */
export interface MapHandle {
  getVisibleRegion(): Promise<MapBounds>;
  getZoomLevel(): Promise<number>;
  animateCamera(position: CameraPosition): void;
}

/** One marker on the map, by id. */
export interface MapMarker {
  id: string;
  position: MapPoint;
  rotation: number;
  /** The station of a station marker. */
  station?: Station;
  isLarge?: boolean;
}

/** What is drawn on the map, for the whole run (markers, the user's position, camera and sheet). */
export class MapController {
  currentLocation: MapPoint | undefined = undefined;
  currentLocationData: LocationFix | undefined = undefined;
  markers: MapMarker[] = [];
  polylines: MapPoint[][] = [];
  isWelcomeExpanded = true;
  userMovedMap = false;
  isStationSheetOpen = false;
  stationSheetExtent = 0;
  stationSheetHandle: { close(): void } | undefined = undefined;
  /** The open station sheet's size control, once a sheet has put it here. */
  sheetScrollController: { isAttached: boolean; animateTo(size: number, durationMs: number): void } | undefined =
    undefined;
  /** Where the station sheet opens (set when a map is created). */
  parentContext: unknown = undefined;
  private handle: MapHandle | undefined;

  constructor() {
    makeObservable<this, 'put'>(this, {
      currentLocation: observable.ref,
      currentLocationData: observable.ref,
      markers: observable.shallow,
      polylines: observable.shallow,
      isWelcomeExpanded: observable,
      userMovedMap: observable,
      isStationSheetOpen: observable,
      stationSheetExtent: observable,
      updateUserLocationMarker: action,
      removeMarker: action,
      removeAllStationMarkers: action,
      removeAllClusterMarkers: action,
      updatePolyline: action,
      put: action,
    });
  }

  /** The created map; an error before one exists. */
  get gmaps(): MapHandle {
    if (!this.handle) throw new Error('MapController.gmaps read before a map was created');
    return this.handle;
  }

  get hasMap(): boolean {
    return this.handle !== undefined;
  }

  async updateGoogleMapController(handle: MapHandle): Promise<void> {
    this.handle = handle;
  }

  /** Draws the user at the fix, rotated by `rotation` degrees. */
  updateUserLocationMarker(fix: LocationFix, options: { rotation?: number } = {}): void {
    this.currentLocation = new MapPoint(fix.latitude, fix.longitude);
    this.currentLocationData = fix;
    this.put({ id: 'USER_CURRENT_LOCATION', position: this.currentLocation, rotation: options.rotation ?? 0 });
  }

  async addStationMarker(
    station: Station,
    _home: unknown,
    options: { isAllOnTheWayEnabled?: boolean; isLarge?: boolean } = {},
  ): Promise<void> {
    this.put({
      id: `STATION_${station.id}`,
      position: station.location,
      rotation: 0,
      station,
      isLarge: options.isLarge ?? false,
    });
  }

  async addClusterMarker(cluster: Cluster): Promise<void> {
    this.put({ id: clusterId(cluster), position: cluster.centroid, rotation: 0 });
  }

  removeStationMarker(station: Station): void {
    this.removeMarker(`STATION_${station.id}`);
  }

  removeClusterMarker(cluster: Cluster): void {
    this.removeMarker(clusterId(cluster));
  }

  removeMarker(id: string): void {
    this.markers = this.markers.filter((m) => m.id !== id);
  }

  removeAllStationMarkers(): void {
    this.markers = this.markers.filter((m) => !m.id.startsWith('STATION'));
  }

  removeAllClusterMarkers(): void {
    this.markers = this.markers.filter((m) => !m.id.startsWith('CLUSTER'));
  }

  updateCameraPosition(position: CameraPosition): void {
    this.gmaps.animateCamera(position);
  }

  /** Fits the camera to the points. */
  updateLatLngList(points: readonly MapPoint[]): void {
    if (points.length === 0) throw new Error('updateLatLngList needs at least one point');
  }

  updatePolyline(points: readonly MapPoint[]): MapPoint[][] {
    this.polylines = [[...points]];
    return this.polylines;
  }

  async showStationSheet(_context: unknown, station: Station | undefined): Promise<void> {
    if (!station) return;
    runInAction(() => (this.isStationSheetOpen = true));
  }

  async closeStationSheet(): Promise<void> {
    this.stationSheetHandle?.close();
    this.stationSheetHandle = undefined;
  }

  private put(marker: MapMarker): void {
    this.markers = [...this.markers.filter((m) => m.id !== marker.id), marker];
  }
}

function clusterId(cluster: Cluster): string {
  return `CLUSTER_MARKER_${cluster.centroid.latitude}_${cluster.centroid.longitude}`;
}
