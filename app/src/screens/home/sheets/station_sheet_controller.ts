import { action, makeObservable, observable, runInAction } from 'mobx';
import { Registry, type Lifecycle } from '../../../core/registry/registry';
import { FlowType, FuelType } from '../../../models/enums/enums';
import { Place } from '../../../models/place/place';
import { StationReviewsProvider, type ReviewTag, type StationReview } from '../../../models/review/station_review';
import { StationProvider, type Station } from '../../../models/station/station';
import { AdditionalInfoReadError, type StationAdditionalInfo } from '../../../models/station/station_details';
import { errorMessage } from '../../../platform/error_text';
import { logger } from '../../../platform/logger';
import { telemetry } from '../../../platform/telemetry';
import { LocationController } from '../../../state/location/location_controller';
import { MapController } from '../../../state/map/map_controller';
import { UserController } from '../../../state/session/user_controller';
import { DESTINATION_FIELD_TAG, SOURCE_FIELD_TAG } from '../../../state/stations/station_controller';
import type { Amenity } from '../../../widgets/kit_amenities';
import { HomeController } from '../home_controller';

/** The fuels whose price tags the sheet always shows, in this order. */
const SHOWN_FUELS: readonly FuelType[] = [FuelType.petrol, FuelType.diesel, FuelType.cng];

function zeroPrices(): Map<FuelType, number> {
  return new Map(SHOWN_FUELS.map((fuel) => [fuel, 0]));
}

/** Runs `work` once the frame being drawn is on screen; returns the function that cancels it before then. */
function afterFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The user's position as the trip's start; before the first fix, no start (the app drives from the device's position). */
function currentPlaceOrNone(): Place {
  const location = Registry.find(LocationController);
  try {
    return location.currentPlace;
  } catch (error) {
    logger.warning(`navigate without a position: ${errorMessage(error)}`);
    return new Place();
  }
}

/** What the station sheet shows of one station beyond the station itself, fetched from the backend. */
export class StationSheetController implements Lifecycle {
  readonly user: UserController;
  private readonly mapController: MapController;
  showDetails = false;
  isFullyExpanded = false;
  isLoadingPrices = true;
  isNearTop = false;
  selectedRating = 0;
  showAllAmenities = false;
  reviews: StationReview[] = [];
  likes: ReviewTag[] = [];
  dislikes: ReviewTag[] = [];
  amenities: Amenity[] = [];
  rating = 0;
  numberOfRatings = 0;
  userCurrentRating = 0;
  fuelPrices: Map<FuelType, number> = zeroPrices();
  /** Cancels the price requests still waiting for their frame. */
  private readonly waitingForFrame = new Set<() => void>();

  constructor(
    readonly station: Station,
    readonly locale: string,
  ) {
    this.user = Registry.find(UserController);
    this.mapController = Registry.find(MapController);
    makeObservable(this, {
      showDetails: observable,
      isFullyExpanded: observable,
      isLoadingPrices: observable,
      isNearTop: observable,
      selectedRating: observable,
      showAllAmenities: observable,
      reviews: observable.ref,
      likes: observable.ref,
      dislikes: observable.ref,
      amenities: observable.ref,
      rating: observable,
      numberOfRatings: observable,
      userCurrentRating: observable,
      fuelPrices: observable.ref,
      updateNearTop: action,
      updateExpansion: action,
      revealDetails: action,
      toggleAllAmenities: action,
      selectRating: action,
    });
  }

  /** The additional information and the reviews are asked for once the sheet is registered. */
  onInit(): void {
    void this.refresh();
  }

  get map(): MapController {
    return this.mapController;
  }

  /** Whether the sheet is dragged near the top of the page. */
  updateNearTop(isNearTop: boolean): void {
    this.isNearTop = isNearTop;
  }

  /** Whether the sheet, at the size it was dragged to, shows the station's details and fills the page. */
  updateExpansion(expansion: { showDetails: boolean; isFullyExpanded: boolean }): void {
    this.showDetails = expansion.showDetails;
    this.isFullyExpanded = expansion.isFullyExpanded;
  }

  /** Shows the station's details (the sheet's content was scrolled). */
  revealDetails(): void {
    this.showDetails = true;
  }

  /** Shows every amenity, or the first few again. */
  toggleAllAmenities(): void {
    this.showAllAmenities = !this.showAllAmenities;
  }

  /** The rating picked on the sheet, before the review page opens with it. */
  selectRating(rating: number): void {
    this.selectedRating = rating;
  }

  /** Refreshes the additional information and the reviews; a failure goes to the crash reporter. */
  refresh(): Promise<void> {
    return this.getStationAdditionalInfo().catch((error: unknown) => {
      logger.error('station additional information failed', error);
      void telemetry.get().recordError(error, 'station additional information failed');
    });
  }

  /** Asks for the fuel prices once the current frame is drawn; returns at once. */
  updateFuelPrices(station: Station): void {
    const cancel = afterFrame(() => {
      this.waitingForFrame.delete(cancel);
      void this.getFuelPrices(station);
    });
    this.waitingForFrame.add(cancel);
  }

  /** The sheet is gone: a price request still waiting for its frame is not sent. */
  onClose(): void {
    for (const cancel of this.waitingForFrame) cancel();
    this.waitingForFrame.clear();
  }

  private async getFuelPrices(station: Station): Promise<void> {
    const shown = zeroPrices();
    runInAction(() => {
      this.isLoadingPrices = true;
      this.fuelPrices = shown;
    });
    try {
      const next = await new StationProvider().getFuelPrices(station.id);
      for (const fuel of shown.keys()) if (!next.has(fuel) && station.fuels.includes(fuel)) next.set(fuel, 0);
      runInAction(() => (this.fuelPrices = next));
    } catch (error) {
      logger.error('fuel prices not read', error);
    } finally {
      runInAction(() => (this.isLoadingPrices = false));
    }
  }

  /** The rating, tags, amenities and the user's own rating, then the reviews. */
  async getStationAdditionalInfo(): Promise<void> {
    const query = { locale: this.locale, userLocation: this.map.currentLocation };
    try {
      const info = await new StationProvider().getAdditionalInfo(this.station.id, query);
      if (info) this.showAdditionalInfo(info);
    } catch (error) {
      // A key that does not read keeps the ones read before it.
      if (error instanceof AdditionalInfoReadError) this.showAdditionalInfo(error.partial);
      throw error;
    }
    await this.getStationReviews();
  }

  /** Shows what was read; a key the reply left out keeps what is shown. */
  private showAdditionalInfo(info: Partial<StationAdditionalInfo>): void {
    runInAction(() => {
      if (info.rating !== undefined) this.rating = info.rating;
      if (info.numberOfRatings !== undefined) this.numberOfRatings = info.numberOfRatings;
      if (info.likes) this.likes = info.likes;
      if (info.dislikes) this.dislikes = info.dislikes;
      if (info.amenities) this.amenities = info.amenities;
      if (info.userCurrentRating !== undefined) this.userCurrentRating = info.userCurrentRating;
    });
  }

  /**
   * The Navigate button: records the trip to this station, then hands the route to a navigation
   * app. Without a trip record nothing is handed over.
   */
  async navigate(): Promise<void> {
    await telemetry.get().logEvent('station_sheet_navigate_button_pressed');
    const home = Registry.find(HomeController);
    const source = home.placeField(SOURCE_FIELD_TAG)?.selectedPlace ?? new Place();
    const destination = home.placeField(DESTINATION_FIELD_TAG)?.selectedPlace ?? new Place();
    try {
      await this.user.storeTripData({
        fuelType: home.selectedFuelType,
        vehicleType: home.selectedVehicleType,
        stationId: this.station.id,
        vehicleId: this.user.defaultVehicleId,
        userId: this.user.id,
        flow: FlowType.viewport,
        currentPosition: this.map.currentLocation,
        sourceName: source.name,
        sourcePosition: source.location,
        destinationName: destination.name,
        destinationPosition: destination.location,
      });
    } catch (error) {
      // The gateway has shown and reported the failure.
      logger.error('trip record failed', error);
      return;
    }
    await home.launchNavigationMapBasedFromPlace(this.station, currentPlaceOrNone());
  }

  /** The station's recent reviews that say something. */
  async getStationReviews(): Promise<void> {
    const { reviews } = await new StationReviewsProvider().getStationReviews(this.station.id);
    runInAction(() => (this.reviews = reviews.filter((review) => review.message.trim() !== '')));
  }
}
