import type { MarkerBitmap } from '../canvas';
import type {
  CameraPosition,
  LatLngBounds,
  MapCircle,
  MapEvents,
  MapFactory,
  MapLine,
  MapMarker,
  MapOptions,
  MapPadding,
  MapSurface,
  RenderedFeature,
} from './map_surface';
import { MARKER_LAYER } from './map_surface';

/** One camera change a fake map was asked for. */
export type FakeCameraMove =
  | { kind: 'animate'; position: CameraPosition }
  | { kind: 'move'; position: CameraPosition }
  | { kind: 'fit'; bounds: LatLngBounds; padding: number };

/**
 * Test fake: keeps what it was given and counts the marker updates; its camera, region and
 * zoom are set by the test, and `events` lets a test play the map's events.
 */
export class FakeMapSurface implements MapSurface {
  readonly images = new Map<string, MarkerBitmap>();
  /** Every image id in the order it was first set. */
  readonly imagesAdded: string[] = [];
  markers: readonly MapMarker[] = [];
  /** How many times the markers were replaced. */
  markerUpdates = 0;
  lines: readonly MapLine[] = [];
  circles: readonly MapCircle[] = [];
  padding: MapPadding | undefined;
  style: string | undefined;
  readonly camera: FakeCameraMove[] = [];
  region: LatLngBounds = {
    southwest: { latitude: 28.4, longitude: 77.0 },
    northeast: { latitude: 28.8, longitude: 77.4 },
  };
  zoom = 12;
  removed = false;

  constructor(readonly events: MapEvents = {}) {}

  setStyle(style: string): void {
    this.style = style;
  }
  setPadding(padding: MapPadding): void {
    this.padding = padding;
  }
  hasImage(id: string): boolean {
    return this.images.has(id);
  }
  setImage(id: string, bitmap: MarkerBitmap): void {
    if (!this.images.has(id)) this.imagesAdded.push(id);
    this.images.set(id, bitmap);
  }
  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.markerUpdates++;
  }
  setLines(lines: readonly MapLine[]): void {
    this.lines = lines;
  }
  setCircles(circles: readonly MapCircle[]): void {
    this.circles = circles;
  }
  animateCamera(position: CameraPosition): void {
    this.camera.push({ kind: 'animate', position });
  }
  moveCamera(position: CameraPosition): void {
    this.camera.push({ kind: 'move', position });
  }
  fitBounds(bounds: LatLngBounds, padding: number): void {
    this.camera.push({ kind: 'fit', bounds, padding });
  }
  async getVisibleRegion(): Promise<LatLngBounds> {
    return this.region;
  }
  async getZoomLevel(): Promise<number> {
    return this.zoom;
  }
  async whenMarkersDrawn(): Promise<void> {}
  /** Set by a test to play a camera under way. */
  moving = false;
  isMoving(): boolean {
    return this.moving;
  }
  renderedFeatures(layers: readonly string[]): RenderedFeature[] {
    return layers.includes(MARKER_LAYER)
      ? this.markers.map((marker) => ({ layer: MARKER_LAYER, properties: { id: marker.id, icon: marker.icon } }))
      : [];
  }
  remove(): void {
    this.removed = true;
  }
}

/** Test fake: makes `FakeMapSurface` maps and keeps them, newest last. */
export class FakeMapFactory implements MapFactory {
  readonly maps: FakeMapSurface[] = [];
  prefetched = 0;

  async create(options: MapOptions): Promise<FakeMapSurface> {
    const map = new FakeMapSurface(options.events);
    map.style = options.style;
    map.padding = options.padding;
    this.maps.push(map);
    return map;
  }

  async prefetch(): Promise<void> {
    this.prefetched++;
  }

  /** The newest map. */
  get current(): FakeMapSurface {
    const map = this.maps.at(-1);
    if (!map) throw new Error('no map was made');
    return map;
  }
}
