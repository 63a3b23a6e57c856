import type { MapBounds, MapPoint } from '../../models/geo/map_point';

/** A camera position of the home map. */
export interface CameraPosition {
  target: MapPoint;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Degrees. */
  tilt: number;
}

/** The camera of a created map, in the app's own types. */
export interface MapHandle {
  getVisibleRegion(): Promise<MapBounds>;
  getZoomLevel(): Promise<number>;
  animateCamera(position: CameraPosition): void;
  /** Moves the camera at once, without animation. */
  moveCamera(position: CameraPosition): void;
  /** Animates the camera so the region fills the map less `padding` on every side. */
  fitBounds(bounds: MapBounds, padding: number): void;
  setStyle(style: string): void;
}
