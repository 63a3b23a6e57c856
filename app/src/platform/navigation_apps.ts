import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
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

const GOOGLE_MAPS: NavigationApp = { name: 'Google Maps', icon: 'assets/home/location.svg', kind: 'google' };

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

/** A navigation app the Android launcher looks for: its package and how it takes directions. */
interface KnownApp {
  app: NavigationApp;
  packageName: string;
  url: (request: DirectionsRequest) => string;
}

/** Waze takes only a destination: it drives from the device's position. */
function wazeUrl(request: DirectionsRequest): string {
  const query = new URLSearchParams({ ll: pair(request.destination), navigate: 'yes' });
  return `https://waze.com/ul?${query.toString()}`;
}

const KNOWN_APPS: readonly KnownApp[] = [
  { app: GOOGLE_MAPS, packageName: 'com.google.android.apps.maps', url: googleDirectionsUrl },
  {
    app: { name: 'Google Maps Go', icon: 'assets/home/location.svg', kind: 'googleGo' },
    packageName: 'com.google.android.apps.mapslite',
    url: googleDirectionsUrl,
  },
  {
    app: { name: 'Waze', icon: 'assets/home/location.svg', kind: 'other' },
    packageName: 'com.waze',
    url: wazeUrl,
  },
];

/** Android: the known navigation apps that are installed, each handed its own directions address. */
export class AndroidNavigationAppLauncher implements NavigationAppLauncher {
  async installedMaps(): Promise<NavigationApp[]> {
    const found: NavigationApp[] = [];
    for (const known of KNOWN_APPS) {
      const { value } = await AppLauncher.canOpenUrl({ url: known.packageName });
      if (value) found.push(known.app);
    }
    return found;
  }

  async showDirections(app: NavigationApp, request: DirectionsRequest): Promise<void> {
    const known = KNOWN_APPS.find((k) => k.app.name === app.name);
    if (!known) throw new Error(`unknown navigation app: ${app.name}`);
    const { completed } = await AppLauncher.openUrl({ url: known.url(request) });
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
