/*
 * Tells whether a coordinate is on India's land by reading one cell of a raster mask. The first
 * query loads the country outline, takes its bounding box and fills each grid row between pairs of
 * edge crossings; the mask then stays in module state, so later queries cost one array read.
 * Outline positions are lng, lat, while queries pass lat, lng.
 */
import { createRequire } from 'node:module';
import { features, type Position, type Topology } from './topojson.ts';

const require = createRequire(import.meta.url);

/** Grid step of the mask, in degrees (about 1.1 km). */
const STEP = 0.01;

interface Mask {
  minLat: number;
  minLng: number;
  rows: number;
  cols: number;
  cells: Uint8Array;
}

let india: Mask | null = null;

/** India's land (Natural Earth, 1:10m) as a grid of cells, made once per process by scanlines. */
function indiaMask(): Mask {
  if (india) return india;
  const topology = require('world-atlas/countries-10m.json') as Topology;
  const feature = features(topology, 'countries').find((f) => f.properties.name === 'India');
  if (!feature) throw new Error('India missing from the map data');
  const polygons = (
    feature.geometry.type === 'Polygon' ? [feature.geometry.coordinates] : feature.geometry.coordinates
  ) as Position[][][];
  let minLat = 90,
    maxLat = -90,
    minLng = 180,
    maxLng = -180;
  for (const polygon of polygons)
    for (const ring of polygon)
      for (const [lng, lat] of ring) {
        minLat = Math.min(minLat, lat);
        maxLat = Math.max(maxLat, lat);
        minLng = Math.min(minLng, lng);
        maxLng = Math.max(maxLng, lng);
      }
  const rows = Math.ceil((maxLat - minLat) / STEP) + 1;
  const cols = Math.ceil((maxLng - minLng) / STEP) + 1;
  // crossings of every row's centre line with the polygon edges
  const crossings: number[][] = Array.from({ length: rows }, () => []);
  for (const polygon of polygons)
    for (const ring of polygon) {
      for (let i = 0; i < ring.length - 1; i++) {
        const [x1, y1] = ring[i];
        const [x2, y2] = ring[i + 1];
        if (y1 === y2) continue;
        const lo = Math.min(y1, y2),
          hi = Math.max(y1, y2);
        // Rows whose centre lies between lo and hi: with lo 0.023 and hi 0.047 above minLat, rows
        // 2 to 4 (centres 0.025, 0.035, 0.045).
        const first = Math.ceil((lo - minLat) / STEP - 0.5);
        const last = Math.floor((hi - minLat) / STEP - 0.5);
        for (let r = Math.max(0, first); r <= Math.min(rows - 1, last); r++) {
          const y = minLat + (r + 0.5) * STEP;
          // Half-open, so a vertex exactly on a centre line is not counted for both edges passing
          // through it; the pairing below needs an even count.
          if (y < lo || y >= hi) continue;
          crossings[r].push(x1 + ((y - y1) / (y2 - y1)) * (x2 - x1));
        }
      }
    }
  const cells = new Uint8Array(rows * cols);
  crossings.forEach((xs, r) => {
    xs.sort((a, b) => a - b);
    // Sorted crossings alternate between entering and leaving land, and holes stay 0 because their
    // rings add crossings to the same row.
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const from = Math.max(0, Math.round((xs[k] - minLng) / STEP));
      const to = Math.min(cols - 1, Math.round((xs[k + 1] - minLng) / STEP));
      cells.fill(1, r * cols + from, r * cols + to + 1);
    }
  });
  india = { minLat, minLng, rows, cols, cells };
  return india;
}

/** Whether a point lies on India's land (to about a kilometre). */
export function inIndia(lat: number, lng: number): boolean {
  const m = indiaMask();
  const r = Math.floor((lat - m.minLat) / STEP);
  // Columns are rounded as in the fill, while rows are floored: an offset of 0.026 gives column 3
  // but row 2.
  const c = Math.round((lng - m.minLng) / STEP);
  // Without the column check, an index past a row's end would read the next row.
  if (r < 0 || r >= m.rows || c < 0 || c >= m.cols) return false;
  return m.cells[r * m.cols + c] === 1;
}
