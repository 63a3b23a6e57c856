import type { FeatureCollection } from 'geojson';
import maplibregl, { type GeoJSONSource, type LayerSpecification, type StyleSpecification } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import { cssColor } from '../../theme';
import type { MarkerBitmap } from '../canvas';
import {
  circleRing,
  lineFeatures,
  markerFeatures,
  toLibreZoom,
  fromLibreZoom,
  regionOfCorners,
  MAP_FONTS,
} from './map_geometry';
import { CIRCLE_LAYER, FLAT_MARKER_LAYER, MARKER_LAYER, MARKER_PIXEL_RATIO, ROUTE_LAYER } from './map_layers';
import type {
  CameraPosition,
  LatLng,
  LatLngBounds,
  MapCircle,
  MapLine,
  MapMarker,
  MapOptions,
  MapPadding,
  MapSurface,
  RenderedFeature,
} from './map_surface';

const MARKERS = MARKER_LAYER;
const FLAT_MARKERS = FLAT_MARKER_LAYER;
const ROUTE = ROUTE_LAYER;
const CIRCLES = CIRCLE_LAYER;
const CIRCLE_OUTLINES = `${CIRCLE_LAYER}-outlines`;

/** A map without a style of its own: a plain land colour. */
const BLANK_STYLE: StyleSpecification = {
  version: 8,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#F2F1ED' } }],
};

/** A press that moved further than this many pixels before it lifted is no tap on its marker. */
const TAP_SLOP = 10;

const NO_PADDING: MapPadding = { left: 0, top: 0, right: 0, bottom: 0 };

const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };

function parseStyle(text: string | undefined): StyleSpecification {
  return text === undefined ? BLANK_STYLE : (JSON.parse(text) as StyleSpecification);
}

const OWN_LAYERS: LayerSpecification[] = [
  {
    id: CIRCLES,
    type: 'fill',
    source: CIRCLES,
    paint: { 'fill-color': ['to-color', ['get', 'fill']] },
  },
  {
    id: CIRCLE_OUTLINES,
    type: 'line',
    source: CIRCLES,
    paint: { 'line-color': ['to-color', ['get', 'stroke']], 'line-width': ['get', 'strokeWidth'] },
  },
  {
    id: ROUTE,
    type: 'line',
    source: ROUTE,
    layout: { 'line-cap': 'butt', 'line-join': 'miter' },
    paint: { 'line-color': ['to-color', ['get', 'color']], 'line-width': ['get', 'width'] },
  },
  ...[false, true].map((flat): LayerSpecification => ({
    id: flat ? FLAT_MARKERS : MARKERS,
    type: 'symbol',
    source: MARKERS,
    filter: ['==', ['get', 'flat'], flat],
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-anchor': 'center',
      'icon-offset': ['get', 'offset'],
      'icon-rotate': ['get', 'rotation'],
      'icon-rotation-alignment': flat ? 'map' : 'viewport',
      'icon-pitch-alignment': flat ? 'map' : 'viewport',
      // Markers never hide each other, as on a phone map.
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'symbol-sort-key': ['get', 'sort'],
    },
  })),
];

/** Place names are drawn from the bundled faces; wait for them so the first glyphs are not a fallback face. */
async function loadMapFonts(): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return;
  await Promise.all(MAP_FONTS.map((family) => fonts.load(`16px '${family}'`).catch(() => [])));
}

/** The map over MapLibre GL JS. */
export class MapLibreSurface implements MapSurface {
  private styleText: string | undefined;
  private styleReady = false;
  padding: MapPadding;
  private readonly images = new Map<string, MarkerBitmap>();
  private markers: FeatureCollection = EMPTY;
  private lines: FeatureCollection = EMPTY;
  private circles: FeatureCollection = EMPTY;

  private constructor(
    private readonly map: maplibregl.Map,
    options: MapOptions,
  ) {
    this.styleText = options.style;
    this.padding = options.padding ?? NO_PADDING;
    const { events } = options;
    map.on('style.load', () => this.installOwnLayers());
    map.on('move', () => events.onCameraMove?.());
    map.on('moveend', () => events.onCameraIdle?.());
    // The marker under the finger when it came down: what the touch does next (the welcome deck
    // collapsing, the padding and so the map moving) must not move the tap off its marker.
    let pressed: { id: string; x: number; y: number } | undefined;
    map.on('click', (event) => {
      const press = pressed;
      pressed = undefined;
      const near = press && Math.hypot(press.x - event.point.x, press.y - event.point.y) <= TAP_SLOP;
      const id = near ? press.id : this.markerAt(event.point.x, event.point.y);
      if (id !== undefined) events.onMarkerTap?.(id);
      else events.onTap?.({ latitude: event.lngLat.lat, longitude: event.lngLat.lng });
    });
    const container = map.getCanvasContainer();
    container.addEventListener('pointerdown', (event) => {
      const box = container.getBoundingClientRect();
      const [x, y] = [event.clientX - box.left, event.clientY - box.top];
      const id = event.isPrimary ? this.markerAt(x, y) : undefined;
      pressed = id === undefined ? undefined : { id, x, y };
      events.onPointerDown?.();
    });
  }

  /** The id of the marker drawn at a point of the map's element, if any. */
  private markerAt(x: number, y: number): string | undefined {
    const layers = [FLAT_MARKERS, MARKERS].filter((id) => this.map.getLayer(id));
    const [hit] = layers.length > 0 ? this.map.queryRenderedFeatures([x, y], { layers }) : [];
    const id: unknown = hit?.properties?.id;
    return typeof id === 'string' ? id : undefined;
  }

  /** Makes a map in the element and resolves once its style is in place. */
  static async create(options: MapOptions): Promise<MapLibreSurface> {
    await loadMapFonts();
    const { camera } = options;
    const map = new maplibregl.Map({
      container: options.container,
      style: parseStyle(options.style),
      center: [camera.target.longitude, camera.target.latitude],
      zoom: toLibreZoom(camera.zoom),
      bearing: camera.bearing,
      pitch: camera.tilt,
      // Shown only for a style whose sources name their makers (a tile style of the setting).
      attributionControl: { compact: true },
    });
    const loaded = map.once('style.load');
    const surface = new MapLibreSurface(map, options);
    map.setPadding({ ...surface.padding });
    await loaded;
    return surface;
  }

  setStyle(style: string): void {
    if (style === this.styleText) return;
    this.styleText = style;
    this.styleReady = false;
    this.map.setStyle(parseStyle(style), { diff: false });
  }

  setPadding(padding: MapPadding): void {
    this.padding = padding;
    this.map.setPadding({ ...padding });
  }

  hasImage(id: string): boolean {
    return this.images.has(id);
  }

  setImage(id: string, bitmap: MarkerBitmap): void {
    const previous = this.images.get(id);
    if (previous === bitmap) return;
    this.images.set(id, bitmap);
    // While a new style loads, its arrival puts every image in.
    if (!this.styleReady) return;
    if (!this.map.hasImage(id)) return this.addImage(id, bitmap);
    if (previous && previous.width === bitmap.width && previous.height === bitmap.height) {
      this.map.updateImage(id, { width: bitmap.width, height: bitmap.height, data: bitmap.pixels });
      // The map draws a changed picture only on its next frame, which nothing else asks for.
      this.map.triggerRepaint();
      return;
    }
    this.map.removeImage(id);
    this.addImage(id, bitmap);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = { type: 'FeatureCollection', features: markerFeatures(markers, MARKER_PIXEL_RATIO) };
    this.source(MARKERS)?.setData(this.markers);
  }

  setLines(lines: readonly MapLine[]): void {
    this.lines = { type: 'FeatureCollection', features: lineFeatures(lines) };
    this.source(ROUTE)?.setData(this.lines);
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.circles = {
      type: 'FeatureCollection',
      features: circles.map((circle) => ({
        type: 'Feature',
        id: circle.id,
        properties: {
          fill: cssColor(circle.fillColor),
          stroke: cssColor(circle.strokeColor),
          strokeWidth: circle.strokeWidth,
        },
        geometry: { type: 'Polygon', coordinates: [circleRing(circle.center, circle.radiusMeters)] },
      })),
    };
    this.source(CIRCLES)?.setData(this.circles);
  }

  animateCamera(position: CameraPosition): void {
    this.map.easeTo({ ...this.libreCamera(position) });
  }

  moveCamera(position: CameraPosition): void {
    this.map.jumpTo({ ...this.libreCamera(position) });
  }

  fitBounds(bounds: LatLngBounds, padding: number): void {
    const { southwest: sw, northeast: ne } = bounds;
    this.map.fitBounds(
      [
        [sw.longitude, sw.latitude],
        [ne.longitude, ne.latitude],
      ],
      { padding },
    );
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    const container = this.map.getContainer();
    const width = container.clientWidth;
    const height = container.clientHeight;
    const { left, top, right, bottom } = this.padding;
    // The region between the paddings, as the bars and decks leave it in view.
    const x0 = Math.min(left, width);
    const x1 = Math.max(x0, width - right);
    const y0 = Math.min(top, height);
    const y1 = Math.max(y0, height - bottom);
    const corners = [
      [x0, y0],
      [x1, y0],
      [x0, y1],
      [x1, y1],
    ].map(([x, y]): LatLng => {
      const point = this.map.unproject([x, y]);
      return { latitude: point.lat, longitude: point.lng };
    });
    return regionOfCorners(corners);
  }

  async getZoomLevel(): Promise<number> {
    return fromLibreZoom(this.map.getZoom());
  }

  async whenMarkersDrawn(): Promise<void> {
    const map = this.map;
    // The marker source is tiled on a worker; the frame after it is loaded shows the markers.
    await new Promise<void>((resolve) => {
      const onRender = () => {
        if (!map.isSourceLoaded(MARKERS)) return;
        map.off('render', onRender);
        resolve();
      };
      map.on('render', onRender);
      map.triggerRepaint();
    });
  }

  renderedFeatures(layers: readonly string[]): RenderedFeature[] {
    const present = layers.filter((id) => this.map.getLayer(id));
    if (present.length === 0) return [];
    const box = this.map.getContainer().getBoundingClientRect();
    return this.map.queryRenderedFeatures({ layers: present }).map((feature) => {
      const geometry = feature.geometry;
      if (geometry.type !== 'Point') return { layer: feature.layer.id, properties: { ...feature.properties } };
      const [lng, lat] = geometry.coordinates;
      const at = this.map.project([lng, lat]);
      return {
        layer: feature.layer.id,
        properties: { ...feature.properties },
        point: { x: box.left + at.x, y: box.top + at.y },
      };
    });
  }

  remove(): void {
    this.map.remove();
  }

  private libreCamera(position: CameraPosition): maplibregl.CameraOptions {
    return {
      center: [position.target.longitude, position.target.latitude],
      zoom: toLibreZoom(position.zoom),
      bearing: position.bearing,
      pitch: position.tilt,
    };
  }

  private addImage(id: string, bitmap: MarkerBitmap): void {
    this.map.addImage(
      id,
      { width: bitmap.width, height: bitmap.height, data: bitmap.pixels },
      { pixelRatio: MARKER_PIXEL_RATIO },
    );
  }

  private source(id: string): GeoJSONSource | undefined {
    return this.map.getSource<GeoJSONSource>(id);
  }

  /** A new style starts bare: put back the markers, the route, the circles and their images. */
  private installOwnLayers(): void {
    const map = this.map;
    const data: [string, FeatureCollection][] = [
      [CIRCLES, this.circles],
      [ROUTE, this.lines],
      [MARKERS, this.markers],
    ];
    for (const [id, collection] of data) {
      if (!map.getSource(id)) map.addSource(id, { type: 'geojson', data: collection });
    }
    for (const layer of OWN_LAYERS) if (!map.getLayer(layer.id)) map.addLayer(layer);
    for (const [id, bitmap] of this.images) if (!map.hasImage(id)) this.addImage(id, bitmap);
    this.styleReady = true;
  }
}
