import { action, makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../core/i18n/localization';
import type { Lifecycle } from '../../core/registry/registry';
import { MapPoint } from '../../models/geo/map_point';
import { Place } from '../../models/place/place';
import { errorMessage, errorText } from '../../platform/error_text';
import { compass, nextReading } from '../../platform/compass';
import { geolocation, type LocationFix, type LocationPermission } from '../../platform/geolocation';
import { logger } from '../../platform/logger';

/** A fix further than this from the last significant one becomes the new one (kilometres). */
export const SIGNIFICANT_DISTANCE_KM = 0.1;
/** The position stream reports moves of at least this many metres. */
const POSITION_DISTANCE_FILTER_M = 1;
/** How long the first compass reading is waited for; without one the heading stays as it is. */
export const FIRST_HEADING_WAIT_MS = 2000;

function isGranted(permission: LocationPermission): boolean {
  return permission === 'always' || permission === 'whileInUse';
}

function fixText(fix: LocationFix): string {
  return `LocationFix(${fix.latitude}, ${fix.longitude}, accuracy ${fix.accuracy}, heading ${fix.heading})`;
}

/** The location permission, the user's position and the compass heading, for the whole run. */
export class LocationController implements Lifecycle {
  currentPosition: LocationFix | undefined = undefined;
  lastSignificantPosition: LocationFix | undefined = undefined;
  isLocationGranted = false;
  permissionStatus: LocationPermission = 'denied';
  /** Kilometres from `lastSignificantPosition` to the latest fix, as measured when it came. */
  distanceMoved = 0;
  /** Degrees. */
  heading = 0;
  /** The first fix is being taken. */
  isLocating = false;
  /** Denied for good where no settings page opens (a browser): the user must allow it in the site's settings. */
  isBlockedWithoutSettings = false;
  /** The check that takes the first fix; overlapping checks wait for it. */
  private starting: Promise<void> | undefined;

  constructor() {
    makeObservable<this, 'onFix'>(this, {
      currentPosition: observable.ref,
      lastSignificantPosition: observable.ref,
      isLocationGranted: observable,
      permissionStatus: observable,
      distanceMoved: observable,
      heading: observable,
      isLocating: observable,
      isBlockedWithoutSettings: observable,
      onFix: action,
    });
  }

  onInit(): void {
    void this.checkStatus();
  }

  /** Reads the platform's permission into `permissionStatus`; true for always or while in use. */
  async checkPermissionStatus(): Promise<boolean> {
    try {
      const status = await geolocation.get().checkPermission();
      runInAction(() => {
        this.permissionStatus = status;
        if (isGranted(status)) this.isBlockedWithoutSettings = false;
      });
      logger.info(`checkPermissionStatus permissionStatus: ${status}`);
      return isGranted(status);
    } catch (error) {
      logger.error('checkPermissionStatus failed', error);
      return false;
    }
  }

  /** Whether location may be used; the first check that finds it allowed takes the first fix and starts the streams. */
  async checkStatus(): Promise<boolean> {
    try {
      const answer = await this.checkPermissionStatus();
      logger.debug(`isServiceGranted: ${answer}`);
      runInAction(() => (this.isLocationGranted = answer));
      logger.debug(`status.value: ${this.isLocationGranted}`);
      logger.debug(`currentLocation == null: ${this.currentPosition === undefined}`);
      if (this.isLocationGranted && this.currentPosition === undefined) {
        this.starting ??= this.start().finally(() => (this.starting = undefined));
        await this.starting;
      }
      logger.debug(`status.value: ${this.isLocationGranted}`);
      return this.isLocationGranted;
    } catch (error) {
      logger.error(`LocationController.checkStatus: ${errorText(error)}`, error);
      runInAction(() => (this.isLocating = false));
      return false;
    }
  }

  /** Asks the user for the permission unless it is already given; true when it is. */
  async requestPermission(): Promise<boolean> {
    try {
      if (!(await this.checkPermissionStatus())) {
        const answer = await geolocation.get().requestPermission();
        runInAction(() => (this.permissionStatus = answer));
        if (answer === 'deniedForever') {
          const opened = await geolocation.get().openLocationSettings();
          runInAction(() => (this.isBlockedWithoutSettings = !opened));
        }
      }
      logger.info(`requestPermission permissionStatus: ${this.permissionStatus}`);
      return isGranted(this.permissionStatus);
    } catch (error) {
      logger.error('requestPermission failed', error);
      return false;
    }
  }

  /** The position of `currentPosition`; an error before the first fix. */
  get currentCoordinates(): MapPoint {
    const fix = this.requireFix();
    return new MapPoint(fix.latitude, fix.longitude);
  }

  /** The user's position as a trip start. */
  get currentPlace(): Place {
    return new Place({
      name: tr('my_current_location'),
      locationData: this.currentCoordinates,
      isCurrentLocation: true,
    });
  }

  private requireFix(): LocationFix {
    if (!this.currentPosition) throw new Error('no position yet: checkStatus has not found one');
    return this.currentPosition;
  }

  private async start(): Promise<void> {
    runInAction(() => (this.isLocating = true));
    try {
      const platform = geolocation.get();
      // No time limit: a first fix indoors can take minutes, and the pages show that it is coming.
      const fix = await platform.getCurrentPosition();
      logger.debug(`locationData: ${fixText(fix)}`);
      runInAction(() => {
        this.currentPosition = fix;
        this.lastSignificantPosition = fix;
      });
      const reading = await nextReading(compass.get(), FIRST_HEADING_WAIT_MS);
      if (reading === undefined)
        logger.info(`no compass reading within ${FIRST_HEADING_WAIT_MS} ms; heading stays ${this.heading}`);
      else this.storeHeading(reading.heading);
      platform.watchPosition(
        (next) => this.onFix(next),
        (error) => logger.warning(`position stream: ${errorMessage(error)}`),
        { distanceFilter: POSITION_DISTANCE_FILTER_M },
      );
      compass.get().listen((next) => this.storeHeading(next.heading));
    } finally {
      runInAction(() => (this.isLocating = false));
    }
  }

  private storeHeading(heading: number | undefined): void {
    if (heading === undefined) return;
    runInAction(() => (this.heading = heading));
  }

  /** The position rule: measure from the last significant fix, move it past 0.1 km, always keep the fix. */
  private onFix(fix: LocationFix): void {
    const reference = this.lastSignificantPosition ?? fix;
    const d = new MapPoint(reference.latitude, reference.longitude).distanceTo(
      new MapPoint(fix.latitude, fix.longitude),
    );
    this.distanceMoved = d;
    if (this.distanceMoved > SIGNIFICANT_DISTANCE_KM) this.lastSignificantPosition = fix;
    logger.trace(`distanceFromPrevPos ${d}`);
    this.currentPosition = fix;
  }
}
