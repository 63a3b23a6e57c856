import { reaction } from 'mobx';
import type { MapCircle, MapMarker, MapSurface } from '../../platform/map/map_surface';
import { MarkerIds, type MapController, type MapMarkerData } from './map_controller';

/** The accuracy circle around the user. */
const ACCURACY_CIRCLE_ID = 'circle';
const ACCURACY_BLUE = 0x2196f3;
const ACCURACY_FILL_OPACITY = 0.15;
const ACCURACY_STROKE_OPACITY = 0.6;
const ACCURACY_STROKE_WIDTH = 1;

function withOpacity(rgb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | rgb) >>> 0;
}

/** Runs the change once per frame, however many changes came before it. */
function perFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

function mapMarker(marker: MapMarkerData): MapMarker {
  return {
    id: marker.id,
    position: marker.position,
    icon: marker.icon.id,
    iconWidth: marker.icon.bitmap.width,
    iconHeight: marker.icon.bitmap.height,
    anchor: marker.anchor,
    flat: marker.flat,
    rotation: marker.rotation,
    zIndex: marker.zIndex,
  };
}

/** Trip labels last: of markers at one z index the later draws on top, and A and B must not hide under stations. */
function drawOrder(markers: readonly MapMarkerData[]): MapMarkerData[] {
  const isLabel = (marker: MapMarkerData) => marker.id.endsWith(MarkerIds.labelSuffix);
  return [...markers.filter((m) => !isLabel(m)), ...markers.filter(isLabel)];
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

export interface MapDrawingOptions {
  /** Schedules a change for drawing; by default once per animation frame. */
  schedule?: (run: () => void) => void;
}

/**
 * Draws the controller's markers, route line and the user's accuracy circle on `surface`,
 * and keeps them drawn as they change: all changes of one frame reach the map as one update,
 * and a picture reaches the map once per image id (again only when it changes).
 * Returns the function that stops it.
 */
export function drawMapController(
  controller: MapController,
  surface: MapSurface,
  options: MapDrawingOptions = {},
): () => void {
  const scheduler = options.schedule ?? perFrame;
  let shown: readonly MapMarkerData[] = [];
  const stopMarkers = reaction(
    () => {
      const markers = controller.visibleMarkers;
      // Read every picture, so a logo arriving over the default pin redraws it.
      const bitmaps = markers.map((marker) => marker.icon.bitmap);
      return { markers, bitmaps };
    },
    ({ markers }) => {
      for (const marker of markers) surface.setImage(marker.icon.id, marker.icon.bitmap);
      if (sameList(markers, shown)) return;
      shown = markers;
      surface.setMarkers(drawOrder(markers).map(mapMarker));
    },
    { scheduler, fireImmediately: true },
  );
  const stopLines = reaction(
    () => controller.polylines,
    (lines) => surface.setLines(lines),
    { scheduler, fireImmediately: true },
  );
  const stopCircle = reaction(
    (): MapCircle[] => {
      const center = controller.currentLocation;
      const fix = controller.currentLocationData;
      if (!center || !fix) return [];
      return [
        {
          id: ACCURACY_CIRCLE_ID,
          center,
          radiusMeters: fix.accuracy,
          fillColor: withOpacity(ACCURACY_BLUE, ACCURACY_FILL_OPACITY),
          strokeColor: withOpacity(ACCURACY_BLUE, ACCURACY_STROKE_OPACITY),
          strokeWidth: ACCURACY_STROKE_WIDTH,
        },
      ];
    },
    (circles) => surface.setCircles(circles),
    { scheduler, fireImmediately: true },
  );
  return () => {
    stopMarkers();
    stopLines();
    stopCircle();
  };
}
