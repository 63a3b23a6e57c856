import type { Feature, LineString, Point } from 'geojson';
import { cssColor } from '../../theme';
import type { LatLng, LatLngBounds, MapLine, MapMarker } from './map_surface';

/**
 * The app counts zoom in 256-pixel tiles (the stand-in clusters by that count); MapLibre's
 * tiles are 512 pixels, so the same view is one level lower there.
 */
const TILE_ZOOM_OFFSET = 1;

/** MapLibre's zoom for an app zoom. */
export function toLibreZoom(zoom: number): number {
  return zoom - TILE_ZOOM_OFFSET;
}

/** The app's zoom for a MapLibre zoom. */
export function fromLibreZoom(zoom: number): number {
  return zoom + TILE_ZOOM_OFFSET;
}

/** The bundled faces that place names are drawn in, without a font server. */
export const MAP_FONTS = ['Inter'] as const;

const EARTH_RADIUS_M = 6371008.8;
const CIRCLE_STEPS = 64;
const RAD = Math.PI / 180;

/** A closed ring of [lng, lat] around `center` at `radiusMeters` on the ground. */
export function circleRing(center: LatLng, radiusMeters: number): [number, number][] {
  const lat = center.latitude * RAD;
  const lng = center.longitude * RAD;
  const d = radiusMeters / EARTH_RADIUS_M;
  const ring: [number, number][] = [];
  for (let i = 0; i <= CIRCLE_STEPS; i++) {
    const bearing = ((i % CIRCLE_STEPS) / CIRCLE_STEPS) * 2 * Math.PI;
    const lat2 = Math.asin(Math.sin(lat) * Math.cos(d) + Math.cos(lat) * Math.sin(d) * Math.cos(bearing));
    const lng2 =
      lng + Math.atan2(Math.sin(bearing) * Math.sin(d) * Math.cos(lat), Math.cos(d) - Math.sin(lat) * Math.sin(lat2));
    ring.push([lng2 / RAD, lat2 / RAD]);
  }
  return ring;
}

/** The smallest region that holds every corner (a turned camera's view is no rectangle on the map). */
export function regionOfCorners(corners: readonly LatLng[]): LatLngBounds {
  const lats = corners.map((c) => c.latitude);
  const lngs = corners.map((c) => c.longitude);
  return {
    southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}

/**
 * Markers as features of the one marker source. The picture is centred on the position and
 * shifted so that its anchor point sits there; `sort` keeps the z order, later ones on top.
 */
export function markerFeatures(markers: readonly MapMarker[], pixelRatio: number): Feature<Point>[] {
  const ordered = markers.map((marker, index) => ({ marker, index }));
  ordered.sort((a, b) => a.marker.zIndex - b.marker.zIndex || a.index - b.index);
  return ordered.map(({ marker }, sort) => {
    const width = marker.iconWidth / pixelRatio;
    const height = marker.iconHeight / pixelRatio;
    return {
      type: 'Feature',
      id: marker.id,
      properties: {
        id: marker.id,
        icon: marker.icon,
        offset: [(0.5 - marker.anchor[0]) * width, (0.5 - marker.anchor[1]) * height],
        rotation: marker.rotation,
        flat: marker.flat,
        sort,
      },
      geometry: { type: 'Point', coordinates: [marker.position.longitude, marker.position.latitude] },
    };
  });
}

/** Route lines as line features. */
export function lineFeatures(lines: readonly MapLine[]): Feature<LineString>[] {
  return lines.map((line) => ({
    type: 'Feature',
    id: line.id,
    properties: { color: cssColor(line.color), width: line.width },
    geometry: { type: 'LineString', coordinates: line.points.map((p) => [p.longitude, p.latitude]) },
  }));
}
