import { MapBounds, MapPoint } from '../models/geo/map_point';
import { canvas2d, FakeCanvas2D } from '../platform/canvas';
import { MapController } from '../state/map/map_controller';
import type { CameraPosition, MapHandle } from '../state/map/map_handle';
import { FakeMarkerPictures } from './map_fakes';

/** A created map whose region and zoom the test sets; camera moves are recorded. */
export class FakeMapHandle implements MapHandle {
  region = new MapBounds(new MapPoint(28.5, 77.1), new MapPoint(28.7, 77.3));
  zoom = 13;
  readonly cameraMoves: CameraPosition[] = [];
  readonly fitted: MapBounds[] = [];

  async getVisibleRegion(): Promise<MapBounds> {
    return this.region;
  }
  async getZoomLevel(): Promise<number> {
    return this.zoom;
  }
  animateCamera(position: CameraPosition): void {
    this.cameraMoves.push(position);
  }
  moveCamera(position: CameraPosition): void {
    this.cameraMoves.push(position);
  }
  fitBounds(bounds: MapBounds): void {
    this.fitted.push(bounds);
  }
  setStyle(): void {}
}

/** A station object as the backend sends it. */
export function stationJson(
  id: number,
  provider = 'Bharat Urja',
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    provider,
    name: `Station ${id}`,
    location: { lat: 28.6 + id / 1000, lng: 77.2 },
    fuels: ['cng'],
    ...extra,
  };
}

/** A nearby or on-the-way station, with its transit values. */
export function transitStationJson(id: number, provider = 'Bharat Urja'): Record<string, unknown> {
  return stationJson(id, provider, { transitDistance: 1200.5, transitTime: 4.5 });
}

/** A cluster object as the backend sends it. */
export function clusterJson(lat: number, lng: number, stationCount: number): Record<string, unknown> {
  return { centroid: [lat, lng], stationCount };
}

/** A promise the test resolves by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A map controller with its marker pictures loaded, as the loading flow leaves it. */
export async function mapControllerWithoutMap(pictures = new FakeMarkerPictures()): Promise<MapController> {
  canvas2d.install(new FakeCanvas2D());
  const map = new MapController(pictures);
  await map.loadAssets();
  return map;
}

/** The same with a created map, as the home screen's parts find it. */
export async function mapControllerWithMap(
  handle: MapHandle = new FakeMapHandle(),
  pictures = new FakeMarkerPictures(),
): Promise<MapController> {
  const map = await mapControllerWithoutMap(pictures);
  await map.updateGoogleMapController(handle);
  return map;
}
