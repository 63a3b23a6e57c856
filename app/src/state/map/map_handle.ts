import { MapBounds, MapPoint } from '../../models/geo/map_point';
import type { MapSurface } from '../../platform/map/map_surface';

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

function toSurface(position: CameraPosition) {
  return {
    target: { latitude: position.target.latitude, longitude: position.target.longitude },
    zoom: position.zoom,
    bearing: position.bearing,
    tilt: position.tilt,
  };
}

/** The handle of a platform map. */
export class SurfaceHandle implements MapHandle {
  constructor(readonly surface: MapSurface) {}

  async getVisibleRegion(): Promise<MapBounds> {
    const { southwest, northeast } = await this.surface.getVisibleRegion();
    return new MapBounds(
      new MapPoint(southwest.latitude, southwest.longitude),
      new MapPoint(northeast.latitude, northeast.longitude),
    );
  }

  getZoomLevel(): Promise<number> {
    return this.surface.getZoomLevel();
  }

  animateCamera(position: CameraPosition): void {
    this.surface.animateCamera(toSurface(position));
  }

  moveCamera(position: CameraPosition): void {
    this.surface.moveCamera(toSurface(position));
  }

  fitBounds(bounds: MapBounds, padding: number): void {
    this.surface.fitBounds({ southwest: bounds.southwest, northeast: bounds.northeast }, padding);
  }

  setStyle(style: string): void {
    this.surface.setStyle(style);
  }
}
