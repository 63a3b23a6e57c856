import { errorStack } from '../../platform/error_text';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { MapPoint } from '../../models/geo/map_point';
import type { Vehicle } from '../../models/vehicle/vehicle';
import { deviceInfo } from '../../platform/device_info';
import type { HttpReply } from '../../platform/http';
import { keyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { telemetry } from '../../platform/telemetry';
import { validateEmail, validateMobileNumber, validateName, validateUrl } from '../../core/format/validators';
import { logger } from '../../platform/logger';
import { nav } from '../../core/navigation/navigation';
import type { Lifecycle } from '../../core/registry/registry';
import { appGateway } from '../../core/gateway/app_gateway';
import { Gateway, type AuthorizedRequest } from '../../core/gateway/request_gateway';
import type { GatewaySession } from '../../core/gateway/session';
import { UserStore, type StoredValue } from './user_store';
import type { FlowType } from '../../models/enums/enums';
import * as account from '../../models/account/user_account';
import * as usage from '../../models/usage/usage_records';
import * as vehicleRequests from './user_vehicles';
import { LOADING } from '../../core/navigation/route_names';

export interface SigninOptions {
  /** The one-time code; empty asks for a code to be sent. */
  otp?: string;
  /** Asks for a new code. */
  resend?: boolean;
  /** Verifies `otp`; an empty code is refused. */
  verify?: boolean;
}

/** Runs a setter whose store write is left to finish in the background. */
function inBackground(write: Promise<unknown>): void {
  write.catch((error: unknown) => logger.error('could not store a signed-in value', error));
}

/**
 * The signed-in user for the whole run: id, contact data, the access token (memory only),
 * the refresh token, the device values sent with a renewal, the vehicles and two flags.
 */
export class UserController implements Lifecycle, GatewaySession {
  coins = 0;
  timeSavedMinutes = 0;
  defaultVehicleIndex = 0;
  level = 0.0;
  id = 0;
  name = '';
  /** Memory only: never stored, never logged. */
  token = '';
  refreshToken = '';
  email = '';
  mobile = '';
  pictureUrl = '';
  mobilePlatform = 'unknown';
  deviceId: string | null = null;
  appVersion: string | null = null;
  appBuildNumber: string | null = null;
  isAppVersionSupported = true;
  seenOnboarding = false;
  vehicles: (Vehicle | null)[] = [];
  seenExpandedStationSheet = false;

  /** Absent until `onInit` opened it; writes before that stay in memory. */
  private store: KeyValueStore | undefined;

  /** The authorised-request gateway over this session. */
  readonly gateway: Gateway = new Gateway(this);

  constructor() {
    makeAutoObservable<UserController, 'store' | 'write' | 'toString'>(this, {
      vehicles: observable.shallow,
      // Handles, not state.
      gateway: false,
      store: false,
      hasStore: false,
      // These only read the device, send requests or write the store: the values they change go
      // through the setters and `runInAction`, and tests and the gateway call them as they are.
      onInit: false,
      onClose: false,
      openStore: false,
      getDeviceData: false,
      getDeviceId: false,
      toString: false,
      write: false,
      readFromStorage: false,
      deleteFromStorage: false,
      renewed: false,
      ended: false,
      makeAuthorizedRequest: false,
      _signin: false,
      verifyOtp: false,
      resendOtp: false,
      updateProfileData: false,
      fetchVehicles: false,
      addVehicle: false,
      deleteVehicle: false,
      storeTripData: false,
      storeUserInteractionData: false,
    });
  }

  // Life cycle.

  /** The registered session is the app's: its gateway becomes the app-wide one. */
  onInit(): void {
    appGateway.install(this.gateway);
    void this.openStore();
  }

  onClose(): void {
    logger.debug(`closing user: ${this.toString()}`);
  }

  /** Opens the store handle, then reads the device values. */
  async openStore(): Promise<void> {
    try {
      const store = keyValueStore.get();
      await store.open();
      this.store = store;
    } catch (error) {
      logger.error('could not open the local store', error);
      return;
    }
    await this.getDeviceData();
  }

  /** Whether the store handle is open. */
  get hasStore(): boolean {
    return this.store !== undefined;
  }

  /** Reads the device values; a failure ends the step and keeps what was read. */
  async getDeviceData(): Promise<void> {
    try {
      const info = deviceInfo.get();
      const deviceId = await info.getId();
      runInAction(() => {
        this.deviceId = deviceId;
        this.mobilePlatform = 'android';
      });
      const appVersion = await info.getVersionName();
      runInAction(() => (this.appVersion = appVersion));
      const appBuildNumber = await info.getBuildNumber();
      runInAction(() => (this.appBuildNumber = appBuildNumber));
    } catch (error) {
      logger.error('could not read the device values', error);
    }
  }

  /** The platform's stable device id, read anew. */
  async getDeviceId(): Promise<string | null> {
    return deviceInfo.get().getId();
  }

  toString(): string {
    return `UserController{name: ${this.name}, email: ${this.email}, mobile: ${this.mobile}, vehicles: [${this.vehicles.map(String).join(', ')}]}`;
  }

  // Getters.

  get hasId(): boolean {
    return this.id !== 0;
  }
  get hasMobile(): boolean {
    return this.mobile.trim() !== '';
  }
  get hasName(): boolean {
    return this.name.trim() !== '';
  }
  get hasPicture(): boolean {
    return this.pictureUrl.trim() !== '';
  }
  get isRegistered(): boolean {
    return this.hasId && this.hasMobile;
  }
  get hasBasicDetails(): boolean {
    return this.id !== 0 && this.hasMobile && this.hasName;
  }

  // Setters: each applies at once, then awaits the encrypted store write.

  private apply<K extends keyof this>(field: K, value: this[K]): void {
    this[field] = value;
  }

  private async write<T>(value: StoredValue<T>, item: T): Promise<void> {
    if (!this.store) return;
    await value.set(this.store, item);
  }

  async updateId(id: number): Promise<number> {
    if (!Number.isInteger(id) || id === 0) return this.id;
    this.apply('id', id);
    await this.write(UserStore.id, id);
    return this.id;
  }

  /** Memory only. */
  updateToken(token: string): string {
    this.token = token;
    return this.token;
  }

  async updateRefreshToken(refreshToken: string): Promise<void> {
    this.apply('refreshToken', refreshToken);
    await this.write(UserStore.refreshToken, refreshToken);
  }

  async updateName(name: string): Promise<string> {
    if (!validateName(name)) return this.name;
    this.apply('name', name);
    await this.write(UserStore.name, name);
    return this.name;
  }

  async updatePicture(pictureUrl: string): Promise<string> {
    if (!validateUrl(pictureUrl)) return this.pictureUrl;
    this.apply('pictureUrl', pictureUrl);
    await this.write(UserStore.pictureUrl, pictureUrl);
    return this.pictureUrl;
  }

  async updateEmail(email: string): Promise<string> {
    if (!validateEmail(email)) return this.email;
    this.apply('email', email);
    await this.write(UserStore.email, email);
    return this.email;
  }

  /** Keeps the last 10 characters, so a country code in front is dropped; shorter texts fail. */
  async updateMobile(mobile: string): Promise<string> {
    const last10 = mobile.slice(-10);
    if (!validateMobileNumber(last10)) return this.mobile;
    this.apply('mobile', last10);
    await this.write(UserStore.mobile, last10);
    return this.mobile;
  }

  /** Stores the text first, then sets the flag to (text is "true"). */
  async updateSeenOnboarding(value: string): Promise<string> {
    await this.write(UserStore.seenOnboarding, value);
    this.apply('seenOnboarding', value === 'true');
    return value;
  }

  /** Stores the text first, then sets the flag to (text is "true"). */
  async updateSeenExpandedStationSheet(value: string): Promise<string> {
    await this.write(UserStore.seenExpandedStationSheet, value);
    this.apply('seenExpandedStationSheet', value === 'true');
    return value;
  }

  /** The name as it is being typed, in memory only; `updateName` checks it and stores it. */
  updateTypedName(text: string): void {
    this.name = text;
  }

  /** Whether the backend still allows this build. */
  updateAppVersionSupported(supported: boolean): void {
    this.isAppVersionSupported = supported;
  }

  /** Makes the vehicle at `index` the active one, locally only. */
  updateDefaultVehicleIndex(index: number): void {
    this.defaultVehicleIndex = index;
  }

  updateVehicles(vehicles: (Vehicle | null)[]): (Vehicle | null)[] {
    this.vehicles = vehicles;
    return this.vehicles;
  }

  // Storage.

  /** Restores the stored values; any failure signs out and restarts at "/loading". */
  async readFromStorage(): Promise<void> {
    const crash = telemetry.get();
    try {
      crash.log('read from storage call started');
      const store = this.store;
      if (!store) throw new Error('the local store is not open');
      /** Restores one stored value through its setter; false when none is stored. */
      const restore = async <T>(
        value: StoredValue<T>,
        update: (item: T) => Promise<unknown>,
        breadcrumb: string,
      ): Promise<boolean> => {
        const item = await value.get(store);
        if (item === undefined) return false;
        await update(item);
        crash.log(breadcrumb);
        return true;
      };
      if (await restore(UserStore.id, (id) => this.updateId(id), 'updated userId in storage')) {
        crash.setUserIdentifier(String(this.id));
      }
      await restore(
        UserStore.refreshToken,
        (token) => this.updateRefreshToken(token),
        'updated refreshToken in storage',
      );
      await restore(UserStore.name, (name) => this.updateName(name), 'updated username in storage');
      await restore(UserStore.pictureUrl, (url) => this.updatePicture(url), 'updated pictureUrl in storage');
      await restore(UserStore.email, (email) => this.updateEmail(email), 'updated user email in storage');
      await restore(UserStore.mobile, (mobile) => this.updateMobile(mobile), 'updated user mobile in storage');
      await restore(
        UserStore.seenExpandedStationSheet,
        (seen) => this.updateSeenExpandedStationSheet(seen),
        'updated seenExpandedStationSheet in storage',
      );
      await restore(
        UserStore.seenOnboarding,
        (seen) => this.updateSeenOnboarding(seen),
        'updated seenOnboarding in storage',
      );
      await this.fetchVehicles();
      crash.log('fetch vehicle call completed');
    } catch (error) {
      await crash.recordError(error, 'read from storage function failed', {
        stack: errorStack(error),
      });
      await this.deleteFromStorage();
      nav.offAll(LOADING);
    }
  }

  /** Sign-out: clears the whole store and the session values in memory. */
  async deleteFromStorage(): Promise<void> {
    if (this.store) await this.store.clear();
    runInAction(() => {
      this.coins = 0;
      this.timeSavedMinutes = 0;
      this.defaultVehicleIndex = 0;
      this.id = 0;
      this.level = 0.0;
      this.name = '';
      this.token = '';
      this.refreshToken = '';
      this.email = '';
      this.mobile = '';
      this.vehicles = [];
    });
  }

  // The gateway's session.

  renewed(token: string, refreshToken: string): Promise<void> {
    this.updateToken(token);
    return this.updateRefreshToken(refreshToken);
  }

  ended(): Promise<void> {
    return this.deleteFromStorage();
  }

  /**
   * The gateway for authorised requests: adds the bearer token, renews an expired token once,
   * reports failures. Gives the 200/201 reply, or nothing; throws `HttpException` otherwise.
   */
  makeAuthorizedRequest(request: AuthorizedRequest): Promise<HttpReply | undefined> {
    return this.gateway.makeAuthorizedRequest(request);
  }

  // Sign-in and profile.

  /** The sign-in request: asks for a code, or verifies one; throws `HttpException` on a refusal. */
  async _signin(mobile: string, options: SigninOptions = {}): Promise<HttpReply> {
    const deviceId = await this.getDeviceId();
    return account.signin({ deviceId, mobile, ...options });
  }

  /** Verifies the code, takes over the signed-in user's values and loads the vehicles. */
  async verifyOtp(mobile: string, otp: string): Promise<void> {
    const reply = await this._signin(mobile, { otp, verify: true });
    await telemetry.get().logEvent('login');
    const signedIn = account.signedInUserOf(reply);
    // In effect at once; the store writes finish in the background.
    inBackground(this.updateId(signedIn.id));
    inBackground(this.updateMobile(mobile));
    if (signedIn.token !== undefined) this.updateToken(signedIn.token);
    if (signedIn.refreshToken !== undefined) inBackground(this.updateRefreshToken(signedIn.refreshToken));
    if (signedIn.fullName !== undefined) inBackground(this.updateName(signedIn.fullName));
    if (signedIn.email !== undefined) inBackground(this.updateEmail(signedIn.email));
    await this.fetchVehicles();
  }

  resendOtp(mobile: string): Promise<HttpReply> {
    return this._signin(mobile, { resend: true });
  }

  /** Sends name, e-mail and picture when the name or the e-mail is valid; else sends nothing. */
  updateProfileData(profile: account.ProfileData): Promise<HttpReply | undefined> {
    return account.updateProfileData(this.id, profile);
  }

  // Vehicles.

  get hasVehicles(): boolean {
    return this.vehicles.length > 0;
  }

  /** The active vehicle; undefined when the index is not valid or its entry is empty. */
  get defaultVehicle(): Vehicle | undefined {
    return this.vehicles[this.defaultVehicleIndex] ?? undefined;
  }

  /** Makes the first vehicle with the same id active, locally only (-1 when none has it). */
  set defaultVehicle(vehicle: Vehicle) {
    runInAction(() => (this.defaultVehicleIndex = this.vehicles.findIndex((entry) => entry?.id === vehicle.id)));
  }

  get defaultVehicleId(): number | undefined {
    return this.defaultVehicle?.id;
  }

  /** Loads the user's vehicles and the active one. */
  fetchVehicles(): Promise<void> {
    return vehicleRequests.fetchVehicles(this);
  }

  /** Adds a vehicle and makes it active; gives the vehicle list. */
  addVehicle(vehicle: Vehicle): Promise<(Vehicle | null)[]> {
    return vehicleRequests.addVehicle(this, vehicle);
  }

  /** Deletes a vehicle and moves the user on. */
  deleteVehicle(vehicleId: number): Promise<void> {
    return vehicleRequests.deleteVehicle(this, vehicleId);
  }

  // Usage records.

  /** Records a trip to a station when the user starts navigating to it. */
  storeTripData(trip: usage.TripRecord): Promise<void> {
    return usage.storeTripData(trip);
  }

  /** Records that the user picked a station card; not sent while the device position is unknown. */
  storeUserInteractionData(
    stationId: number,
    flow: FlowType | null | undefined,
    position: MapPoint | null | undefined,
  ): Promise<void> {
    return usage.storeUserInteractionData({ stationId, flow, position });
  }
}
