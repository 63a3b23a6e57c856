/*
 * Runs both station painters on a recording canvas context and turns the recorded calls back into
 * dots and stroked lines, so that expectations describe a picture instead of a call list. Small
 * builders make the layout, paintBeneath and paintOnTop draw it on one fixed area, and shapesOf
 * reads the result. The canvas flip is not applied when reading, so expected points keep y upwards
 * from the bottom border.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/logger';
import { RecordingContext2D } from '../../platform/screen_canvas';
import type { LayoutEntity } from './station_layout';
import { StationPainter1, StationPainter2, type PaintArea } from './station_painters';

type XY = [number, number];

/** What a recorded drawing shows: filled dots and stroked lines, with their style. */
type Shape =
  { dot: XY; radius: number; color: string } | { lines: XY[][]; width: number; color: string; cap: CanvasLineCap };

/**
 * Replays the calls by the canvas's own rule: style settings outlive a path, while beginPath drops
 * the points gathered so far. A fill yields one dot per arc, a stroke one shape holding all its
 * lines. Operations not listed, such as save or translate, are skipped.
 */
function shapesOf(ctx: RecordingContext2D): Shape[] {
  const shapes: Shape[] = [];
  let path: { op: string; args: number[] }[] = [];
  // Width 1 and a butt cap are the canvas defaults. Since the values carry over, the path to the
  // bay is read with the round cap that the grid set before it; the painter sets none there.
  const style = { fill: '', stroke: '', width: 1, cap: 'butt' as CanvasLineCap };
  for (const { op, args } of ctx.calls) {
    const numbers = args as number[];
    if (op === 'beginPath') path = [];
    else if (op === 'arc' || op === 'moveTo' || op === 'lineTo') path.push({ op, args: numbers });
    else if (op === 'fillStyle') style.fill = args[0] as string;
    else if (op === 'strokeStyle') style.stroke = args[0] as string;
    else if (op === 'lineWidth') style.width = numbers[0];
    else if (op === 'lineCap') style.cap = args[0] as CanvasLineCap;
    else if (op === 'fill') {
      for (const arc of path) shapes.push({ dot: [arc.args[0], arc.args[1]], radius: arc.args[2], color: style.fill });
    } else if (op === 'stroke') {
      const lines: XY[][] = [];
      for (const step of path) {
        // A moveTo opens a new line, so the grid's single stroke becomes 22 lines. A path that
        // began with lineTo would find no line to extend and throw.
        if (step.op === 'moveTo') lines.push([]);
        lines[lines.length - 1].push([step.args[0], step.args[1]]);
      }
      shapes.push({ lines, width: style.width, color: style.stroke, cap: style.cap });
    }
  }
  return shapes;
}

const vertex = (name: string, x: number, y: number): LayoutEntity => ({ type: 'vertex', name, at: { x, y } });
const edge = (from: XY, to: XY, fuel?: string, number?: number): LayoutEntity => ({
  type: 'edge',
  from: { x: from[0], y: from[1] },
  to: { x: to[0], y: to[1] },
  fuel,
  number,
});

// 100 layout units span the drawing: x maps to 2x, y to y.
const AREA: PaintArea = { width: 200, height: 100 };
const SCALE = 100;
/**
 * Ten steps over 200 by 100 give a vertical line every 20 and a horizontal one every 10, borders
 * included. The pairs alternate in the painter's drawing order, and flat() removes only the
 * pairing. The alpha 0x73 is 115 of 255, hence 0.451.
 */
const GRID = {
  lines: Array.from({ length: 11 }, (_, i) => [
    [
      [20 * i, 0],
      [20 * i, 100],
    ],
    [
      [0, 10 * i],
      [200, 10 * i],
    ],
  ]).flat(),
  width: 0.2,
  color: 'rgba(0, 0, 0, 0.451)',
  cap: 'round',
};

function paintBeneath(entities: LayoutEntity[], bay: number | undefined, scale = SCALE): RecordingContext2D {
  const ctx = new RecordingContext2D();
  new StationPainter2(entities, bay, scale).paint(ctx, AREA);
  return ctx;
}

function paintOnTop(entities: LayoutEntity[], scale = SCALE): RecordingContext2D {
  const ctx = new RecordingContext2D();
  new StationPainter1(entities, scale).paint(ctx, AREA);
  return ctx;
}

/** The black path's points, or undefined when no path was stroked. */
function pathOf(ctx: RecordingContext2D): XY[] | undefined {
  // The grid is black too, but its colour is written with an alpha, so the opaque colour string
  // singles out the path.
  const path = shapesOf(ctx).find((s) => 'lines' in s && s.color === '#000000');
  return path && 'lines' in path ? path.lines[0] : undefined;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the station layout painters', () => {
  // The beacon ble2 and the plain segment belong to the lower painter, pump and the two coloured
  // lanes to the upper one. The edges with an empty fuel and with lpg must appear in neither.
  const layout = [
    vertex('ble2', 10, 10),
    vertex('pump', 100, 50),
    edge([0, 0], [0, 100]),
    edge([20, 40], [60, 40], 'petrol/diesel', 3),
    edge([20, 60], [40, 70], 'cng', 4),
    edge([50, 20], [50, 30], '', 5),
    edge([60, 20], [60, 30], 'lpg', 6),
  ];

  it('beneath: beacons, plain segments, the grid and the path to the bay, with y upwards', () => {
    const ctx = paintBeneath(layout, 3);
    expect(ctx.calls.slice(0, 3)).toEqual([
      { op: 'save', args: [] },
      { op: 'translate', args: [0, 100] },
      { op: 'scale', args: [1, -1] },
    ]);
    expect(ctx.calls.at(-1)).toEqual({ op: 'restore', args: [] });
    // Lane 3 is level at y 40, so the path runs at 40 + 7 = 47 and ends at the lane's middle,
    // layout x 40, drawn at 80. It comes last, over the grid.
    expect(shapesOf(ctx)).toEqual([
      { dot: [20, 10], radius: 5, color: '#bbdefb' },
      {
        lines: [
          [
            [0, 0],
            [0, 100],
          ],
        ],
        width: 1.5,
        color: '#2196f3',
        cap: 'round',
      },
      GRID,
      {
        lines: [
          [
            [20, 0],
            [20, 47],
            [80, 47],
          ],
        ],
        width: 2,
        color: '#000000',
        cap: 'round',
      },
    ]);
  });

  it('on top: fuelling lanes by fuel, each with a dot at both ends, and the ordinary points', () => {
    const ctx = paintOnTop(layout);
    const lane = (from: XY, to: XY, color: string): Shape[] => [
      { dot: from, radius: 5, color },
      { dot: to, radius: 5, color },
      { lines: [[from, to]], width: 5, color, cap: 'round' },
    ];
    expect(shapesOf(ctx)).toEqual([
      { dot: [200, 50], radius: 5, color: '#f44336' },
      ...lane([40, 40], [120, 40], '#4caf50'),
      ...lane([40, 60], [80, 70], '#ffab40'),
    ]);
  });

  // Worked for the sloped lane: its run is 20 and its rise 10, so the turn lies at 60 - 6 = 54 and
  // the end at 60 + 5 = 65. For the negative bay the shift is -1.8 * 10 / 20 = -0.9 layout units,
  // which moves x from 40 to 38.2 and from 120 to 118.2.
  it.each<[string, LayoutEntity[], number | undefined, XY[] | undefined]>([
    [
      'a level lane: 7 px above it for a positive bay',
      [edge([20, 40], [60, 40], 'cng', 3)],
      3,
      [
        [20, 0],
        [20, 47],
        [80, 47],
      ],
    ],
    [
      'a level lane: 7 px below it for the same bay negative',
      [edge([20, 40], [60, 40], 'cng', 3)],
      -3,
      [
        [20, 0],
        [20, 33],
        [80, 33],
      ],
    ],
    [
      'a sloped lane, from below its lower end',
      [edge([40, 70], [20, 60], 'cng', 4)],
      4,
      [
        [20, 0],
        [20, 54],
        [40, 54],
        [120, 65],
      ],
    ],
    [
      'a sloped lane from the other side: 1.8 rise over run further left',
      [edge([40, 70], [20, 60], 'cng', 4)],
      -4,
      [
        [20, 0],
        [20, 54],
        [38.2, 54],
        [118.2, 65],
      ],
    ],
    [
      'a vertical lane: to its middle',
      [edge([70, 20], [70, 80], 'petrol/diesel', 6)],
      6,
      [
        [20, 0],
        [20, 14],
        [140, 14],
        [140, 50],
      ],
    ],
    [
      'a vertical lane from the other side: the same, having no slope to shift along',
      [edge([70, 20], [70, 80], 'petrol/diesel', 6)],
      -6,
      [
        [20, 0],
        [20, 14],
        [140, 14],
        [140, 50],
      ],
    ],
    [
      'two lanes of the bay, in list order',
      [edge([20, 40], [60, 40], 'cng', 7), edge([10, 80], [30, 80], 'cng', 7), edge([0, 0], [90, 0], 'cng', 1)],
      7,
      [
        [20, 0],
        [20, 47],
        [80, 47],
        [20, 87],
        [40, 87],
      ],
    ],
    ['no lane of the bay: the start alone', [edge([20, 40], [60, 40], 'cng', 3)], 8, [[20, 0]]],
    ['bay 0, which no layout numbers: no path', [edge([20, 40], [60, 40], 'cng', 0)], 0, undefined],
    ['no bay: no path', [edge([20, 40], [60, 40], 'cng', 3)], undefined, undefined],
  ])('the path to %s', (_label, lanes, bay, path) => {
    const ctx = paintBeneath([vertex('corner', 100, 0), ...lanes], bay);
    const points = pathOf(ctx);
    if (path === undefined) expect(points).toBeUndefined();
    else {
      // The length is checked first because the loop visits only the points drawn and would not
      // notice missing ones at the end.
      expect(points).toHaveLength(path.length);
      points!.forEach(([x, y], i) => {
        expect(x).toBeCloseTo(path[i][0]);
        expect(y).toBeCloseTo(path[i][1]);
      });
    }
  });

  it.each<[string, LayoutEntity[], number]>([
    ['no vertices (scale 0)', [edge([0, 0], [50, 50]), edge([10, 10], [10, 40], 'cng', 2)], 2],
    ['vertices all at 0', [vertex('a', 0, 0), edge([10, 10], [10, 40], 'cng', 2)], -2],
    ['a vertical lane approached from below', [vertex('a', 100, 100), edge([10, 10], [10, 40], 'cng', 2)], -2],
    ['a vertical lane of no length', [vertex('a', 100, 100), edge([10, 10], [10, 10], 'cng', 2)], -2],
  ])('%s gives the canvas finite numbers only', (_label, entities, bay) => {
    // The leading 0 keeps the scale at 0 when there are no vertices, where Math.max without
    // arguments would give -Infinity.
    const scale = Math.max(0, ...entities.flatMap((e) => (e.type === 'vertex' ? [e.at.x, e.at.y] : [])));
    const beneath = paintBeneath(entities, bay, scale);
    const onTop = paintOnTop(entities, scale);
    for (const ctx of [beneath, onTop]) {
      // A vertical lane has run 0, so without the painter's check on the run, bay -2 would divide
      // by it and send -Infinity to the canvas.
      expect(ctx.numbers().every(Number.isFinite)).toBe(true);
    }
  });

  it('a layout without vertices draws the grid alone', () => {
    const entities = [edge([0, 0], [50, 50]), edge([10, 10], [10, 40], 'cng', 2)];
    expect(shapesOf(paintBeneath(entities, 2, 0))).toEqual([GRID]);
    // The upper painter returns before save when the scale is 0, so not even a save and restore
    // pair is recorded.
    expect(paintOnTop(entities, 0).calls).toEqual([]);
  });

  it('writes the path through the logger only: nothing on the console of a release build', () => {
    const consoleCalls = (['log', 'debug', 'info', 'warn', 'error'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => {}),
    );
    const lines: string[] = [];
    const release = setLogSink((_level, line) => lines.push(line), false);
    paintBeneath([vertex('corner', 100, 0), edge([20, 40], [60, 40], 'cng', 3)], 3);
    release();
    expect(lines).toEqual([]);
    for (const spy of consoleCalls) expect(spy).not.toHaveBeenCalled();

    const debug = setLogSink((_level, line) => lines.push(line), true);
    paintBeneath([vertex('corner', 100, 0), edge([20, 40], [60, 40], 'cng', 3)], 3);
    debug();
    // The logged line lists the turns only; the start at (20, 0) is not among them.
    expect(lines).toEqual([expect.stringContaining('path to bay 3: (20.0, 47.0) (80.0, 47.0)')]);
    for (const spy of consoleCalls) expect(spy).not.toHaveBeenCalled();
  });
});
