import { reaction, runInAction } from 'mobx';
import { OptionTags } from './initial_binding';
import { errorText } from './platform/error_text';
import { AppDeepLinkSource, deepLinkSource } from './platform/deep_link_source';
import { httpMethodOf } from './platform/http';
import { apiUrl } from './settings';
import { LocationController } from './state/location/location_controller';
import { MapController } from './state/map/map_controller';
import { getClusterMarkerIcon } from './state/map/cluster_marker';
import { SurfaceHandle } from './state/map/map_handle';
import type { PreviewLoadTiming } from './dev/map_preview';
import { FLAT_MARKER_LAYER, MARKER_LAYER, ROUTE_LAYER } from './platform/map/map_surface';
import { nav } from './core/navigation/navigation';
import type { RouteArgs, RouteName } from './core/navigation/routes';
import { Registry, type ControllerType } from './core/registry/registry';
import { SensorController } from './state/sensors/sensor_controller';
import { StationController } from './state/stations/station_controller';
import { UserController } from './state/session/user_controller';
import { FormOptionController } from './widgets/kit_form_option_controller';
import { MapPoint } from './models/geo/map_point';
import { Station } from './models/station/station';
import { ROUTING_PATH_FOLLOW } from './screens/routing/route_names';

const APP_WIDE: [string, ControllerType<unknown>, string?][] = [
  ['UserController', UserController],
  ['MapController', MapController],
  ['LocationController', LocationController],
  ['SensorController', SensorController],
  ['StationController', StationController],
  ['FormOptionController:FuelsScreen', FormOptionController, OptionTags.fuels],
  ['FormOptionController:FuelConfirmScreen', FormOptionController, OptionTags.fuelConfirm],
  ['FormOptionController:VehicleScreen', FormOptionController, OptionTags.vehicle],
];

/** What a browser test may read of the running app; no token or stored value is exposed. */
export interface DebugSnapshot {
  route: string | undefined;
  /** The arguments the top page was opened with, unchanged. */
  routeArgs: unknown;
  stack: string[];
  /** Every route that came on top, in order, since the start. */
  opened: string[];
  controllers: string[];
  signedIn: boolean;
}

/** The handle that non-release builds put on `window.__indhan` for browser tests. */
export interface DebugHandle {
  snapshot(): DebugSnapshot;
  /** Puts a session into memory, as a sign-in would (tests sign in through the backend). */
  useSession(session: { id: number; token: string; refreshToken: string }): void;
  /** Sends one request through the authorised-request gateway; gives its status, or null. */
  authorizedRequest(method: string, path: string, body?: unknown): Promise<{ status: number | null; error?: string }>;
  /** Delivers a link as the platform does while the app runs. */
  openLink(url: string): void;
  /** Clears the stack and opens a route, as a flow would. */
  openRoute(name: string, args?: unknown): void;
  /** Opens the in-station guidance's bay page for the layout "assets/layouts/<layout>.json" (no screen opens it). */
  openGuidance(layout: string, bayNumber: number): void;
  /** Draws a cluster marker as the map gets it; gives its PNG as a data address. */
  clusterMarker(text: string, fontSize: number, diameter: number): Promise<string>;
  /** Opens a bare home map over the current page (until the home screen is in place). */
  openMapPreview(target: { latitude: number; longitude: number; zoom: number }): Promise<void>;
  /** Jumps the preview map's camera; its stop loads the region. */
  moveMapPreview(target: { latitude: number; longitude: number; zoom: number }): Promise<void>;
  /** The preview map's loads finished since the last call, timed (benchmarks). */
  mapPreviewTimings(): Promise<PreviewLoadTiming[]>;
  /** Milliseconds to make marker pictures, each over `count` of them (benchmarks). */
  measureMarkerPictures(count: number): Promise<{ clusterMs: number; pinMs: number; cachedMarkerMs: number }>;
  /** What the home map shows, or null while no map exists. */
  map(): Promise<MapSnapshot | null>;
}

/** What a browser test reads of the home map. */
export interface MapSnapshot {
  /** The map controller's markers. */
  markers: { id: string; icon: string; latitude: number; longitude: number }[];
  /** The visible region, between the bars and decks. */
  region: { south: number; west: number; north: number; east: number };
  /** The map's padding (clear of the bar, the deck and an open station sheet). */
  padding: { top: number; bottom: number } | undefined;
  /** Features that the map draws now, by layer: markers, the route line, and the style's place names. */
  rendered: { layer: string; properties: Record<string, unknown> }[];
  zoom: number;
}

declare global {
  interface Window {
    __indhan?: DebugHandle;
  }
}

/** The layers a browser test reads: the markers, the route line and the style's place names. */
const MAP_DEBUG_LAYERS = [MARKER_LAYER, FLAT_MARKER_LAYER, ROUTE_LAYER, 'place-names'];

function user(): UserController {
  return Registry.find(UserController);
}

export function installDebugHandle(target: Window = window): void {
  if (target.__indhan) return;
  const opened: string[] = [];
  reaction(
    () => nav.current,
    (route) => {
      if (route) opened.push(route.name);
    },
    { fireImmediately: true },
  );
  const handle: DebugHandle = {
    snapshot: () => ({
      route: nav.currentPageName,
      routeArgs: [...nav.stack].reverse().find((r) => r.kind === 'page')?.args,
      stack: nav.stack.map((r) => r.name),
      opened: [...opened],
      controllers: APP_WIDE.filter(([, type, tag]) => Registry.isRegistered(type, tag)).map(([name]) => name),
      signedIn: Registry.tryFind(UserController)?.hasId ?? false,
    }),
    useSession: ({ id, token, refreshToken }) => {
      const controller = user();
      runInAction(() => {
        controller.id = id;
        controller.token = token;
        controller.refreshToken = refreshToken;
      });
    },
    authorizedRequest: async (method, path, body) => {
      try {
        const reply = await user().makeAuthorizedRequest({
          method: httpMethodOf(method),
          address: apiUrl(path),
          data: body ?? null,
        });
        return { status: reply?.status ?? null };
      } catch (error) {
        return { status: null, error: errorText(error) };
      }
    },
    openLink: (url) => {
      const source = deepLinkSource.get();
      if (source instanceof AppDeepLinkSource) source.deliver(url);
    },
    // A test names routes as text; the route table checks the name and the arguments at run time.
    openRoute: (name, args) => nav.offAll(name as RouteName, args as RouteArgs[RouteName]),
    openGuidance: (layout, bayNumber) => {
      // The bay page reads its layout by the station's name; nothing else of the station is used.
      const station = new Station(0, new MapPoint(0, 0), '', []);
      station.name = layout;
      nav.offAll(ROUTING_PATH_FOLLOW, { station, bayNumber });
    },
    clusterMarker: async (text, fontSize, diameter) => {
      const { width, height, pixels } = await getClusterMarkerIcon(text, fontSize, diameter);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(pixels), width, height), 0, 0);
      return canvas.toDataURL('image/png');
    },
    openMapPreview: async (target) => {
      const { openMapPreview } = await import('./dev/map_preview');
      openMapPreview(target);
    },
    moveMapPreview: async (target) => (await import('./dev/map_preview')).moveMapPreview(target),
    mapPreviewTimings: async () => (await import('./dev/map_preview')).takePreviewTimings(),
    measureMarkerPictures: async (count) => (await import('./dev/map_preview')).measureMarkerPictures(count),
    map: async () => {
      const map = Registry.tryFind(MapController);
      const handle = map?.hasMap ? map.gmaps : undefined;
      if (!map || !(handle instanceof SurfaceHandle)) return null;
      return {
        markers: map.markers.map((m) => ({ id: m.id, icon: m.icon.id, ...m.position })),
        region: await handle.getVisibleRegion().then(({ southwest: sw, northeast: ne }) => ({
          south: sw.latitude,
          west: sw.longitude,
          north: ne.latitude,
          east: ne.longitude,
        })),
        padding: handle.surface.padding && { top: handle.surface.padding.top, bottom: handle.surface.padding.bottom },
        rendered: handle.surface
          .renderedFeatures(MAP_DEBUG_LAYERS)
          .map((f) => ({ ...f, properties: { ...f.properties } })),
        zoom: await handle.getZoomLevel(),
      };
    },
  };
  Object.defineProperty(target, '__indhan', { value: Object.freeze(handle), configurable: false, writable: false });
}
