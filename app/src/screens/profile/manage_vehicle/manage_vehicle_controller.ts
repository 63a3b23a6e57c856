import { makeAutoObservable, runInAction } from 'mobx';
import { Registry, type Lifecycle } from '../../../core/registry/registry';
import { showMessage } from '../../../core/toasts/messages';
import { FuelType, VehicleType } from '../../../models/enums/enums';
import type { Challan, Hydrotest, Pucc, RcDetails } from '../../../models/vehicle/manage_vehicle';
import {
  ManageVehicleProvider,
  type LookupStatus,
  type VehicleRecords,
} from '../../../models/vehicle/manage_vehicle_provider';
import type { Vehicle } from '../../../models/vehicle/vehicle';
import { logger } from '../../../platform/logger';
import { telemetry } from '../../../platform/telemetry';
import { UserController } from '../../../state/session/user_controller';

/** The shortest silent-reload period taken from the backend, so a small or mistyped one cannot flood it. */
export const MIN_REFRESH_PERIOD_MS = 5000;

/** Exactly five ASCII letters or digits: the end of the chassis number. */
export const CHASSIS_PATTERN = /^[a-zA-Z0-9]{5}$/;
export const CHASSIS_CODE_LENGTH = 5;

const COMPLETED = 'completed';
const UNAVAILABLE = 'unavailable';

/** A lookup that is queued or running: the dashboard shows it as awaited. */
export function isAwaited(status: LookupStatus): boolean {
  return status === 'pending' || status === 'started';
}

export interface GetVehiclesDataOptions {
  /** Lets this load start the periodic silent reload (the first load only). */
  initializePeriodicTimer?: boolean;
}

/**
 * The state of one vehicle's dashboard: its four registry lookups, the chassis code the
 * backend may ask for, and a silent reload at the period the backend sets while the page is open.
 */
export class ManageVehicleController implements Lifecycle {
  readonly userController: UserController;
  isLoading = false;
  isError = false;
  isReloadingJobs = false;
  isSubmittingChassis = false;
  showChallans = false;
  askForChassis = false;
  rcStatus: LookupStatus = '';
  hydrotestStatus: LookupStatus = '';
  puccStatus: LookupStatus = '';
  challansStatus: LookupStatus = '';
  chassisNumber = '';
  rcDetails: RcDetails | undefined = undefined;
  hydrotest: Hydrotest | undefined = undefined;
  pucc: Pucc | undefined = undefined;
  challans: Challan[] = [];
  isInsuranceValid = false;
  isHydrotestValid = false;
  isPuccValid = false;
  unpaidChallans = 0;
  isDeleting = false;
  /** Counts the changes made to the vehicle object in place, so views of it follow. */
  vehicleRevision = 0;

  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  /** The page went: no load may start a timer any more. */
  private closed = false;

  constructor(
    /** The route's vehicle: the same object as in the user's list, so fuel changes show everywhere. */
    readonly vehicle: Vehicle,
  ) {
    this.userController = Registry.find(UserController);
    makeAutoObservable<ManageVehicleController, 'refreshTimer' | 'closed'>(this, {
      vehicle: false,
      userController: false,
      refreshTimer: false,
      closed: false,
      isRefreshing: false,
      onInit: false,
      onClose: false,
      getVehiclesData: false,
      refreshVehicleData: false,
      updateChassisNumber: false,
      addCngToVehicle: false,
      deleteVehicle: false,
      matches: false,
    });
  }

  /** A vehicle without a registration number has nothing to look up: no load, no timer. */
  onInit(): void {
    if (this.vehicle.name !== undefined) void this.getVehiclesData(false, { initializePeriodicTimer: true });
  }

  onClose(): void {
    this.closed = true;
    this.stopRefreshTimer();
  }

  // Derived values.

  get isRcObservable(): boolean {
    return this.rcStatus === COMPLETED && this.rcDetails?.insuranceUpto !== undefined;
  }
  get isHydrotestObservable(): boolean {
    return this.hydrotestStatus === COMPLETED && this.hydrotest?.expiryDate !== undefined;
  }
  get isPuccObservable(): boolean {
    return this.puccStatus === COMPLETED && this.pucc?.puccUpto !== undefined;
  }
  get isCngVehicle(): boolean {
    void this.vehicleRevision;
    return this.vehicle.fuelTypes.includes(FuelType.cng);
  }
  /** A CNG vehicle's cylinder test counts as awaited while the registration lookup still runs. */
  get getHydrotestStatus(): boolean {
    return this.hydrotestStatus === UNAVAILABLE && isAwaited(this.rcStatus) && this.isCngVehicle;
  }
  get noRecordStatus(): boolean {
    const statuses = [this.rcStatus, this.hydrotestStatus, this.puccStatus, this.challansStatus];
    return statuses.every((status) => status === UNAVAILABLE) || this.isError;
  }
  /** A petrol-only vehicle other than a bike may have a CNG kit fitted; not while the fines are listed. */
  get showAddCngOption(): boolean {
    void this.vehicleRevision;
    const { fuelTypes, type } = this.vehicle;
    return (
      !this.showChallans && fuelTypes.length === 1 && fuelTypes[0] === FuelType.petrol && type !== VehicleType.bike
    );
  }
  /** Whether the silent reload runs. */
  get isRefreshing(): boolean {
    return this.refreshTimer !== undefined;
  }

  private get records(): VehicleRecords {
    return {
      rcStatus: this.rcStatus,
      hydrotestStatus: this.hydrotestStatus,
      puccStatus: this.puccStatus,
      challansStatus: this.challansStatus,
      isInsuranceValid: this.isInsuranceValid,
      isHydrotestValid: this.isHydrotestValid,
      isPuccValid: this.isPuccValid,
      unpaidChallans: this.unpaidChallans,
      askForChassis: this.askForChassis,
      rcDetails: this.rcDetails,
      hydrotest: this.hydrotest,
      pucc: this.pucc,
      challans: this.challans,
    };
  }

  // Loads.

  /**
   * Loads the dashboard's data; never fails (a failure ends in `isError`). A silent load keeps
   * the spinner off. Only a load with `initializePeriodicTimer` can start the periodic reload.
   */
  async getVehiclesData(isSilent: boolean, options: GetVehiclesDataOptions = {}): Promise<void> {
    if (!isSilent) runInAction(() => (this.isLoading = true));
    try {
      const reply = await new ManageVehicleProvider().getVehicleRecords(this.vehicle.id, this.records);
      if (!reply) {
        runInAction(() => (this.isError = true));
        return;
      }
      const { records, refreshDataIn } = reply;
      runInAction(() => {
        Object.assign(this, records);
        // A load that succeeds shows the records again after one that failed.
        this.isError = false;
        this.isReloadingJobs = false;
      });
      if (options.initializePeriodicTimer && refreshDataIn > 0) this.startRefreshTimer(refreshDataIn);
      else if (refreshDataIn < 0) this.stopRefreshTimer();
    } catch (error) {
      logger.error('loading the vehicle dashboard failed', error);
      runInAction(() => (this.isError = true));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Asks the backend to run the lookups again; the reloading message shows once it accepted,
   * until a load succeeds. The silent reload starts again if an earlier answer had stopped it.
   */
  async refreshVehicleData(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    let accepted = false;
    try {
      accepted = await new ManageVehicleProvider().refreshJobs(this.vehicle.id);
    } catch (error) {
      logger.error('refreshing the vehicle records failed', error);
    }
    runInAction(() => {
      this.isLoading = false;
      if (accepted) this.isReloadingJobs = true;
    });
    if (accepted && this.refreshTimer === undefined) this.startRefreshTimer(MIN_REFRESH_PERIOD_MS);
  }

  /** Whether `text` is a chassis code: five ASCII letters or digits. */
  matches(text: string): boolean {
    return CHASSIS_PATTERN.test(text);
  }

  /** Takes a typed text as the chassis code when it is a whole, valid one; anything else keeps the last one. */
  chassisTyped(text: string): void {
    if (text.length !== CHASSIS_CODE_LENGTH || !this.matches(text)) return;
    this.chassisNumber = text;
  }

  /** The chassis sheet waits for the lookups. */
  startSubmittingChassis(): void {
    this.isSubmittingChassis = true;
  }

  /** Lists the fines in place of the document cards. */
  openChallans(): void {
    if (this.challans.length > 0) this.showChallans = true;
  }

  /**
   * Sends the chassis code as typed; once taken, a silent load follows and the sheet waits for
   * it. Without a reply, or when refused, the sheet takes a code again.
   */
  async updateChassisNumber(code: string): Promise<void> {
    let taken = false;
    try {
      taken = await new ManageVehicleProvider().updateChassisNumber(this.vehicle.id, code);
    } catch (error) {
      logger.error('sending the chassis code failed', error);
    }
    if (taken) void this.getVehiclesData(true);
    else runInAction(() => (this.isSubmittingChassis = false));
  }

  /**
   * Adds CNG to a petrol-only vehicle at once, then stores it; when the backend did not store it
   * (no reply, or a failure) the vehicle gets its fuels back.
   */
  async addCngToVehicle(): Promise<void> {
    telemetry.get().log('addCngToVehicle call started');
    const before = [...this.vehicle.fuelTypes];
    if (!this.showAddCngOption) return;
    this.setFuels([...before, FuelType.cng]);
    let stored = false;
    try {
      stored = await new ManageVehicleProvider().updateVehicleFuels(this.vehicle.id, [FuelType.petrol, FuelType.cng]);
    } catch (error) {
      logger.error('adding CNG to the vehicle failed', error);
    }
    if (!stored) {
      this.setFuels(before);
      showMessage('home.sheet.fleet.manage.error_in_updating_vehicle', 'error');
      return;
    }
    try {
      await this.userController.fetchVehicles();
    } catch (error) {
      // Stored all the same: the list shows it at its next load.
      logger.error('reloading the vehicles after adding CNG failed', error);
    }
    await this.getVehiclesData(false);
  }

  /** Deletes the vehicle; the user controller moves on when it is gone, else the action can be tried again. */
  async deleteVehicle(): Promise<void> {
    runInAction(() => (this.isDeleting = true));
    try {
      await this.userController.deleteVehicle(this.vehicle.id);
    } catch (error) {
      logger.error('deleting the vehicle failed', error);
    } finally {
      runInAction(() => (this.isDeleting = false));
    }
  }

  private setFuels(fuels: FuelType[]): void {
    this.vehicle.fuelTypes.splice(0, this.vehicle.fuelTypes.length, ...fuels);
    this.vehicleRevision++;
    // The fleet sheet shows the same vehicle object.
    this.userController.updateVehicles([...this.userController.vehicles]);
  }

  private startRefreshTimer(periodMs: number): void {
    if (this.closed || this.refreshTimer !== undefined) return;
    const period = Math.max(periodMs, MIN_REFRESH_PERIOD_MS);
    this.refreshTimer = setInterval(() => void this.getVehiclesData(true), period);
  }

  private stopRefreshTimer(): void {
    if (this.refreshTimer === undefined) return;
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }
}
