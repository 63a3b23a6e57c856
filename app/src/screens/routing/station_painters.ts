import { logger } from '../../platform/logger';
import type { Paint2D } from '../../platform/screen_canvas';
import { cssColor } from '../../theme';
import type { LayoutEdge, LayoutEntity, LayoutPoint } from './station_layout';

const BEACON_NAMES = new Set(['ble1', 'ble2', 'ble3', 'ble4', 'ble5', 'ble6', 'ble7', 'ble8']);
const DOT_RADIUS = 5;
const BEACON_COLOR = 0xffbbdefb;
const PLAIN_EDGE_COLOR = 0xff2196f3;
const PLAIN_EDGE_WIDTH = 1.5;
const GRID_LINES = 10;
const GRID_COLOR = 0x73000000;
const GRID_WIDTH = 0.2;
const PATH_COLOR = 0xff000000;
const PATH_WIDTH = 2;
const FUEL_EDGE_WIDTH = 5;
const POINT_COLOR = 0xfff44336;
const FUEL_COLORS: ReadonlyMap<string, number> = new Map([
  ['petrol/diesel', 0xff4caf50],
  ['cng', 0xffffab40],
]);
/** The entrance: on the bottom border, a tenth of the width from the left. */
const ENTRANCE_X = 0.1;
/** How far below a sloped lane's lower end the path turns towards it, in layout units. */
const APPROACH_DROP = 6;
/** How far the approach to a sloped lane moves left, per unit of its rise over its run, from below. */
const SLOPE_SHIFT = 1.8;
/** How far from a level lane the path ends, in drawing pixels. */
const LEVEL_OFFSET = 7;

/** The area a painter draws on, in drawing units. */
export interface PaintArea {
  width: number;
  height: number;
}

/** Layout units to drawing units, origin at the bottom-left corner, y upwards. */
class LayoutMapping {
  constructor(
    private readonly area: PaintArea,
    private readonly scale: number,
  ) {}

  /** A layout with no extent (no vertex, or all at 0) has nothing to scale. */
  get drawable(): boolean {
    return Number.isFinite(this.scale) && this.scale > 0;
  }

  x(layoutX: number): number {
    return (this.area.width * layoutX) / this.scale;
  }

  y(layoutY: number): number {
    return (this.area.height * layoutY) / this.scale;
  }

  /** Flips the canvas so y grows upwards from the area's bottom. */
  flip(ctx: Paint2D): void {
    ctx.translate(0, this.area.height);
    ctx.scale(1, -1);
  }
}

function dot(ctx: Paint2D, x: number, y: number, color: number): void {
  ctx.beginPath();
  ctx.arc(x, y, DOT_RADIUS, 0, Math.PI * 2);
  ctx.fillStyle = cssColor(color);
  ctx.fill();
}

function line(ctx: Paint2D, from: [number, number], to: [number, number], width: number, color: number): void {
  ctx.beginPath();
  ctx.moveTo(from[0], from[1]);
  ctx.lineTo(to[0], to[1]);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.strokeStyle = cssColor(color);
  ctx.stroke();
}

/**
 * Paints beneath: the beacon points, the plain segments, the grid and the path from the
 * entrance to the bay. The bay's sign chooses the side the path approaches from.
 */
export class StationPainter2 {
  constructor(
    readonly entities: readonly LayoutEntity[],
    readonly bayNumber: number | undefined,
    readonly scale: number,
  ) {}

  paint(ctx: Paint2D, area: PaintArea): void {
    const map = new LayoutMapping(area, this.scale);
    ctx.save();
    map.flip(ctx);
    if (map.drawable) {
      const at = (p: LayoutPoint): [number, number] => [map.x(p.x), map.y(p.y)];
      for (const entity of this.entities) {
        if (entity.type === 'vertex' && BEACON_NAMES.has(entity.name)) {
          dot(ctx, ...at(entity.at), BEACON_COLOR);
        } else if (entity.type === 'edge' && entity.fuel === undefined) {
          line(ctx, at(entity.from), at(entity.to), PLAIN_EDGE_WIDTH, PLAIN_EDGE_COLOR);
        }
      }
    }
    this.paintGrid(ctx, area);
    if (map.drawable) this.paintPath(ctx, area, map);
    ctx.restore();
  }

  private paintGrid(ctx: Paint2D, { width, height }: PaintArea): void {
    ctx.beginPath();
    for (let i = 0; i <= GRID_LINES; i++) {
      ctx.moveTo((width * i) / GRID_LINES, 0);
      ctx.lineTo((width * i) / GRID_LINES, height);
      ctx.moveTo(0, (height * i) / GRID_LINES);
      ctx.lineTo(width, (height * i) / GRID_LINES);
    }
    ctx.lineWidth = GRID_WIDTH;
    ctx.lineCap = 'round';
    ctx.strokeStyle = cssColor(GRID_COLOR);
    ctx.stroke();
  }

  private paintPath(ctx: Paint2D, area: PaintArea, map: LayoutMapping): void {
    const bay = this.bayNumber;
    // Bays are numbered from 1; without one there is no path to draw.
    if (bay === undefined || bay === 0) return;
    const entranceX = ENTRANCE_X * area.width;
    const points: [number, number][] = [];
    for (const edge of this.entities) {
      if (edge.type !== 'edge' || edge.number !== Math.abs(bay)) continue;
      points.push(...approach(edge, bay, entranceX, map));
    }
    ctx.beginPath();
    ctx.moveTo(entranceX, 0);
    for (const [x, y] of points) ctx.lineTo(x, y);
    ctx.lineWidth = PATH_WIDTH;
    ctx.strokeStyle = cssColor(PATH_COLOR);
    ctx.stroke();
    logger.debug(() => `path to bay ${bay}: ${points.map(([x, y]) => `(${x.toFixed(1)}, ${y.toFixed(1)})`).join(' ')}`);
  }
}

/** The turns of the path to one lane of the bay, in drawing units. */
function approach(edge: LayoutEdge, bay: number, entranceX: number, map: LayoutMapping): [number, number][] {
  const { from: a, to: b } = edge;
  const run = Math.abs(a.x - b.x);
  const rise = Math.abs(a.y - b.y);
  const left = a.x < b.x ? a : b;
  if (rise === 0) {
    const y = map.y(a.y) + (bay > 0 ? LEVEL_OFFSET : -LEVEL_OFFSET);
    return [
      [entranceX, y],
      [map.x(left.x + run / 2), y],
    ];
  }
  const lower = a.y < b.y ? a : b;
  // A vertical lane has no slope to shift the approach along, so both sides meet it alike.
  const shift = bay < 0 && run > 0 ? -(SLOPE_SHIFT * rise) / run : 0;
  const below = map.y(lower.y - APPROACH_DROP);
  return [
    [entranceX, below],
    [map.x(left.x + shift), below],
    [map.x(left.x + shift + 2 * run), map.y(lower.y + rise / 2)],
  ];
}

/** Paints on top: the fuelling lanes, green for petrol and diesel, orange for CNG, and the ordinary points. */
export class StationPainter1 {
  constructor(
    readonly entities: readonly LayoutEntity[],
    readonly scale: number,
  ) {}

  paint(ctx: Paint2D, area: PaintArea): void {
    const map = new LayoutMapping(area, this.scale);
    if (!map.drawable) return;
    ctx.save();
    map.flip(ctx);
    const at = (p: LayoutPoint): [number, number] => [map.x(p.x), map.y(p.y)];
    for (const entity of this.entities) {
      if (entity.type === 'edge' && entity.fuel !== '') {
        // Lanes of another fuel, and plain segments, are drawn fully transparent: not at all.
        const color = entity.fuel === undefined ? undefined : FUEL_COLORS.get(entity.fuel);
        if (color === undefined) continue;
        dot(ctx, ...at(entity.from), color);
        dot(ctx, ...at(entity.to), color);
        line(ctx, at(entity.from), at(entity.to), FUEL_EDGE_WIDTH, color);
      } else if (entity.type === 'vertex' && !BEACON_NAMES.has(entity.name)) {
        dot(ctx, ...at(entity.at), POINT_COLOR);
      }
    }
    ctx.restore();
  }
}
