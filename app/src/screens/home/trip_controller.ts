import { runInAction } from 'mobx';
import { Registry } from '../../core/registry/registry';
import { showErrorSnackbar } from '../../core/toasts/messages';
import { HomeBar, HomeDeck, StationType } from '../../models/enums/enums';
import type { MapPoint } from '../../models/geo/map_point';
import { decodeEncodedPolyline } from '../../models/geo/polyline';
import type { Place } from '../../models/place/place';
import { StationProvider } from '../../models/station/station';
import { errorText } from '../../platform/error_text';
import { TripProvider } from '../../models/trip/trip';
import { logger } from '../../platform/logger';
import { LocationController } from '../../state/location/location_controller';
import { MarkerIds, type MapController } from '../../state/map/map_controller';
import { animateCameraToPlace } from '../../state/map/place_camera';
import { SensorController } from '../../state/sensors/sensor_controller';
import { UserController } from '../../state/session/user_controller';
import {
  SOURCE_FIELD_TAG,
  tripEnds,
  type PlaceField,
  type StationController,
  type StationHome,
} from '../../state/stations/station_controller';

/** A trip field as the search reads and changes it. */
export interface TripField extends PlaceField {
  /** Makes `place` the field's pick without telling anyone. */
  selectPlace(place: Place): void;
  /** Empties the field and cuts its options back to the current location. */
  clear(): void;
}

/** What a trip reads and changes of the home screen's controller. */
export interface TripHome extends StationHome {
  readonly map: MapController;
  readonly stationController: StationController;
  readonly bars: readonly HomeBar[];
  readonly decks: readonly HomeDeck[];
  readonly sourcePlace: Place;
  readonly destinationPlace: Place;
  readonly isLoadingStations: boolean;
  updateTripPlaces(source: Place, destination: Place): void;
  updateLoadingStations(loading: boolean): void;
  openLayer(bar: HomeBar, deck: HomeDeck): void;
  /** Removes the top layer pair without the clean-up of closing it. */
  dropTopLayer(): void;
  placeField(tag: string): TripField | undefined;
}

/** The trip's route, pins and stations search, for the home screen's controller; it keeps no state. */
export class TripController {
  constructor() {
    Registry.find(UserController);
    Registry.find(LocationController);
    Registry.find(SensorController);
  }

  /** After a pick: the A and B pins, the camera, and the route when both ends are known. */
  async selectedPlaceListener(home: TripHome, source: Place, destination: Place): Promise<void> {
    if (source.location && !source.isCurrentLocation) {
      animateCameraToPlace(home.map, source);
      home.map.addMarker(MarkerIds.source, source.location, { label: 0 });
    }
    if (destination.location) {
      animateCameraToPlace(home.map, destination);
      home.map.addMarker(MarkerIds.destination, destination.location, { label: 1 });
    }
    if (source.location && destination.location) {
      await this.fetchPolyline(home, source, destination);
      home.map.updateLatLngList([source.location, destination.location]);
    }
  }

  /** Fetches and draws the route between two places; a failure leaves what was drawn. */
  async fetchPolyline(home: TripHome, source: Place, destination: Place): Promise<void> {
    if (!source.location || !destination.location) return;
    try {
      const route = await new TripProvider().getRoute(source.location, destination.location);
      if (!route) return;
      home.updateTripResponse(route.original);
      if (route.polyline === undefined) return;
      const points = decodeEncodedPolyline(route.polyline);
      home.map.updatePolyline(points);
      home.map.updateLatLngList(points);
    } catch (error) {
      logger.error('fetching the route failed', error);
    }
  }

  /** The stations search of the trip, in the mode the caller has set. */
  async updateStations(home: TripHome, options: { recordUserInteraction?: boolean } = {}): Promise<void> {
    const ends = await tripEnds(home);
    if (!ends) return;
    const { source, destination } = ends;
    const sourceField = home.placeField(SOURCE_FIELD_TAG);
    // The current-location option stands in for a source without a position, as the pick.
    if (sourceField && source !== sourceField.selectedPlace) sourceField.selectPlace(source);
    const here = home.map.currentLocation;
    // The current-location option follows the user to where the search starts.
    if (source.isCurrentLocation && here) source.location = here;
    if (destination.isCurrentLocation && here) destination.location = here;
    const from = source.location;
    const to = destination.location;
    if (!from || !to) return;
    const stations = home.stationController;
    const allOnTheWay = stations.stationType === StationType.AllOnTheWay;
    runInAction(() => {
      home.updateTripPlaces(source, destination);
      home.updateLoadingStations(true);
      if (allOnTheWay) {
        home.updateStationList([]);
        home.updateLoadingStations(false);
      }
    });
    try {
      // Only one stations layer above the trip layer: an earlier search's goes first.
      if (home.bars.length > 2 && home.decks.length > 2) home.dropTopLayer();
      home.openLayer(HomeBar.MenuAndFilters, HomeDeck.Stations);
      home.map.updateLatLngList([from, to]);
      if (allOnTheWay) {
        await stations.updateAllStationsOnTheWay(home, options.recordUserInteraction ?? false);
      } else {
        await this.showStationsOnTheWay(home, from, to);
      }
    } catch (error) {
      logger.error('stations search of the trip failed', error);
      home.popLayer();
      // The app's own failures print as "Exception: " and their message.
      showErrorSnackbar(errorText(error));
    } finally {
      home.updateLoadingStations(false);
    }
  }

  private async showStationsOnTheWay(home: TripHome, from: MapPoint, to: MapPoint): Promise<void> {
    const controller = home.stationController;
    const found = await new StationProvider().getStationsOnTheWay({
      source: from,
      destination: to,
      fuel: home.selectedFuelType,
      providers: controller.selectedFuelProviders,
      stationTypes: controller.selectedStationTypes,
      userLocation: home.map.currentLocation,
    });
    if (controller.stationType !== StationType.OnTheWay) return;
    runInAction(() => {
      controller.addFuelProviders(found.map((station) => station.provider));
      home.updateStationList(found);
    });
    await controller.showNearbyOrOnTheWay(found, StationType.OnTheWay, home);
    if (found.length > 0) home.updateSelectedStationIndex(0);
  }
}
