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

export const navigationApps = defineService<NavigationAppLauncher>(
  'navigationApps',
  () => new WebNavigationAppLauncher(),
);
