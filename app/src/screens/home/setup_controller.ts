import { action, makeObservable, observable, runInAction } from 'mobx';
import { EVENT_NAME_LENGTH, failureTextOf } from '../../core/gateway/failure_text';
import { nav } from '../../core/navigation/navigation';
import { MAINTENANCE, OUT_OF_BOUNDS } from '../gate/route_names';
import { HOME_HOME, HOME_LOCATION, HOME_ONBOARDING, HOME_SETUP } from './route_names';
import { Stopwatch, toc } from '../../core/format/stopwatch';
import { Registry, type Lifecycle } from '../../core/registry/registry';
import type { MapPoint } from '../../models/geo/map_point';
import { errorStack, errorText } from '../../platform/error_text';
import { PlaceProvider } from '../../models/place/place';
import { logger } from '../../platform/logger';
import { navigationApps } from '../../platform/navigation_apps';
import { telemetry } from '../../platform/telemetry';
import { LocationController } from '../../state/location/location_controller';
import { MapController } from '../../state/map/map_controller';
import { UserController } from '../../state/session/user_controller';
import { StationController } from '../../state/stations/station_controller';

/** The user's district is not served. */
export class OutOfBoundsException extends Error {
  constructor() {
    super('user out of bounds');
    this.name = 'OutOfBoundsException';
  }
}

/** The analytics event named after a failure: the message of "Exception: ..." texts, at most 40 characters. */
export function setupFailureEventName(errorText: string): string {
  return failureTextOf(errorText).slice(0, EVENT_NAME_LENGTH);
}

/** The set-up checks between sign-in and the home screen: location, district, providers, navigation apps. */
export class SetupController implements Lifecycle {
  readonly map = Registry.find(MapController);
  readonly location = Registry.find(LocationController);
  readonly stationController = Registry.find(StationController);
  readonly user = Registry.find(UserController);

  constructor(
    /** The deep-linked station id, carried on to the home screen. */
    readonly stationId: string | undefined,
  ) {}

  onReady(): void {
    const stopwatch = new Stopwatch();
    void this.checkStatus().then(() => logger.info(`sw: checked setup status in ${toc(stopwatch)} ms`));
  }

  /** Runs the checks and opens the next page; every failure ends on a page of its own. */
  async checkStatus(): Promise<void> {
    const crash = telemetry.get();
    crash.log('check status call in setup started');
    const granted = await this.location.checkStatus();
    crash.log(`gps.checkStatus() results as ${granted}`);
    if (!granted) {
      nav.replace(HOME_LOCATION, { stationId: this.stationId });
      return;
    }
    crash.log('entered into gpsStatus tends to true condition');
    this.map.updateUserLocationMarker(this.location.currentPosition!);
    crash.log('fetched current location of the user');
    try {
      crash.log('stopwatch started');
      const coordinates = this.location.currentCoordinates;
      logger.debug(`current coordinates: ${coordinates.toString()}`);
      crash.log('stopwatch stopped');
      const stopwatch = new Stopwatch();
      const label = await this.getInitialLocation(coordinates);
      crash.log('getInitialLocation call completed');
      await this.stationController.getFuelProviders(coordinates);
      crash.log('getFuelProviders call completed');
      logger.info(`sw: getInitialLocation in ${toc(stopwatch)} ms`);
      const availableMaps = await navigationApps.get().installedMaps();
      crash.log('list of available maps retrieved');
      const target = this.user.seenOnboarding ? HOME_HOME : HOME_ONBOARDING;
      nav.offAll(target, { stations: [], availableMaps, initialLocation: label, stationId: this.stationId });
    } catch (error) {
      await this.failed(error);
    }
  }

  /** The district label at `point`; none without a reply. Throws `OutOfBoundsException` where the app does not serve. */
  async getInitialLocation(point: MapPoint): Promise<string | undefined> {
    const district = await new PlaceProvider().getDistrict(point);
    if (district && !district.inService) throw new OutOfBoundsException();
    return district?.label;
  }

  private async failed(error: unknown): Promise<void> {
    const crash = telemetry.get();
    if (error instanceof OutOfBoundsException) {
      void crash.logEvent('Out_of_Bounds');
      await crash.recordError('user out of bounds', `user out of bounds occurred for user ${this.user.id}`, {
        stack: '',
      });
      nav.offAll(OUT_OF_BOUNDS);
      return;
    }
    const text = errorText(error);
    logger.error(`setup.checkStatus: ${text}`, error);
    void crash.logEvent(setupFailureEventName(text));
    await crash.recordError(error, 'error occurred in setup screen', {
      stack: errorStack(error),
    });
    nav.offAll(MAINTENANCE, { phone: this.user.mobile, error: text });
  }
}

/** The location page's checks: it moves on to set-up as soon as the permission is found. */
export class LocationScreenController implements Lifecycle {
  readonly location = Registry.find(LocationController);
  isGranted = false;
  /** The "next" press is running. */
  isBusy = false;
  /** Set once this page has been replaced, so overlapping checks replace it only once. */
  private left = false;

  constructor(readonly stationId: string | undefined) {
    makeObservable(this, { isGranted: observable, isBusy: observable, setGranted: action });
  }

  onInit(): void {
    void this.checkStatuses();
  }

  setGranted(granted: boolean): void {
    this.isGranted = granted;
  }

  /** Stores whether location may be used; when it may, replaces this page by the set-up page. */
  async checkStatuses(): Promise<void> {
    const granted = await this.location.checkStatus();
    this.setGranted(granted);
    if (!granted || this.left) return;
    this.left = true;
    nav.replace(HOME_SETUP, { stationId: this.stationId });
  }

  /** The "next" button: asks for the permission, then checks again. */
  async checkLocation(): Promise<void> {
    logger.trace('LocationScreenController.checkLocation');
    runInAction(() => (this.isBusy = true));
    try {
      await this.location.requestPermission();
      void this.location.checkStatus().then((granted) => this.setGranted(granted));
    } catch (error) {
      logger.error('checkLocation failed', error);
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }
}
