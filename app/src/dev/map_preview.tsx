import { makeAutoObservable } from 'mobx';
import { nav, type Route } from '../core/navigation/navigation';
import { Registry } from '../core/registry/registry';
import { roundHalfAwayFromZero } from '../core/format/numbers';
import { StationType } from '../models/enums/enums';
import { MapPoint } from '../models/geo/map_point';
import { Station, StationProvider } from '../models/station/station';
import { getClusterMarkerIcon } from '../state/map/cluster_marker';
import { MapController } from '../state/map/map_controller';
import { SurfaceHandle } from '../state/map/map_handle';
import { kitMarkerPictures } from '../widgets/kit_marker_pictures';
import { MapView, type MapViewStations } from '../screens/home/map_view';
import { BareMapHome } from '../testing/map_home';

/** One visible-region load of the preview, from the camera stop to the markers drawn. */
export interface PreviewLoadTiming {
  zoom: number;
  markers: number;
  /** Markers that were not on the map already. */
  added: number;
  /** The visible-region request alone. */
  requestMs: number;
  /** Making the markers and swapping them in. */
  swapMs: number;
  idleToDrawnMs: number;
}

const timings: PreviewLoadTiming[] = [];

/** The loads finished since the last call. */
export function takePreviewTimings(): PreviewLoadTiming[] {
  return timings.splice(0);
}

/** Jumps the preview's camera; its stop starts a load. */
export function moveMapPreview(target: { latitude: number; longitude: number; zoom: number }): void {
  Registry.find(MapController).gmaps.moveCamera({
    target: new MapPoint(target.latitude, target.longitude),
    zoom: target.zoom,
    bearing: 0,
    tilt: 0,
  });
}

/** Time to make marker pictures: cluster discs and station pins, each a new picture; and a cached marker. */
export async function measureMarkerPictures(
  count: number,
): Promise<{ clusterMs: number; pinMs: number; cachedMarkerMs: number }> {
  const clusterStart = performance.now();
  for (let i = 0; i < count; i++) await getClusterMarkerIcon(String(i % 100), 35, 75);
  const clusterMs = (performance.now() - clusterStart) / count;
  const logo = await kitMarkerPictures.stationLogo(undefined);
  const pinStart = performance.now();
  for (let i = 0; i < count; i++) await logo.pin(100);
  const pinMs = (performance.now() - pinStart) / count;
  const map = Registry.find(MapController);
  const home = new BareMapHome();
  const stations = Array.from(
    { length: count },
    (_, i) => new Station(900000 + i, new MapPoint(20 + i / 1000, 78), '', ['cng']),
  );
  await map.showStationsAndClusters({ stations: stations.slice(0, 1), clusters: [], home });
  const cachedStart = performance.now();
  await map.showStationsAndClusters({ stations, clusters: [], home });
  const cachedMarkerMs = (performance.now() - cachedStart) / count;
  await map.showStationsAndClusters({ stations: [], clusters: [], home });
  return { clusterMs, pinMs, cachedMarkerMs };
}

/**
 * A bare home map for browser tests and development, until the home screen is in place:
 * the visible region's stations and clusters load at every camera stop, as on the home screen.
 */
class PreviewStations implements MapViewStations {
  stationType: StationType = StationType.Viewport;
  mapTouched = false;
  private running: AbortController | undefined;

  constructor() {
    makeAutoObservable(this);
  }

  updateMapTouched(touched: boolean): void {
    this.mapTouched = touched;
  }

  async updateViewportStations(home: BareMapHome): Promise<void> {
    const started = performance.now();
    const map = Registry.find(MapController);
    const region = await map.gmaps.getVisibleRegion();
    const zoom = roundHalfAwayFromZero(await map.gmaps.getZoomLevel());
    this.running?.abort();
    const token = new AbortController();
    this.running = token;
    const asked = performance.now();
    const answer = await new StationProvider().getViewport({
      region,
      zoom,
      fuel: home.selectedFuelType,
      cancelToken: token.signal,
    });
    if (token.signal.aborted) return;
    const answered = performance.now();
    const diff = await map.showStationsAndClusters({ stations: answer.stations, clusters: answer.clusters, home });
    const swapped = performance.now();
    // The drawing reaches the map at the next frame; then the map draws it.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (map.gmaps instanceof SurfaceHandle) await map.gmaps.surface.whenMarkersDrawn();
    if (token.signal.aborted) return;
    timings.push({
      zoom,
      markers: answer.stations.length + answer.clusters.length,
      added: diff.added,
      requestMs: answered - asked,
      swapMs: swapped - answered,
      idleToDrawnMs: performance.now() - started,
    });
  }

  async updateAllStationsOnTheWay(): Promise<void> {}
}

let shown: Route | undefined;

/** Opens the preview map over the current page, its camera on the given place, in place of an earlier one. */
export function openMapPreview(target: { latitude: number; longitude: number; zoom: number }): void {
  if (shown) nav.removeRoute(shown);
  const home = new BareMapHome();
  const stations = new PreviewStations();
  void nav.pushContent(
    () => (
      <MapView
        initialCameraPosition={{
          target: new MapPoint(target.latitude, target.longitude),
          zoom: target.zoom,
          bearing: 0,
          tilt: 0,
        }}
        home={home}
        stations={stations}
      />
    ),
    { kind: 'page' },
  );
  shown = nav.current;
}
