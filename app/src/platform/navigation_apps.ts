import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { externalBrowser } from './browser';
import { defineService } from './service';

/** The kinds of navigation app the hand-over tells apart. */
export type NavigationAppKind = 'google' | 'googleGo' | 'other';

/** An installed navigation app, as the launcher reports it. */
export interface NavigationApp {
  name: string;
  /** Asset path of its icon (an SVG picture). */
  icon: string;
  kind: NavigationAppKind;
}

/** A launch coordinate. */
export interface Coords {
  latitude: number;
  longitude: number;
}

export interface DirectionsRequest {
  destination: Coords;
  origin?: Coords;
  waypoints?: readonly Coords[];
}

/** Lists the installed navigation apps and hands directions to one of them. */
export interface NavigationAppLauncher {
  installedMaps(): Promise<NavigationApp[]>;
  showDirections(app: NavigationApp, request: DirectionsRequest): Promise<void>;
}

const GOOGLE_MAPS: NavigationApp = { name: 'Google Maps', icon: 'assets/home/google_maps.svg', kind: 'google' };

function pair(c: Coords): string {
  return `${c.latitude},${c.longitude}`;
}

/** The maps directions address for a request (Google's documented "dir" form). */
export function directionsUrl(request: DirectionsRequest): string {
  return googleDirectionsUrl(request);
}

function googleDirectionsUrl(request: DirectionsRequest): string {
  const query = new URLSearchParams({ api: '1', destination: pair(request.destination), travelmode: 'driving' });
  if (request.origin) query.set('origin', pair(request.origin));
  if (request.waypoints && request.waypoints.length > 0) query.set('waypoints', request.waypoints.map(pair).join('|'));
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}

/** On the web one "app" is offered: the maps directions address, opened in a new tab. */
export class WebNavigationAppLauncher implements NavigationAppLauncher {
  async installedMaps(): Promise<NavigationApp[]> {
    return [GOOGLE_MAPS];
  }
  async showDirections(_app: NavigationApp, request: DirectionsRequest): Promise<void> {
    await externalBrowser.get().open(directionsUrl(request));
  }
}

/** How an Android app is handed its directions. */
type Opening =
  /** An address of the app's own scheme, which no other app takes. */
  | { scheme: (request: DirectionsRequest) => string }
  /** The https directions address, given to this package alone (others take it too). */
  | { https: (request: DirectionsRequest) => string };

/** A navigation app the Android launcher looks for: its package and how it takes directions. */
interface KnownApp {
  app: NavigationApp;
  packageName: string;
  opening: Opening;
}

/** Waze takes only a destination: it drives from the device's position. */
function wazeUrl(request: DirectionsRequest): string {
  const query = new URLSearchParams({ ll: pair(request.destination), navigate: 'yes' });
  return `waze://?${query.toString()}`;
}

const KNOWN_APPS: readonly KnownApp[] = [
  { app: GOOGLE_MAPS, packageName: 'com.google.android.apps.maps', opening: { https: googleDirectionsUrl } },
  {
    app: { name: 'Google Maps Go', icon: 'assets/home/google_maps_go.svg', kind: 'googleGo' },
    packageName: 'com.google.android.apps.mapslite',
    opening: { https: googleDirectionsUrl },
  },
  {
    app: { name: 'Waze', icon: 'assets/home/waze.svg', kind: 'other' },
    packageName: 'com.waze',
    opening: { scheme: wazeUrl },
  },
];

/** The app's own Android plugin: an address opened in one named package. */
export interface NavigationIntent {
  openInPackage(options: { url: string; packageName: string }): Promise<{ completed: boolean }>;
}

/** What the Android launcher uses of the app launcher plugin. */
export interface AppOpener {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

const nativeNavigationIntent = registerPlugin<NavigationIntent>('NavigationIntent');

/** Android: the known navigation apps that are installed, each opened itself with its own directions. */
export class AndroidNavigationAppLauncher implements NavigationAppLauncher {
  constructor(
    private readonly launcher: AppOpener = AppLauncher,
    private readonly intents: NavigationIntent = nativeNavigationIntent,
  ) {}

  async installedMaps(): Promise<NavigationApp[]> {
    const found: NavigationApp[] = [];
    for (const known of KNOWN_APPS) {
      const { value } = await this.launcher.canOpenUrl({ url: known.packageName });
      if (value) found.push(known.app);
    }
    return found;
  }

  async showDirections(app: NavigationApp, request: DirectionsRequest): Promise<void> {
    const known = KNOWN_APPS.find((k) => k.app.name === app.name);
    if (!known) throw new Error(`unknown navigation app: ${app.name}`);
    const { opening } = known;
    const { completed } =
      'scheme' in opening
        ? await this.launcher.openUrl({ url: opening.scheme(request) })
        : await this.intents.openInPackage({ url: opening.https(request), packageName: known.packageName });
    if (!completed) throw new Error(`${app.name} did not open`);
  }
}

/** Test fake: `apps` are installed; `shown` lists every hand-over. */
export class FakeNavigationAppLauncher implements NavigationAppLauncher {
  readonly shown: { app: NavigationApp; request: DirectionsRequest }[] = [];
  constructor(public apps: NavigationApp[] | Error = [GOOGLE_MAPS]) {}
  async installedMaps(): Promise<NavigationApp[]> {
    if (this.apps instanceof Error) throw this.apps;
    return [...this.apps];
  }
  async showDirections(app: NavigationApp, request: DirectionsRequest): Promise<void> {
    this.shown.push({ app, request });
  }
}

export const navigationApps = defineService<NavigationAppLauncher>('navigationApps', () =>
  Capacitor.getPlatform() === 'android' ? new AndroidNavigationAppLauncher() : new WebNavigationAppLauncher(),
);
