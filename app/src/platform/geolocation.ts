import { Capacitor } from '@capacitor/core';
import { Geolocation as CapacitorGeolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { logger } from './logger';
import { defineService } from './service';
import { errorMessage } from './error_text';

/** The location permission as the app sees it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** One fix of the geolocation platform. */
export interface LocationFix {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Degrees clockwise from north; 0 when the platform gives none. */
  heading: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  altitude: number;
  /** Metres per second. */
  speed: number;
}

/** Why a fix could not be had. */
export class LocationError extends Error {
  constructor(
    readonly kind: 'permission' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface WatchOptions {
  /** A fix closer than this to the last one delivered is dropped (metres). */
  distanceFilter: number;
}

/** Position, permission and the system's location settings. */
export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (the system dialog) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix at the best accuracy; without `timeoutMs` it waits as long as the fix takes. */
  getCurrentPosition(timeoutMs?: number): Promise<LocationFix>;
  /** Follows the position at the best accuracy; returns the unsubscribe. */
  watchPosition(
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
    options: WatchOptions,
  ): () => void;
  /**
   * Opens the app's settings page, where a permission denied for good can be given again; false
   * where no such page can be opened (a browser: the user allows it in the site's settings).
   */
  openLocationSettings(): Promise<boolean>;
}

/** The longest wait the native plugin takes (it has a limit of 10 s when given none). */
const NATIVE_NO_LIMIT_MS = 2_147_483_647;

interface RawPosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    heading?: number | null;
    altitude?: number | null;
    speed?: number | null;
  };
  timestamp: number;
}

function fixOf(position: RawPosition | Position): LocationFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    heading: Number.isFinite(c.heading) ? (c.heading as number) : 0,
    timestamp: position.timestamp,
    altitude: c.altitude ?? 0,
    speed: c.speed ?? 0,
  };
}

const EARTH_RADIUS_M = 6_371_000;

/** Metres between two fixes (haversine), for the distance filter. */
export function metresBetween(a: LocationFix, b: LocationFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Drops fixes that moved less than `distance` metres from the last one passed on. */
function distanceFiltered(distance: number, onFix: (fix: LocationFix) => void): (fix: LocationFix) => void {
  let last: LocationFix | undefined;
  return (fix) => {
    if (last && metresBetween(last, fix) < distance) return;
    last = fix;
    onFix(fix);
  };
}

/** Android's states from a browser's: "prompt" may still be asked, "denied" no longer is. */
export function permissionOfBrowserState(state: string): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

function permissionOfCapacitor(status: PermissionStatus): LocationPermission {
  return permissionOfBrowserState(status.location);
}

const GEOLOCATION_PERMISSION_DENIED = 1;
const GEOLOCATION_TIMEOUT = 3;

function locationErrorOf(error: GeolocationPositionError): LocationError {
  if (error.code === GEOLOCATION_PERMISSION_DENIED)
    return new LocationError('permission', error.message || 'permission denied');
  if (error.code === GEOLOCATION_TIMEOUT) return new LocationError('timeout', error.message || 'no fix in time');
  return new LocationError('unavailable', error.message || 'position unavailable');
}

/** Native: Capacitor Geolocation. Web: the browser's geolocation and Permissions API. */
export class DeviceGeolocation implements Geolocation {
  private readonly native = Capacitor.isNativePlatform();
  /** What the last request learnt, for browsers without the Permissions API. */
  private lastKnown: LocationPermission = 'denied';

  async checkPermission(): Promise<LocationPermission> {
    if (this.native) return permissionOfCapacitor(await CapacitorGeolocation.checkPermissions());
    if (!('permissions' in navigator)) return this.lastKnown;
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return permissionOfBrowserState(status.state);
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.native)
      return permissionOfCapacitor(await CapacitorGeolocation.requestPermissions({ permissions: ['location'] }));
    // A browser asks when a position is first wanted; the answer is what the page may do next.
    try {
      await this.browserPosition(60_000);
      this.lastKnown = 'whileInUse';
    } catch (error) {
      if (error instanceof LocationError && error.kind === 'permission') this.lastKnown = 'deniedForever';
      else logger.warning(`requestPermission: ${errorMessage(error)}`);
    }
    return 'permissions' in navigator ? this.checkPermission() : this.lastKnown;
  }

  async getCurrentPosition(timeoutMs?: number): Promise<LocationFix> {
    if (this.native)
      return fixOf(
        await CapacitorGeolocation.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: timeoutMs ?? NATIVE_NO_LIMIT_MS,
          maximumAge: 0,
        }),
      );
    return this.browserPosition(timeoutMs);
  }

  watchPosition(
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
    options: WatchOptions,
  ): () => void {
    const deliver = distanceFiltered(options.distanceFilter, onFix);
    if (this.native) {
      const id = CapacitorGeolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
        if (error !== undefined && error !== null) onError(error);
        else if (position) deliver(fixOf(position));
      });
      return () => {
        void id.then((callbackId) => CapacitorGeolocation.clearWatch({ id: callbackId }));
      };
    }
    const id = navigator.geolocation.watchPosition(
      (position) => deliver(fixOf(position)),
      (error) => onError(locationErrorOf(error)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => navigator.geolocation.clearWatch(id);
  }

  async openLocationSettings(): Promise<boolean> {
    if (!this.native) return false;
    // The app's own page: the system's location page cannot give back a permission denied for good.
    await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    return true;
  }

  private browserPosition(timeoutMs?: number): Promise<LocationFix> {
    if (!('geolocation' in navigator))
      return Promise.reject(new LocationError('unavailable', 'no geolocation in this browser'));
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(fixOf(position)),
        (error) => reject(locationErrorOf(error)),
        { enableHighAccuracy: true, maximumAge: 0, ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }) },
      );
    });
  }
}

/** Test fake: a permission, a settable position and a stream driven by `emit`. */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermission;
  /** The answer the next permission request gives. */
  answer: LocationPermission = 'whileInUse';
  position: LocationFix | Error;
  requests = 0;
  settingsOpened = 0;
  /** Whether this platform has a settings page to open. */
  hasSettingsPage = true;
  /** The limit each `getCurrentPosition` was given. */
  readonly positionLimits: (number | undefined)[] = [];
  currentPositionCalls = 0;
  private watchers = new Set<{ onFix: (fix: LocationFix) => void; onError: (error: unknown) => void }>();
  /** Holds `getCurrentPosition` until `releasePosition` when set. */
  private held: (() => void)[] | undefined;

  constructor(permission: LocationPermission = 'whileInUse', position: LocationFix = fakeFix(28.6139, 77.209)) {
    this.permission = permission;
    this.position = position;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.answer;
    return this.answer;
  }
  async getCurrentPosition(timeoutMs?: number): Promise<LocationFix> {
    this.currentPositionCalls++;
    this.positionLimits.push(timeoutMs);
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  watchPosition(onFix: (fix: LocationFix) => void, onError: (error: unknown) => void): () => void {
    const watcher = { onFix, onError };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
  async openLocationSettings(): Promise<boolean> {
    if (!this.hasSettingsPage) return false;
    this.settingsOpened++;
    return true;
  }

  get watcherCount(): number {
    return this.watchers.size;
  }
  emit(fix: LocationFix): void {
    for (const w of this.watchers) w.onFix(fix);
  }
  /** Makes `getCurrentPosition` wait until `releasePosition`. */
  holdPosition(): void {
    this.held = [];
  }
  releasePosition(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const resolve of waiting) resolve();
  }
}

/** A fix at a position, for tests and fakes. */
export function fakeFix(latitude: number, longitude: number, extra: Partial<LocationFix> = {}): LocationFix {
  return { latitude, longitude, accuracy: 10, heading: 0, timestamp: 0, altitude: 0, speed: 0, ...extra };
}

export const geolocation = defineService<Geolocation>('geolocation', () => new DeviceGeolocation());
