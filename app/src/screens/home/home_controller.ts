import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { currentLanguage } from '../../core/i18n/localization';
import { nav } from '../../core/navigation/navigation';
import { Registry, type Lifecycle } from '../../core/registry/registry';
import { FlowType, FuelType, HomeBar, HomeDeck, StationType, VehicleType } from '../../models/enums/enums';
import type { MapPoint } from '../../models/geo/map_point';
import { Place } from '../../models/place/place';
import type { Station } from '../../models/station/station';
import { VehicleProvider } from '../../models/vehicle/vehicle_provider';
import { WelcomeData } from '../../models/welcome/welcome';
import type { DrawnFix } from '../../state/map/map_controller';
import { errorMessage } from '../../platform/error_text';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import type { NavigationApp } from '../../platform/navigation_apps';
import { LocationController } from '../../state/location/location_controller';
import { OpenHomeScreen, type HomeScreenState } from '../../state/home/open_home_screen';
import { MapController } from '../../state/map/map_controller';
import { UserController } from '../../state/session/user_controller';
import { DESTINATION_FIELD_TAG, StationController } from '../../state/stations/station_controller';
import { STATION_REPORT } from '../station/route_names';
import { launchNavigationMapBasedFromPlace } from './navigation_handover';
import { SearchBarController } from './bars/search_bar_controller';
import { PointStationLocationController } from './decks/point_station_location_controller';
import { TripController, type TripField, type TripHome } from './trip_controller';

/** Zoom, bearing and tilt of a move onto the user or a point. */
export const RECENTRE_ZOOM = 13.5;
/** The pause before a recentring move, so it follows the frame that asked for it. */
const RECENTRE_DELAY_MS = 1;

/** The trip record's flow of each mode the deck shows in (and the sheet's Viewport). */
export const FLOW_OF_MODE: Partial<Record<StationType, FlowType>> = {
  [StationType.AllOnTheWay]: FlowType.plan_trip_all,
  [StationType.Nearby]: FlowType.fuel_now,
  [StationType.OnTheWay]: FlowType.plan_trip_best,
  [StationType.Viewport]: FlowType.viewport,
};

/** A card tap records an interaction only in these modes. */
const CARD_TAP_FLOW: Partial<Record<StationType, FlowType>> = {
  [StationType.OnTheWay]: FlowType.plan_trip_best,
  [StationType.Nearby]: FlowType.fuel_now,
};

export type MapType = 'normal' | 'satellite';

export interface HomeControllerOptions {
  /** The installed navigation apps found by the set-up flow. */
  availableMaps?: readonly NavigationApp[];
  /** The district label from the set-up flow. */
  initialLocation?: string;
}

/** A trip field that can be cleared and cut back to its current-location option when the trip layer closes. */
export interface ClearablePlaceField extends TripField {
  /** Gives the field the input focus. */
  focus?(): void;
}

/** The home screen's state: its layer stacks, the fuel and vehicle type, the listed stations and the trip. */
export class HomeController implements Lifecycle, TripHome, HomeScreenState {
  readonly map = Registry.find(MapController);
  readonly user = Registry.find(UserController);
  readonly location = Registry.find(LocationController);
  readonly stationController = Registry.find(StationController);
  readonly initialLocation: string | undefined;
  readonly availableMaps: readonly NavigationApp[];
  welcomeData = new WelcomeData();
  selectedFuelType: FuelType = FuelType.cng;
  selectedVehicleType: VehicleType = VehicleType.car;
  sourcePlace = new Place();
  destinationPlace = new Place();
  selectedStationIndex = -1;
  bars: HomeBar[] = [HomeBar.MenuAndFilters];
  decks: HomeDeck[] = [HomeDeck.Welcome];
  isLoadingStations = true;
  stationList: Station[] = [];
  tripResponse: unknown = {};
  isCameraMoving = false;
  mapType: MapType = 'normal';
  isReportingLocation = false;
  reportedStation: Station | undefined = undefined;
  welcomeDeckHeight = 307;
  private readonly placeFields = new Map<string, ClearablePlaceField>();
  private readonly trip: TripController;
  /** What stops with the home screen: its reactions, and those others tie to it. */
  private listeners: (() => void)[] = [];
  /** Ends the pauses still running, early. */
  private readonly pauses = new Set<() => void>();
  private closed = false;

  constructor(options: HomeControllerOptions = {}) {
    this.availableMaps = options.availableMaps ?? [];
    this.initialLocation = options.initialLocation;
    makeObservable(this, {
      welcomeData: observable.ref,
      selectedFuelType: observable,
      selectedVehicleType: observable,
      sourcePlace: observable.ref,
      destinationPlace: observable.ref,
      selectedStationIndex: observable,
      bars: observable.shallow,
      decks: observable.shallow,
      isLoadingStations: observable,
      stationList: observable.shallow,
      tripResponse: observable.ref,
      isCameraMoving: observable,
      mapType: observable,
      isReportingLocation: observable,
      reportedStation: observable.ref,
      welcomeDeckHeight: observable,
      openLayer: action,
      popLayer: action,
      dropTopLayer: action,
      updateSelectedStationIndex: action,
      updateStationList: action,
      updateLoadingStations: action,
      updateTripResponse: action,
      updateTripPlaces: action,
      updateCameraMoving: action,
      updateSelectedVehicleType: action,
      updateWelcomeDeckHeight: action,
      startReportingLocation: action,
      stopReportingLocation: action,
      toggleMapType: action,
    });
    this.trip = Registry.put(new TripController());
    // The station controller outlives a home screen: a new one starts on the stations in view,
    // not in the mode of a trip or nearby list that the last one was left in.
    this.stationController.cancelLocationSubscription();
    this.stationController.setStationType(StationType.Viewport);
  }

  get currentBar(): HomeBar {
    return this.bars[this.bars.length - 1];
  }

  get currentDeck(): HomeDeck {
    return this.decks[this.decks.length - 1];
  }

  /** Hands a station to a navigation app from `origin`, through it to `destination` when that has a position. */
  launchNavigationMapBasedFromPlace(station: Station, origin: Place, destination?: Place): Promise<void> {
    return launchNavigationMapBasedFromPlace(this.availableMaps, station, origin, destination);
  }

  /** Hands the selected station over with the trip's places; with no selection nothing happens. */
  async launchNavigationMapBased(): Promise<void> {
    if (this.selectedStationIndex === -1) return;
    const station = this.stationList[this.selectedStationIndex];
    await this.launchNavigationMapBasedFromPlace(station, this.sourcePlace, this.destinationPlace);
  }

  /** Navigate on the stations deck: starts the selected station's trip record (not awaited), then hands it over. */
  async navigateFromDeck(): Promise<void> {
    const user = this.user;
    const mode = this.stationController.stationType;
    if (this.selectedStationIndex !== -1) {
      const station = this.stationList[this.selectedStationIndex];
      const { sourcePlace: source, destinationPlace: destination } = this;
      user
        .storeTripData({
          fuelType: this.selectedFuelType,
          vehicleType: this.selectedVehicleType,
          stationId: station.id,
          vehicleId: user.defaultVehicleId,
          userId: user.id,
          flow: FLOW_OF_MODE[mode],
          currentPosition: this.map.currentLocation,
          sourceName: source.name,
          sourcePosition: source.location,
          destinationName: destination.name,
          destinationPosition: destination.location,
        })
        .catch((error: unknown) => logger.error('trip record failed', error));
    }
    void telemetry.get().logEvent(`${mode}_navigate_pressed`);
    await this.launchNavigationMapBased();
  }

  /** A tap on the deck's card at `index`: selects its station and, in the modes that count taps, records it. */
  selectStationCard(index: number): void {
    const station = this.stationList[index];
    const flow = CARD_TAP_FLOW[this.stationController.stationType];
    this.updateSelectedStationIndex(index);
    if (flow === undefined) return;
    this.user
      .storeUserInteractionData(station.id, flow, this.map.currentLocation)
      .catch((error: unknown) => logger.error('interaction record failed', error));
  }

  /** Lets a trip field be found by its tag (the trip bar registers its two fields). */
  registerPlaceField(tag: string, field: ClearablePlaceField): void {
    this.placeFields.set(tag, field);
  }

  /** The trip field of `tag`: one registered here, else the permanent search field of that tag. */
  placeField(tag: string): ClearablePlaceField | undefined {
    return this.placeFields.get(tag) ?? Registry.tryFind(SearchBarController, tag);
  }

  /** After a pick in either trip field: pins, camera and route. */
  selectedPlaceListener(source: Place, destination: Place): Promise<void> {
    return this.trip.selectedPlaceListener(this, source, destination);
  }

  /** Fetches and draws the route between two places. */
  fetchPolyline(source: Place, destination: Place): Promise<void> {
    return this.trip.fetchPolyline(this, source, destination);
  }

  /** The stations search of the trip, in the mode already set. */
  updateStations(options: { recordUserInteraction?: boolean } = {}): Promise<void> {
    return this.trip.updateStations(this, options);
  }

  /** Pushes a layer; an open station sheet closes first. */
  openLayer(bar: HomeBar, deck: HomeDeck): void {
    if (this.map.isStationSheetOpen) void this.map.closeStationSheet();
    this.bars.push(bar);
    this.decks.push(deck);
  }

  /** Closes the top layer with its clean-up; true when a layer was removed (the base layer never is). */
  popLayer(): boolean {
    const destination = this.placeField(DESTINATION_FIELD_TAG);
    const top = this.currentDeck;
    if (top === HomeDeck.Stations || top === HomeDeck.FindStations) {
      this.updateSelectedStationIndex(-1);
      this.stationController
        .closeNearbyOrOnTheWay(this)
        .catch((error: unknown) => logger.error('viewport load after closing a layer failed', error));
    }
    if (top === HomeDeck.AddStation) {
      // Its nearby-stations sheet closes with it.
      try {
        Registry.delete(PointStationLocationController);
      } catch (error) {
        logger.warning(`the add-station mode did not close cleanly: ${errorMessage(error)}`);
      }
    }
    if (top === HomeDeck.FindStations) {
      this.map.removeMarker('DESTINATION_LABEL');
      destination?.clear();
      this.map.removeMarker('SOURCE_LABEL');
    }
    this.stationController.cancelLocationSubscription();
    this.map.updateUserMovedMap(false);
    this.mapType = 'normal';
    this.map.clearPolylines();
    let removed = false;
    if (this.bars.length >= 2 && this.decks.length >= 2) {
      this.bars.pop();
      this.decks.pop();
      removed = true;
    }
    if (top === HomeDeck.AddStation && this.isReportingLocation && this.reportedStation) {
      void nav.push(STATION_REPORT, { station: this.reportedStation, locale: currentLanguage() });
    }
    return removed;
  }

  /** Removes the top layer pair without the clean-up of closing it (a new search replaces it). */
  dropTopLayer(): void {
    this.bars.pop();
    this.decks.pop();
  }

  /** Lists these stations in the deck. */
  updateStationList(stations: Station[]): void {
    this.stationList = stations;
  }

  /** Whether a stations search is running. */
  updateLoadingStations(loading: boolean): void {
    this.isLoadingStations = loading;
  }

  /** The reply of the trip's last route or on-the-way request. */
  updateTripResponse(response: unknown): void {
    this.tripResponse = response;
  }

  /** The two ends of the trip being searched. */
  updateTripPlaces(source: Place, destination: Place): void {
    this.sourcePlace = source;
    this.destinationPlace = destination;
  }

  /** Whether the map's camera is moving. */
  updateCameraMoving(moving: boolean): void {
    this.isCameraMoving = moving;
  }

  updateSelectedVehicleType(type: VehicleType): void {
    this.selectedVehicleType = type;
  }

  /** The welcome deck's height before scaling. */
  updateWelcomeDeckHeight(height: number): void {
    this.welcomeDeckHeight = height;
  }

  /** The user is to point at `station`'s true place on the map; closing the add-station layer reports it. */
  startReportingLocation(station: Station): void {
    this.isReportingLocation = true;
    this.reportedStation = station;
  }

  /** The report no longer waits for a position (it is handed back, or the user gave none). */
  stopReportingLocation(): void {
    this.isReportingLocation = false;
  }

  /** Switches the map between its normal and its satellite look. */
  toggleMapType(): void {
    this.mapType = this.mapType === 'normal' ? 'satellite' : 'normal';
  }

  /** Selects the listed station at `index`, or none with -1. */
  updateSelectedStationIndex(index: number): void {
    this.selectedStationIndex = index;
    if (index === -1) {
      this.map.clearPolylines();
      this.recentre();
      return;
    }
    const station = this.stationList[index];
    if (!station) return;
    if (station.polyline && station.polyline.length > 0) {
      this.map.updatePolyline(station.polyline);
      this.map.updateLatLngList(station.polyline);
    }
    const controller = this.stationController;
    controller
      .showNearbyOrOnTheWay(controller.stations, controller.stationType, this, index)
      .catch((error: unknown) => logger.error('redrawing the listed stations failed', error));
  }

  /** Starts a recentring without waiting for it; a map that is not there yet is only logged. */
  private recentre(): void {
    this.animateMapToYou().catch((error: unknown) => logger.warning(`recentring skipped: ${errorMessage(error)}`));
  }

  /** Recentres on the user at zoom 13.5; nothing while the map has no position. */
  async animateMapToYou(): Promise<void> {
    if (!(await this.pause(RECENTRE_DELAY_MS))) return;
    const target = this.map.currentLocation;
    if (!target) return;
    this.map.updateCameraPosition({ target, zoom: RECENTRE_ZOOM, bearing: 0, tilt: 0 });
  }

  /** Moves the camera to `point` at zoom 13.5. */
  async animateMapToLocation(point: MapPoint): Promise<void> {
    if (!(await this.pause(RECENTRE_DELAY_MS))) return;
    this.map.updateCameraPosition({ target: point, zoom: RECENTRE_ZOOM, bearing: 0, tilt: 0 });
  }

  /** Tells the backend which vehicle is now the active one. */
  updateUsersActiveVehicle(vehicleId: number): Promise<void> {
    return new VehicleProvider().setActiveVehicle(vehicleId);
  }

  /** Changes the fuel, fetches its welcome texts, then reloads the stations in view. */
  async updateSelectedFuelType(fuel: FuelType): Promise<void> {
    runInAction(() => (this.selectedFuelType = fuel));
    const data = await this.welcomeData.fetchWelcomeData(this.requireLocation(), fuel, currentLanguage());
    runInAction(() => (this.welcomeData = data));
    this.stationController
      .updateViewportStations(this)
      .catch((error: unknown) => logger.error('viewport load after a fuel change failed', error));
  }

  onInit(): void {
    OpenHomeScreen.open(this);
    // A step that fails stops the start; the later ones, the listeners included, do not run.
    this.start().catch((error: unknown) => {
      logger.error('HomeController.onInit stopped', error);
      void telemetry.get().recordError(error, 'HomeController.onInit stopped');
    });
  }

  onReady(): void {
    logger.debug('HomeController ready');
  }

  onClose(): void {
    logger.debug('HomeController closed');
    this.closed = true;
    OpenHomeScreen.close(this);
    for (const dispose of this.listeners) dispose();
    this.listeners = [];
    for (const end of [...this.pauses]) end();
    // The nearby reload listener works on this home screen's list.
    this.stationController.cancelLocationSubscription();
  }

  /** Stops `stop` with the home screen: when it closes, or at once when it has closed. */
  disposeOnClose(stop: () => void): void {
    if (this.closed) stop();
    else this.listeners.push(stop);
  }

  /** Waits `ms`: true once done, false when the home screen closed first (the wait then ends at once). */
  private pause(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const end = (completed: boolean) => {
        clearTimeout(timer);
        this.pauses.delete(cancel);
        resolve(completed);
      };
      const cancel = () => end(false);
      const timer = setTimeout(() => end(true), ms);
      this.pauses.add(cancel);
    });
  }

  /** The start: fuel and type of the default vehicle, its welcome texts, then the position and heading listeners. */
  private async start(): Promise<void> {
    const vehicle = this.user.defaultVehicle;
    if (!vehicle) throw new Error('the user has no default vehicle');
    runInAction(() => {
      this.selectedFuelType = vehicle.fuelTypes[0];
      this.selectedVehicleType = vehicle.type;
    });
    const data = await this.welcomeData.fetchWelcomeData(
      this.requireLocation(),
      this.selectedFuelType,
      currentLanguage(),
    );
    runInAction(() => (this.welcomeData = data));
    this.listeners.push(
      reaction(
        () => this.location.currentPosition,
        (fix) => {
          if (fix) this.onPosition(fix);
        },
      ),
      reaction(
        () => this.location.heading,
        (heading) => {
          const fix = this.location.currentPosition;
          if (fix) this.map.updateUserLocationMarker(fix, { rotation: heading });
        },
      ),
    );
  }

  private onPosition(fix: DrawnFix): void {
    const last = this.map.currentLocationData;
    if (last && last.latitude === fix.latitude && last.longitude === fix.longitude && last.heading === fix.heading)
      return;
    this.map.updateUserLocationMarker(fix, { rotation: this.location.heading });
    if (
      this.stationController.stationType === StationType.AllOnTheWay &&
      !this.map.userMovedMap &&
      this.location.distanceMoved > 0.1
    ) {
      this.recentre();
    }
  }

  private requireLocation(): MapPoint {
    const point = this.map.currentLocation;
    if (!point) throw new Error('the map has no current location yet');
    return point;
  }
}
