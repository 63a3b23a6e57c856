import { defineService } from '../service';
import type { MapFactory, MapOptions, MapSurface } from './map_surface';

type MapLibreModule = typeof import('./maplibre_surface');

let loading: Promise<MapLibreModule> | undefined;

function loadMapLibre(): Promise<MapLibreModule> {
  // A failed load (offline) is not kept, so the next map tries again.
  loading ??= import('./maplibre_surface').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** MapLibre GL JS, loaded on demand so the screens before the map do not carry it. */
export class MapLibreFactory implements MapFactory {
  async create(options: MapOptions): Promise<MapSurface> {
    const { MapLibreSurface } = await loadMapLibre();
    return MapLibreSurface.create(options);
  }

  async prefetch(): Promise<void> {
    await loadMapLibre();
  }
}

/** The maps of the app: MapLibre here, a fake in tests. */
export const mapFactory = defineService<MapFactory>('map', () => new MapLibreFactory());
