import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { tr } from '../../core/i18n/localization';
import { Registry } from '../../core/registry/registry';
import { roundHalfAwayFromZero } from '../../core/format/numbers';
import { showErrorSnackbar } from '../../core/toasts/messages';
import { CNGStationTypes, StationType, type CNGStationType, type FuelType } from '../../models/enums/enums';
import type { MapBounds, MapPoint } from '../../models/geo/map_point';
import { decodeEncodedPolyline } from '../../models/geo/polyline';
import type { Place } from '../../models/place/place';
import type { Cluster } from '../../models/station/cluster';
import { StationProvider, type Station, type StationFilters } from '../../models/station/station';
import type { WelcomeData } from '../../models/welcome/welcome';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { MapController, type MarkerHome } from '../map/map_controller';

/** Kilometres the user moves before a nearby list reloads, when the welcome texts give none. */
export const DEFAULT_RELOAD_DISTANCE_KM = 1;

/** Registry tags of the trip's two place fields. */
export const SOURCE_FIELD_TAG = 'source-text-field';
export const DESTINATION_FIELD_TAG = 'destination-text-field';

/** What the loads read and change of one place-search field of the trip bar. */
export interface PlaceField {
  readonly selectedPlace: Place;
  readonly searchOptions: readonly Place[];
  /** The text typed into the field. */
  readonly text: string;
  onSearchOptionCardTap(place: Place): Promise<void>;
}

/** What the loads read and change of the home screen's controller. */
export interface StationHome extends MarkerHome {
  readonly selectedFuelType: FuelType;
  readonly welcomeData: WelcomeData;
  readonly stationList: Station[];
  readonly tripResponse: unknown;
  /** The reply of the trip's last route or on-the-way request. */
  updateTripResponse(response: unknown): void;
  popLayer(): boolean;
  updateSelectedStationIndex(index: number): void;
  /** The trip field of `tag`, when the trip bar has made it. */
  placeField(tag: string): PlaceField | undefined;
  /** The on-the-way search between the trip's places (the trip flow). */
  updateStations?(options?: { recordUserInteraction?: boolean }): Promise<void>;
}

/**
 * The trip's two ends as the fields hold them: a source without a position falls back to the
 * current-location option; a destination without one to the first suggestion, picked now, or,
 * with no suggestion, a toast and no trip.
 */
export async function tripEnds(home: StationHome): Promise<{ source: Place; destination: Place } | undefined> {
  const sourceField = home.placeField(SOURCE_FIELD_TAG);
  const destinationField = home.placeField(DESTINATION_FIELD_TAG);
  if (!sourceField || !destinationField) return undefined;
  let source = sourceField.selectedPlace;
  if (!source.location && sourceField.searchOptions.length > 0) source = sourceField.searchOptions[0];
  if (destinationField.selectedPlace.location) return { source, destination: destinationField.selectedPlace };
  if (destinationField.searchOptions.length < 2) {
    const key =
      destinationField.text.trim() === ''
        ? 'home.bar.search_bars.select_destination'
        : 'home.bar.search_bars.no_destinations_available';
    showErrorSnackbar(tr(key));
    return undefined;
  }
  await destinationField.onSearchOptionCardTap(destinationField.searchOptions[1]);
  return { source, destination: destinationField.selectedPlace };
}

/** Merges names into `into` in order, each once. */
function appendNew(into: string[], names: readonly string[]): void {
  for (const name of names) if (!into.includes(name)) into.push(name);
}

/** The display mode, the stations and clusters on the map, the providers known and the two filters, for the whole run. */
export class StationController {
  stations: Station[] = [];
  clusters: Cluster[] = [];
  fuelProviders: string[] = [];
  selectedFuelProviders: string[] = [];
  viewportCancelToken: AbortController | undefined = new AbortController();
  selectedStationTypes: CNGStationType[] = [];
  mapTouched = false;
  isLoadingViewport = false;
  stationType: StationType = StationType.Viewport;
  nearbyReference: MapPoint | undefined = undefined;
  locationSubscription: (() => void) | undefined = undefined;
  subscriptionCancelled = false;
  private readonly mapController = Registry.find(MapController);

  constructor() {
    makeObservable(this, {
      stations: observable.shallow,
      clusters: observable.shallow,
      fuelProviders: observable,
      selectedStationTypes: observable.shallow,
      mapTouched: observable,
      isLoadingViewport: observable,
      stationType: observable,
      setStationType: action,
      updateMapTouched: action,
      addFuelProviders: action,
    });
  }

  get map(): MapController {
    return this.mapController;
  }

  setStationType(mode: StationType): void {
    this.stationType = mode;
  }

  /** Whether the user has touched the map since the stations in view were last loaded. */
  updateMapTouched(touched: boolean): void {
    this.mapTouched = touched;
  }

  /** Adds providers to the known ones, each once, in order. */
  addFuelProviders(names: readonly string[]): void {
    appendNew(this.fuelProviders, names);
  }

  /** Loads the visible region's stations and clusters, in the Viewport mode only; a newer load supersedes it. */
  async updateViewportStations(home: StationHome): Promise<void> {
    const { region, zoom } = await this.visibleRegion();
    if (this.stationType !== StationType.Viewport) return;
    if (this.isLoadingViewport) this.viewportCancelToken?.abort();
    const token = new AbortController();
    runInAction(() => (this.isLoadingViewport = true));
    this.viewportCancelToken = token;
    const answer = await new StationProvider().getViewport({
      region,
      zoom,
      ...this.filters(home),
      cancelToken: token.signal,
    });
    if (token.signal.aborted || this.stationType !== StationType.Viewport) return;
    runInAction(() => {
      this.stations = answer.stations;
      this.clusters = answer.clusters;
    });
    // One diffed swap of the markers, so the map never stands empty between answers.
    await this.map.showStationsAndClusters({ stations: answer.stations, clusters: answer.clusters, home });
    // A load started while the markers were swapped owns the flags and the token now.
    if (this.viewportCancelToken !== token) return;
    runInAction(() => {
      this.mapTouched = false;
      this.isLoadingViewport = false;
    });
    this.viewportCancelToken = undefined;
  }

  /** Back to the Viewport mode at once, then a load of the stations in view. */
  async closeNearbyOrOnTheWay(home: StationHome): Promise<void> {
    this.setStationType(StationType.Viewport);
    await this.updateViewportStations(home);
  }

  /** Shows a nearby or on-the-way list, the station at `selectedIndex` drawn large. */
  async showNearbyOrOnTheWay(
    stations: Station[],
    mode: StationType,
    home: StationHome,
    selectedIndex = 0,
  ): Promise<void> {
    if (this.stationType !== StationType.Nearby && this.stationType !== StationType.OnTheWay) return;
    if (stations.length === 0) {
      home.popLayer();
      if (mode === StationType.OnTheWay) home.popLayer();
      return;
    }
    const reloadDistance = home.welcomeData.distanceChangeForReloadingStationsOnNearby ?? DEFAULT_RELOAD_DISTANCE_KM;
    if (!this.locationSubscription || this.subscriptionCancelled) {
      this.subscriptionCancelled = false;
      this.locationSubscription = reaction(
        () => this.map.currentLocation,
        (position) => {
          if (position) this.onPositionChange(position, reloadDistance, home);
        },
      );
    }
    this.nearbyReference ??= this.map.currentLocation;
    this.setStationType(mode);
    // The cluster list itself stays; its markers go with the swap.
    runInAction(() => (this.stations = stations));
    await this.map.showStationsAndClusters({
      stations,
      clusters: [],
      home,
      isLarge: (_, index) => index === selectedIndex,
    });
  }

  /** Stops the nearby reload listener (the app's controllers go only when the run ends). */
  onClose(): void {
    this.cancelLocationSubscription();
  }

  /** Cancels the nearby reload listener (closing a layer does this too). */
  cancelLocationSubscription(): void {
    if (!this.locationSubscription) return;
    this.locationSubscription();
    this.subscriptionCancelled = true;
  }

  /** Loads every station on the trip's route inside the visible region. */
  async updateAllStationsOnTheWay(
    home: StationHome,
    recordUserInteraction = false,
    updatePolyline = true,
  ): Promise<void> {
    const { region, zoom } = await this.visibleRegion();
    const ends = await tripEnds(home);
    if (!ends) return;
    const { source, destination } = ends;
    if (this.stationType !== StationType.AllOnTheWay || !source.location || !destination.location) return;
    const answer = await new StationProvider().getAllViewportStationsOnTheWay({
      source: source.location,
      destination: destination.location,
      region,
      zoom,
      ...this.filters(home),
      userLocation: this.map.currentLocation,
      recordUserInteraction,
    });
    if (this.stationType !== StationType.AllOnTheWay) return;
    home.updateTripResponse(answer.original);
    const encoded = isRecord(answer.original) ? answer.original.polyline : undefined;
    if (typeof encoded === 'string' && updatePolyline) {
      const points = decodeEncodedPolyline(encoded);
      this.map.updatePolyline(points);
      this.map.updateLatLngList(points);
    }
    const shownBefore = this.stations.map((s) => s.provider);
    runInAction(() => {
      appendNew(this.fuelProviders, answer.providers);
      appendNew(this.fuelProviders, shownBefore);
      appendNew(
        this.fuelProviders,
        answer.stations.map((s) => s.provider),
      );
    });
    runInAction(() => {
      this.stations = answer.stations;
      this.clusters = answer.clusters;
    });
    // Every pin large; a tap on one lists that station alone.
    await this.map.showStationsAndClusters({
      stations: answer.stations,
      clusters: answer.clusters,
      home,
      isLarge: () => true,
      isAllOnTheWayEnabled: true,
    });
  }

  /** The providers around `point`, kept as the known ones. */
  async getFuelProviders(point: MapPoint): Promise<string[]> {
    const names = await new StationProvider().getProviders(point);
    runInAction(() => (this.fuelProviders = names));
    return names;
  }

  /** The CNG station-type filter from option positions, then a reload by mode. */
  async updateStationTypes(positions: readonly number[], home: StationHome): Promise<void> {
    const chosen = new Set(positions);
    runInAction(() => (this.selectedStationTypes = CNGStationTypes.values.filter((_, i) => chosen.has(i))));
    await this.reloadByMode(home);
  }

  /** The provider filter from positions in `fuelProviders`, then a reload by mode. */
  async updateFuelProviders(positions: readonly number[], home: StationHome): Promise<void> {
    this.selectedFuelProviders = positions.flatMap((i) =>
      i >= 0 && i < this.fuelProviders.length ? [this.fuelProviders[i]] : [],
    );
    await this.reloadByMode(home);
  }

  private async reloadByMode(home: StationHome): Promise<void> {
    switch (this.stationType) {
      case StationType.Viewport:
        await this.updateViewportStations(home);
        return;
      case StationType.Nearby: {
        const position = this.map.currentLocation;
        if (!position) return;
        const answer = await new StationProvider().getNearbyStations({ position, ...this.filters(home) });
        this.showNearbyOrOnTheWay(answer, StationType.Nearby, home).catch((error: unknown) =>
          logger.error('showing the nearby list failed', error),
        );
        home.updateStationList(answer);
        if (answer.length > 0) home.updateSelectedStationIndex(0);
        return;
      }
      case StationType.OnTheWay:
        await home.updateStations?.();
        return;
      case StationType.AllOnTheWay:
        home.updateStationList([]);
        await this.updateAllStationsOnTheWay(home);
        return;
      case StationType.SelectPlaces:
        return;
    }
  }

  /** The reload listener: in Nearby mode, a move beyond the reload distance fetches the list again. */
  private onPositionChange(position: MapPoint, reloadDistance: number, home: StationHome): void {
    if (this.nearbyReference && this.stationType === StationType.Nearby) {
      if (this.nearbyReference.distanceTo(position) > reloadDistance) {
        this.reloadNearby(position, home).catch((error: unknown) => {
          logger.error('nearby reload failed', error);
          void telemetry.get().recordError(error, 'nearby reload failed');
        });
      }
      return;
    }
    if (this.stationType !== StationType.Nearby) this.cancelLocationSubscription();
  }

  private async reloadNearby(position: MapPoint, home: StationHome): Promise<void> {
    const answer = await new StationProvider().getNearbyStations({ position, ...this.filters(home) });
    await this.showNearbyOrOnTheWay(answer, StationType.Nearby, home);
    if (this.stationType !== StationType.Nearby) return;
    home.updateStationList(answer);
    if (answer.length > 0) home.updateSelectedStationIndex(0);
    this.nearbyReference = this.map.currentLocation;
  }

  /** The fuel of `home` and the two filters, as every station query carries them. */
  private filters(home: StationHome): StationFilters {
    return {
      fuel: home.selectedFuelType,
      providers: this.selectedFuelProviders,
      stationTypes: this.selectedStationTypes,
    };
  }

  private async visibleRegion(): Promise<{ region: MapBounds; zoom: number }> {
    const region = await this.map.gmaps.getVisibleRegion();
    const zoom = roundHalfAwayFromZero(await this.map.gmaps.getZoomLevel());
    return { region, zoom };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
