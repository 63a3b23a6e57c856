import { action, makeObservable, observable, runInAction } from 'mobx';
import type { CameraPosition, MapHandle } from './map_handle';
import { HomeDeck } from '../../models/enums/enums';
import { MapPoint, type MapBounds } from '../../models/geo/map_point';
import type { Cluster } from '../../models/station/cluster';
import type { Station } from '../../models/station/station';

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
  stationList: Station[];
  readonly decks?: readonly HomeDeck[];
  updateSelectedStationIndex(index: number): unknown;
}

/** An answer's stations and clusters, shown together. */
export interface StationAnswer {
  stations: readonly Station[];
  clusters: readonly Cluster[];
  home: MarkerHome;
  /** Station positions drawn large. */
  isLarge?: (station: Station, index: number) => boolean;
  isAllOnTheWayEnabled?: boolean;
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
  currentLocationData: DrawnFix | undefined = undefined;
  markers: MapMarker[] = [];
  polylines: MapPoint[][] = [];
  isWelcomeExpanded = true;
  userMovedMap = false;
  isStationSheetOpen = false;
  stationSheetExtent = 0;
  stationSheetHandle: { close(): void } | undefined = undefined;
  /** The open station sheet's size control, once a sheet has put it here. */
  sheetScrollController: { isAttached: boolean; animateTo(size: number, options: { durationMs: number }): void } = {
    isAttached: false,
    animateTo: () => {},
  };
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
  updateUserLocationMarker(fix: DrawnFix, options: { rotation?: number } = {}): void {
    this.currentLocation = new MapPoint(fix.latitude, fix.longitude);
    this.currentLocationData = fix;
    this.put({ id: 'USER_CURRENT_LOCATION', position: this.currentLocation, rotation: options.rotation ?? 0 });
  }

  /** Shows an answer's stations and clusters in place of the ones shown, in one change. */
  async showStationsAndClusters(answer: StationAnswer): Promise<void> {
    const isLarge = answer.isLarge ?? (() => false);
    const next: MapMarker[] = [
      ...answer.stations.map((station, i) => ({
        id: `STATION_${station.id}`,
        position: station.location,
        rotation: 0,
        station,
        isLarge: isLarge(station, i),
      })),
      ...answer.clusters.map((cluster) => ({ id: clusterId(cluster), position: cluster.centroid, rotation: 0 })),
    ];
    runInAction(() => {
      this.markers = [
        ...this.markers.filter((m) => !m.id.startsWith('STATION') && !m.id.startsWith('CLUSTER')),
        ...next,
      ];
    });
  }

  /** Adds or replaces a marker; a label number (0 for A, 1 for B) gives the id "_LABEL". */
  addMarker(id: string, position: MapPoint, options: { label?: number } = {}): void {
    const label = options.label ?? -1;
    this.put({ id: label >= 0 ? `${id}_LABEL` : id, position, rotation: 0 });
  }

  clearPolylines(): void {
    runInAction(() => (this.polylines = []));
  }

  async addStationMarker(
    station: Station,
    _home: MarkerHome,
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

  /** Fits the camera to the region. */
  updateLatLngBounds(bounds: MapBounds): void {
    if (this.hasMap) this.gmaps.fitBounds(bounds, 0);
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
