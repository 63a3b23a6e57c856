import { action, makeObservable, observable, observe, runInAction, type Lambda } from 'mobx';
import { currentLanguage, isTxKey, tr } from '../../../core/i18n/localization';
import { Registry, type Lifecycle } from '../../../core/registry/registry';
import { showErrorSnackbar } from '../../../core/toasts/messages';
import {
  AddStationProvider,
  addStationReplyOf,
  providerOptionsOf,
  textOptionsOf,
  type AddStationBody,
  type ProviderOption,
} from '../../../models/claim/add_station';
import { HttpException } from '../../../core/gateway/http_exception';
import { isJsonObject, type JsonObject } from '../../../core/gateway/json';
import type { MapPoint } from '../../../models/geo/map_point';
import { getAddress } from '../../../models/place/reverse_geocode';
import { PhotoProvider } from '../../../models/photo/photo_upload';
import type { Station } from '../../../models/station/station';
import { errorMessage } from '../../../platform/error_text';
import { logger } from '../../../platform/logger';
import { telemetry } from '../../../platform/telemetry';
import type { MapController } from '../../../state/map/map_controller';
import type { ImagesController } from '../../../state/photos/images_controller';
import { applyPhotoSettings } from '../../../state/photos/photo_settings';
import { FormOptionController } from '../../../widgets/kit_form_option_controller';

/** The registry tags of the form's five option fields. */
export const AddStationOptionTags = {
  fuelCompany: 'fuelCompany',
  fuelAvailable: 'fuelAvailable',
  cngStationType: 'cngStationType',
  amenitiesAvailable: 'amenitiesAvailable',
  paymentsAvailable: 'paymentsAvailable',
} as const;

/** The reply key of the station photos' limit. */
const STATION_LIMIT_KEY = 'stationImageLimit';
const CNG = 'cng';

/** A CNG station type as shown: its name where the app knows the code, else the backend's text. */
export function cngStationTypeName(option: string): string {
  const key = `cng_station_type.${option}`;
  return isTxKey(key) ? tr(key) : option;
}

/** What the form works on. */
export interface AddStationTarget {
  /** The pinned point. */
  stationLocation: MapPoint;
  /** The station being corrected; none for a new station. */
  station?: Station;
}

/** What the submission needs that the page gives it. */
export interface AddStationContext {
  /** The route the page's controllers go with. */
  routeId: number | null;
  /** The map, whose `currentLocation` is the user's position. */
  map: MapController;
  /** Shows the contribution-noted dialog with the hours until the claim is answered. */
  showSubmitted: (timeForClaimResponse: number) => void;
}

/** Whether `value` is present and not null. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first position in `options` whose text equals `wanted`, both lower-cased; -1 when none. */
function indexIgnoringCase(options: readonly string[], wanted: unknown): number {
  if (typeof wanted !== 'string') return -1;
  const lower = wanted.toLowerCase();
  return options.findIndex((option) => option.toLowerCase() === lower);
}

/**
 * The add-station page's state: its three steps, the address of the pinned point, the option
 * lists with their five fields, and the submission.
 */
export class AddStationController implements Lifecycle {
  photosSkipped = false;
  detailsVisible = false;
  optionsLoaded = false;
  isSubmitting = false;
  /** The first load is still running: the location card waits for it. */
  isLoadingAddress = true;
  address = '';
  placeId = '';
  fuelCompanyController: FormOptionController | undefined = undefined;
  fuelsAvailableController: FormOptionController | undefined = undefined;
  amenitiesAvailableController: FormOptionController | undefined = undefined;
  paymentsAvailableController: FormOptionController | undefined = undefined;
  cngStationTypeController: FormOptionController | undefined = undefined;
  providers: ProviderOption[] = [];
  fuels: string[] = [];
  amenities: string[] = [];
  paymentMethods: string[] = [];
  cngStationTypes: string[] = [];
  private stopPhotos: Lambda | undefined;

  constructor(
    readonly target: AddStationTarget,
    readonly images: ImagesController,
    private readonly context: AddStationContext,
  ) {
    makeObservable(this, {
      photosSkipped: observable,
      detailsVisible: observable,
      optionsLoaded: observable,
      isSubmitting: observable,
      isLoadingAddress: observable,
      address: observable,
      placeId: observable,
      fuelCompanyController: observable.ref,
      fuelsAvailableController: observable.ref,
      amenitiesAvailableController: observable.ref,
      paymentsAvailableController: observable.ref,
      cngStationTypeController: observable.ref,
      providers: observable.ref,
      fuels: observable.ref,
      amenities: observable.ref,
      paymentMethods: observable.ref,
      cngStationTypes: observable.ref,
      skipPhotos: action,
      updateDetailsVisible: action,
      updateSubmitting: action,
    });
    // A correction starts at the details; its station is already known.
    this.detailsVisible = target.station !== undefined;
  }

  get isCorrection(): boolean {
    return this.target.station !== undefined;
  }

  onInit(): void {
    // Taking or removing a photo opens the details step.
    this.stopPhotos = observe(this.images.images, () => this.updateDetailsVisible(true));
    void this.fetchAddressAndOptions();
  }

  onClose(): void {
    this.stopPhotos?.();
  }

  /** "Enter details manually": on to the details without photos. */
  skipPhotos(): void {
    this.photosSkipped = true;
    this.detailsVisible = true;
  }

  updateDetailsVisible(visible: boolean): void {
    this.detailsVisible = visible;
  }

  updateSubmitting(submitting: boolean): void {
    this.isSubmitting = submitting;
  }

  /** The CNG station type is asked only while CNG is among the chosen fuels. */
  get isCngSelected(): boolean {
    const cng = indexIgnoringCase(this.fuels, CNG);
    return cng >= 0 && (this.fuelsAvailableController?.isSelected(cng) ?? false);
  }

  /**
   * The load: the pinned point's address (a new station), the options with the photo settings,
   * and a correction's known details. A failure stops it where it is; the location card stops
   * waiting in every case.
   */
  async fetchAddressAndOptions(): Promise<void> {
    try {
      await this.load();
    } catch (error) {
      logger.error(`add-station options not loaded: ${errorMessage(error)}`);
    } finally {
      runInAction(() => (this.isLoadingAddress = false));
    }
  }

  private async load(): Promise<void> {
    const { station, stationLocation } = this.target;
    if (station) {
      runInAction(() => (this.address = station.address));
    } else {
      const found = await getAddress(stationLocation);
      runInAction(() => {
        this.address = found.address;
        this.placeId = found.placeId;
      });
    }
    const reply = await new AddStationProvider().getOptionsForClaimingStation(currentLanguage());
    if (!reply) return;
    applyPhotoSettings(this.images, reply, STATION_LIMIT_KEY);
    const owner = { owner: this.context.routeId };
    const put = (tag: string, most: number, fewest: number) =>
      Registry.put(new FormOptionController(Math.max(1, most), { minSelectionsAllowed: fewest }), { tag, ...owner });
    runInAction(() => {
      if (present(reply.providers)) this.providers = providerOptionsOf(reply.providers);
      this.fuelCompanyController = put(AddStationOptionTags.fuelCompany, 1, 1);
      if (present(reply.fuels)) this.fuels = textOptionsOf(reply.fuels, '"fuels"');
      this.fuelsAvailableController = put(AddStationOptionTags.fuelAvailable, this.fuels.length, 1);
      if (present(reply.paymentMethods)) this.paymentMethods = textOptionsOf(reply.paymentMethods, '"paymentMethods"');
      this.paymentsAvailableController = put(AddStationOptionTags.paymentsAvailable, this.paymentMethods.length, 0);
      if (present(reply.amenities)) this.amenities = textOptionsOf(reply.amenities, '"amenities"');
      this.amenitiesAvailableController = put(AddStationOptionTags.amenitiesAvailable, this.amenities.length, 0);
      if (present(reply.cngStationTypes)) {
        this.cngStationTypes = textOptionsOf(reply.cngStationTypes, '"cngStationTypes"');
      }
      this.cngStationTypeController = put(AddStationOptionTags.cngStationType, 1, 0);
    });
    if (station) await this.getStationAdditionalInfo(station);
    runInAction(() => (this.optionsLoaded = true));
  }

  /** A correction starts with the options its station already has; an unknown value is skipped. */
  async getStationAdditionalInfo(station: Station): Promise<void> {
    let info: JsonObject | undefined;
    try {
      info = await new AddStationProvider().getStationAdditionalInfo(station.id, currentLanguage());
    } catch (error) {
      // Without what the station has, the form starts empty; it is still shown.
      logger.warning(`station details not read for the correction: ${errorMessage(error)}`);
    }
    if (!info) return;
    runInAction(() => this.preselect(station, info));
  }

  private preselect(station: Station, info: JsonObject): void {
    const pick = (controller: FormOptionController | undefined, index: number) => {
      if (index >= 0) controller?.preselect(index);
    };
    pick(
      this.fuelCompanyController,
      indexIgnoringCase(
        this.providers.map((p) => p.code),
        station.provider,
      ),
    );
    for (const fuel of station.fuels) pick(this.fuelsAvailableController, indexIgnoringCase(this.fuels, fuel));
    if (Array.isArray(info.payment_methods)) {
      for (const method of info.payment_methods) {
        pick(this.paymentsAvailableController, indexIgnoringCase(this.paymentMethods, method));
      }
    }
    if (Array.isArray(info.amenities)) {
      for (const amenity of info.amenities) {
        if (isJsonObject(amenity)) {
          pick(this.amenitiesAvailableController, indexIgnoringCase(this.amenities, amenity.label));
        }
      }
    }
    if (present(info.cng_station_type)) {
      pick(this.cngStationTypeController, indexIgnoringCase(this.cngStationTypes, info.cng_station_type));
    }
  }

  /** The add request's body from the choices; the user's position is read now. */
  buildBody(userLocation: MapPoint): AddStationBody {
    const texts = (options: readonly string[], controller: FormOptionController | undefined) =>
      (controller?.selectedOptions ?? []).map((i) => options[i]);
    const company = this.providers[this.fuelCompanyController?.selectedOptions[0] ?? -1];
    const { station, stationLocation } = this.target;
    const body: AddStationBody = {
      location: stationLocation.toList(),
      user_location: userLocation.toList(),
      address: this.address,
      placeId: this.placeId,
      fuels: texts(this.fuels, this.fuelsAvailableController),
      amenities: texts(this.amenities, this.amenitiesAvailableController),
      payment_methods: texts(this.paymentMethods, this.paymentsAvailableController),
      provider: company.id,
      // The photos in the set are the ones sent, also those taken after "enter details manually".
      has_photos: this.images.images.length > 0,
      is_edited: station !== undefined,
      stationId: station?.id ?? null,
    };
    const cngType = this.cngStationTypeController?.selectedOptions[0];
    if (this.isCngSelected && cngType !== undefined) body.cng_station_type = this.cngStationTypes[cngType];
    return body;
  }

  /**
   * The submission: checks the company and the fuels, sends the station, then every photo of the
   * set one after another, and shows the dialog. Taps while it runs are ignored; after a failure
   * the page keeps its entries.
   */
  async uploadStationDetails(): Promise<void> {
    if (this.isSubmitting) return;
    if ((this.fuelCompanyController?.selectedOptions.length ?? 0) === 0) {
      showErrorSnackbar(tr('station.add.select_fuel_provider'));
      return;
    }
    if ((this.fuelsAvailableController?.selectedOptions.length ?? 0) === 0) {
      showErrorSnackbar(tr('station.add.select_fuels'));
      return;
    }
    const userLocation = this.context.map.currentLocation;
    if (!userLocation) {
      showErrorSnackbar(tr('station.add.position_unknown'));
      void telemetry.get().recordError(new Error('add station without a user position'), 'add station not sent');
      return;
    }
    const body = this.buildBody(userLocation);
    this.updateSubmitting(true);
    try {
      const photos = [...this.images.images];
      const reply = await new AddStationProvider().addStationFromUsers(body);
      if (!reply) throw new Error('no reply to the new station');
      const { reportId, timeForClaimResponse } = addStationReplyOf(reply.data, photos.length > 0);
      for (const [index, photo] of photos.entries()) {
        try {
          await new PhotoProvider().uploadStationImage(reportId!, photo);
        } catch (error) {
          logger.error(`photo ${index + 1} of the station not sent: ${errorMessage(error)}`);
        }
      }
      this.context.showSubmitted(timeForClaimResponse);
    } catch (error) {
      logger.error(`station not sent: ${errorMessage(error)}`);
      // The gateway has shown the server's message; it comes once more, behind it, as the submission's end.
      showErrorSnackbar(error instanceof HttpException ? error.message : tr('station.add.not_sent'));
    } finally {
      this.updateSubmitting(false);
    }
  }
}
