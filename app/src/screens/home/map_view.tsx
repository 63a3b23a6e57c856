import { comparer, reaction, runInAction } from 'mobx';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { nav } from '../../core/navigation/navigation';
import { currentLanguage } from '../../core/i18n/localization';
import { Registry } from '../../core/registry/registry';
import { HomeBar, HomeDeck, StationType } from '../../models/enums/enums';
import type { Station } from '../../models/station/station';
import type { WelcomeData } from '../../models/welcome/welcome';
import { logger } from '../../platform/logger';
import { mapFactory } from '../../platform/map/map_factory';
import type { MapPadding } from '../../platform/map/map_surface';
import { MapController, type PageContext, type SheetHandle } from '../../state/map/map_controller';
import { drawMapController } from '../../state/map/map_drawing';
import { SurfaceHandle, type CameraPosition, type MapHandle } from '../../state/map/map_handle';
import { mapPadding } from './map_padding';

/** What the map view reads and changes of the home screen's controller. */
export interface MapViewHome {
  readonly isLoadingStations: boolean;
  readonly stationList: Station[];
  readonly bars: readonly HomeBar[];
  readonly decks: readonly HomeDeck[];
  readonly welcomeData: WelcomeData;
  readonly isCameraMoving: boolean;
  updateCameraMoving(moving: boolean): void;
  updateStationList(stations: Station[]): void;
  updateSelectedStationIndex(index: number): unknown;
}

/** What the map view reads and starts of the station controller. */
export interface MapViewStations {
  readonly stationType: StationType;
  readonly mapTouched: boolean;
  updateMapTouched(touched: boolean): void;
  updateViewportStations(home: MapViewHome): Promise<unknown>;
  updateAllStationsOnTheWay(
    home: MapViewHome,
    recordUserInteraction?: boolean,
    updatePolyline?: boolean,
  ): Promise<unknown>;
}

export interface MapViewProps {
  /** The first camera of the map. */
  initialCameraPosition: CameraPosition;
  /** Runs once the map exists; not awaited. */
  onMapCreated?: (map: MapHandle) => unknown;
  /** A fixed padding; without one it follows the bar and deck on top. */
  padding?: MapPadding;
  home: MapViewHome;
  stations: MapViewStations;
  /** The station sheet's content, opened as a persistent bottom sheet over the home page. */
  stationSheet?: (station: Station, options: { languageCode: string; sheetKey: string }) => ReactNode;
}

const $mapBox: CSSProperties = { position: 'absolute', inset: 0 };
const $insetProbe: CSSProperties = { position: 'absolute', top: 0, height: 0, paddingTop: 'env(safe-area-inset-top)' };

/** The status bar's height, as the page's safe area gives it. */
function readTopInset(probe: HTMLElement | null): number {
  if (!probe) return 0;
  return Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
}

/** The home page as the station sheet's opener: the sheet is a route over it, and its controller goes with it. */
export function pageContextOf(stationSheet: MapViewProps['stationSheet']): PageContext {
  return {
    get languageCode() {
      return currentLanguage();
    },
    openStationSheet(station, options): SheetHandle {
      if (!stationSheet) throw new Error('this map view opens no station sheet');
      const closed = nav.pushContent(() => stationSheet(station, options), {
        kind: 'sheet',
        dismissible: false,
        modal: false,
      });
      const route = nav.current!;
      return { closed, close: () => void nav.removeRoute(route) };
    },
  };
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The home screen's map: draws the map controller's markers, route line and the user's
 * accuracy circle, keeps its padding clear of the bar and deck on top, and turns the map's
 * events into changes of the home screen's controllers.
 */
export function MapView(props: MapViewProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  // The map is made once per mount; its handlers read the latest props through this.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const host = container.current;
    if (!host) return;
    // A fresh element per map, so a map still being made for an earlier mount never shares one.
    const element = document.createElement('div');
    Object.assign(element.style, { position: 'absolute', inset: '0' });
    host.appendChild(element);
    const map = Registry.find(MapController);
    const topInset = readTopInset(probe.current);
    const padding = () => {
      const { home, padding: fixed } = latest.current;
      return (
        fixed ??
        mapPadding({
          topInset,
          bars: home.bars,
          decks: home.decks,
          isLoadingStations: home.isLoadingStations,
          stationCount: home.stationList.length,
          isWelcomeExpanded: map.isWelcomeExpanded,
          hasWelcomeWarning: Boolean(home.welcomeData.warning),
          mapHeight: element.clientHeight || undefined,
        })
      );
    };
    const mode = () => latest.current.stations.stationType;
    let gone = false;
    const stops: (() => void)[] = [];
    const { initialCameraPosition: camera } = latest.current;
    mapFactory
      .get()
      .create({
        container: element,
        camera: {
          target: { latitude: camera.target.latitude, longitude: camera.target.longitude },
          zoom: camera.zoom,
          bearing: camera.bearing,
          tilt: camera.tilt,
        },
        style: map.styleForMap,
        padding: padding(),
        events: {
          onCameraMove: () => {
            if (!latest.current.home.isCameraMoving) latest.current.home.updateCameraMoving(true);
          },
          onCameraIdle: () => {
            const { home, stations } = latest.current;
            home.updateCameraMoving(false);
            if (mode() === StationType.Viewport) void stations.updateViewportStations(home);
            else if (mode() === StationType.AllOnTheWay) void stations.updateAllStationsOnTheWay(home, false, false);
          },
          onTap: blurFocus,
          onMarkerTap: (id) => map.marker(id)?.onTap(),
          onPointerDown: () => {
            const { stations } = latest.current;
            runInAction(() => {
              if (mode() === StationType.Viewport) {
                stations.updateMapTouched(true);
                map.updateWelcomeExpanded(false);
              } else if (mode() === StationType.OnTheWay || mode() === StationType.AllOnTheWay) {
                map.updateUserMovedMap(true);
              }
            });
          },
        },
      })
      .then(async (surface) => {
        if (gone) return surface.remove();
        const handle = new SurfaceHandle(surface);
        stops.push(drawMapController(map, surface), () => map.forgetMap(handle));
        // Only a padding that differs reaches the map: setting one stops a camera move under way.
        stops.push(reaction(padding, (next) => surface.setPadding(next), { equals: comparer.structural }));
        await map.updateGoogleMapController(handle);
        void Promise.resolve(latest.current.onMapCreated?.(handle)).catch((error: unknown) =>
          logger.error('map created handler failed', error),
        );
        map.parentContext = pageContextOf(latest.current.stationSheet);
        const { home, stations } = latest.current;
        if (mode() === StationType.Viewport) void stations.updateViewportStations(home);
        map.updateWelcomeExpanded(true);
        stops.push(() => surface.remove());
      })
      .catch((error: unknown) => logger.error('map not made', error));
    return () => {
      gone = true;
      for (const stop of stops.reverse()) stop();
      element.remove();
    };
  }, []);

  return (
    <div style={$mapBox} data-map-view>
      <div ref={probe} style={$insetProbe} />
      <div ref={container} style={$mapBox} />
    </div>
  );
}
