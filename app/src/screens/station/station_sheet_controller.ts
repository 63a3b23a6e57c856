import { action, makeObservable, observable, runInAction } from 'mobx';
import { isResponseOk } from '../../core/gateway/request_gateway';
import { bodyOf, intOf, isJsonObject, listOf, objectOf, realOf, type JsonObject } from '../../core/gateway/json';
import { Registry, type Lifecycle } from '../../core/registry/registry';
import { FuelType, getFuelType } from '../../models/enums/enums';
import { ReviewTag, StationReviewsProvider, type StationReview } from '../../models/review/station_review';
import type { Station } from '../../models/station/station';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import { MapController } from '../../state/map/map_controller';
import { UserController } from '../../state/session/user_controller';
import type { Amenity } from '../../widgets/kit_amenities';

/** The fuels whose price tags the sheet always shows, in this order. */
const SHOWN_FUELS: readonly FuelType[] = [FuelType.petrol, FuelType.diesel, FuelType.cng];

function zeroPrices(): Map<FuelType, number> {
  return new Map(SHOWN_FUELS.map((fuel) => [fuel, 0]));
}

function tagsOf(value: unknown, what: string): ReviewTag[] {
  return listOf(value, what).map((item) => ReviewTag.fromJSON(objectOf(item, 'a tag')));
}

/** The amenities that name an image and a label; anything else in the list is skipped. */
function amenitiesOf(value: unknown): Amenity[] {
  return listOf(value, '"amenities"').flatMap((item) => {
    if (!isJsonObject(item) || typeof item.image !== 'string' || typeof item.label !== 'string') return [];
    return [{ image: item.image, label: item.label }];
  });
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
      const address = apiUrl(`/api/stations/${station.id}/fuelPrices`);
      logger.fatal(`getFuelPricesUrl: ${address}`);
      telemetry.get().log('getFuelPrices call started');
      const reply = await this.user.makeAuthorizedRequest({ method: 'GET', address });
      if (!isResponseOk(reply)) throw new Error('fuel price request failed');
      const prices = objectOf(bodyOf(reply!.data).fuelPrices, '"fuelPrices"');
      const next = new Map<FuelType, number>();
      for (const [key, value] of Object.entries(prices)) next.set(getFuelType(key), realOf(value, `price of ${key}`));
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
    const position = this.map.currentLocation;
    const reply = await this.user.makeAuthorizedRequest({
      method: 'GET',
      address: apiUrl(`/api/stations/${this.station.id}/additionalInfo`),
      query: {
        locale: this.locale,
        userLocation: position ? [position.latitude, position.longitude] : ['', ''],
        recordUserInteraction: 1,
      },
    });
    if (isResponseOk(reply)) this.readAdditionalInfo(bodyOf(reply!.data));
    await this.getStationReviews();
  }

  // Each field is stored as soon as it is read, so a bad key keeps the ones before it.
  private readAdditionalInfo(body: JsonObject): void {
    runInAction(() => {
      this.rating = realOf(body.rating, '"rating"');
      if (body.no_of_rating !== null && body.no_of_rating !== undefined) {
        this.numberOfRatings = intOf(body.no_of_rating, '"no_of_rating"');
      }
      this.likes = tagsOf(body.likes, '"likes"');
      this.dislikes = tagsOf(body.dislikes, '"dislikes"');
      if (body.amenities !== null && body.amenities !== undefined) this.amenities = amenitiesOf(body.amenities);
      this.userCurrentRating = realOf(body.user_current_rating, '"user_current_rating"');
    });
  }

  /** The station's recent reviews that say something. */
  async getStationReviews(): Promise<void> {
    const { reviews } = await new StationReviewsProvider().getStationReviews(this.station.id);
    runInAction(() => (this.reviews = reviews.filter((review) => review.message.trim() !== '')));
  }
}
