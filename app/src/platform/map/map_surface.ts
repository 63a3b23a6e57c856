import type { MarkerBitmap } from '../canvas';

/** A position in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Camera of the map: zoom levels of 256-pixel tiles, bearing clockwise from north, tilt in degrees. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** A region by its south-west and north-east corners. */
export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** Logical pixels kept clear at each side of the map (bars and decks over it). */
export interface MapPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export { CIRCLE_LAYER, FLAT_MARKER_LAYER, MARKER_LAYER, MARKER_PIXEL_RATIO, ROUTE_LAYER } from './map_layers';

/** One marker as the map draws it: a registered image at a position. */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** Id of an image given to `addImage`. */
  readonly icon: string;
  /** Pixel size of that image, to place the anchor. */
  readonly iconWidth: number;
  readonly iconHeight: number;
  /** The point of the image, as fractions of its width and height, that sits on the position. */
  readonly anchor: readonly [x: number, y: number];
  /** Drawn flat on the map, turning with it. */
  readonly flat: boolean;
  /** Degrees clockwise. */
  readonly rotation: number;
  /** Higher draws above lower; equal ones in the order given. */
  readonly zIndex: number;
}

/** The one route line. */
export interface MapLine {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** ARGB. */
  readonly color: number;
  readonly width: number;
}

/** A circle of a radius in metres on the ground (the accuracy circle). */
export interface MapCircle {
  readonly id: string;
  readonly center: LatLng;
  readonly radiusMeters: number;
  /** ARGB, alpha included. */
  readonly fillColor: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
}

/** What the map reports; each handler is optional. */
export interface MapEvents {
  /** The camera moves (by a gesture or an animation). */
  onCameraMove?(): void;
  /** The camera stopped. */
  onCameraIdle?(): void;
  /** A tap on the map that hit no marker. */
  onTap?(position: LatLng): void;
  /** A tap on a marker, by its id. */
  onMarkerTap?(id: string): void;
  /** A finger or pointer touches the map, before any gesture is recognised. */
  onPointerDown?(): void;
}

export interface MapOptions {
  container: HTMLElement;
  camera: CameraPosition;
  /** Style JSON text; the map starts without one when none is given. */
  style?: string;
  padding?: MapPadding;
  events: MapEvents;
}

/** A map drawn in a page element. */
export interface MapSurface {
  /** Applies a style (JSON text); the markers, line and circles stay. */
  setStyle(style: string): void;
  setPadding(padding: MapPadding): void;
  /** The padding last set. */
  readonly padding?: MapPadding;
  hasImage(id: string): boolean;
  /** Adds or replaces the picture of an image id (drawn at `MARKER_PIXEL_RATIO`). */
  setImage(id: string, bitmap: MarkerBitmap): void;
  /** Replaces every marker in one update. */
  setMarkers(markers: readonly MapMarker[]): void;
  setLines(lines: readonly MapLine[]): void;
  setCircles(circles: readonly MapCircle[]): void;
  animateCamera(position: CameraPosition): void;
  moveCamera(position: CameraPosition): void;
  /** Animates the camera so the region fills the map less `padding` on every side. */
  fitBounds(bounds: LatLngBounds, padding: number): void;
  /** The region seen between the paddings. */
  getVisibleRegion(): Promise<LatLngBounds>;
  getZoomLevel(): Promise<number>;
  /** Settles once the map has drawn the markers given to it so far. */
  whenMarkersDrawn(): Promise<void>;
  /** The features drawn now by the named layers (what a browser test reads of the map). */
  renderedFeatures(layers: readonly string[]): RenderedFeature[];
  /** Whether the camera is moving now: an animation, a gesture or its easing out. */
  isMoving(): boolean;
  /** Stops drawing and lets go of the page element. */
  remove(): void;
}

/** A feature as the map draws it. */
export interface RenderedFeature {
  readonly layer: string;
  readonly properties: Readonly<Record<string, unknown>>;
  /** Where a point feature is drawn, in the page's pixels (a browser test taps there). */
  readonly point?: { readonly x: number; readonly y: number };
}

/** Makes maps; the map library is loaded on first need. */
export interface MapFactory {
  create(options: MapOptions): Promise<MapSurface>;
  /** Loads the map library ahead of the first map. */
  prefetch(): Promise<void>;
}
