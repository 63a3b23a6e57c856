import { defineService } from './service';

/** A decoded picture, ready to be drawn. */
export interface CanvasImage {
  /** Pixel size of the decoded picture. */
  readonly width: number;
  readonly height: number;
}

export interface TextStyle {
  size: number;
  weight: number;
  family: string;
}

export interface TextSize {
  width: number;
  height: number;
}

export type Point = readonly [x: number, y: number];

/** One cubic Bézier piece of a path: two control points and the end point. */
export interface CubicSegment {
  c1: Point;
  c2: Point;
  end: Point;
}

/** An off-screen picture of a fixed pixel size; one drawing unit is one pixel. Colours are ARGB. */
export interface DrawingSurface {
  readonly width: number;
  readonly height: number;
  fillCircle(cx: number, cy: number, radius: number, color: number): void;
  /** Fills the closed outline that starts at `start` and follows `segments`. */
  fillPath(start: Point, segments: readonly CubicSegment[], color: number): void;
  /** The laid-out size of one line of text, without width limit. */
  measureText(text: string, style: TextStyle): TextSize;
  /** Draws one line of text with its top-left corner at (left, top). */
  fillText(text: string, left: number, top: number, style: TextStyle, color: number): void;
  drawImage(image: CanvasImage, left: number, top: number, width: number, height: number): void;
  /** The picture encoded as PNG. */
  toPng(): Promise<Uint8Array>;
  /** The picture's raw pixels, as a map marker takes them (no encoding). */
  toBitmap(): MarkerBitmap;
}

/** 2D drawing off screen, and decoding of pictures to draw. */
export interface Canvas2D {
  create(width: number, height: number): DrawingSurface;
  /** Loads and decodes the picture at `url` (an app asset or an http(s) address). */
  loadImage(url: string): Promise<CanvasImage>;
  /** Waits until the font of `style` can be drawn. */
  loadFont(style: TextStyle): Promise<void>;
}

/** A map-marker picture: its pixel size and RGBA pixels, row by row (not premultiplied). */
export interface MarkerBitmap {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

function font(style: TextStyle): string {
  return `${style.weight} ${style.size}px ${style.family}`;
}

class BrowserImage implements CanvasImage {
  constructor(
    readonly source: CanvasImageSource,
    readonly width: number,
    readonly height: number,
  ) {}
}

class BrowserSurface implements DrawingSurface {
  private readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.canvas = document.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
    const ctx = this.canvas.getContext('2d');
    if (!ctx) throw new Error('2D drawing is not available');
    this.ctx = ctx;
  }

  fillCircle(cx: number, cy: number, radius: number, color: number): void {
    this.ctx.beginPath();
    this.ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    this.ctx.fillStyle = css(color);
    this.ctx.fill();
  }

  fillPath(start: Point, segments: readonly CubicSegment[], color: number): void {
    this.ctx.beginPath();
    this.ctx.moveTo(start[0], start[1]);
    for (const { c1, c2, end } of segments) this.ctx.bezierCurveTo(c1[0], c1[1], c2[0], c2[1], end[0], end[1]);
    this.ctx.closePath();
    this.ctx.fillStyle = css(color);
    this.ctx.fill();
  }

  /** The line's ascent above its baseline and descent below it, as laid out. */
  private lineMetrics(text: string, style: TextStyle): { width: number; ascent: number; descent: number } {
    this.ctx.font = font(style);
    const metrics = this.ctx.measureText(text);
    return {
      width: metrics.width,
      ascent: metrics.fontBoundingBoxAscent ?? metrics.actualBoundingBoxAscent,
      descent: metrics.fontBoundingBoxDescent ?? metrics.actualBoundingBoxDescent,
    };
  }

  measureText(text: string, style: TextStyle): TextSize {
    const { width, ascent, descent } = this.lineMetrics(text, style);
    return { width, height: ascent + descent };
  }

  fillText(text: string, left: number, top: number, style: TextStyle, color: number): void {
    // The line box measureText gives starts at `top`; a "top" baseline would put the em box
    // there instead, which sits lower in the line box and lifts the text by several pixels.
    const { ascent } = this.lineMetrics(text, style);
    this.ctx.direction = 'ltr';
    this.ctx.textAlign = 'left';
    this.ctx.textBaseline = 'alphabetic';
    this.ctx.fillStyle = css(color);
    this.ctx.fillText(text, left, top + ascent);
  }

  drawImage(image: CanvasImage, left: number, top: number, width: number, height: number): void {
    if (!(image instanceof BrowserImage)) throw new Error('image was not loaded by this canvas');
    this.ctx.drawImage(image.source, left, top, width, height);
  }

  toBitmap(): MarkerBitmap {
    const { data } = this.ctx.getImageData(0, 0, this.width, this.height);
    return { width: this.width, height: this.height, pixels: data };
  }

  toPng(): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      this.canvas.toBlob((blob) => {
        if (!blob) return reject(new Error('PNG encoding failed'));
        blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      }, 'image/png');
    });
  }
}

/** The browser's canvas; pictures are loaded with CORS so they may be read back as PNG. */
export class BrowserCanvas2D implements Canvas2D {
  create(width: number, height: number): DrawingSurface {
    return new BrowserSurface(width, height);
  }

  async loadImage(url: string): Promise<CanvasImage> {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.src = url;
    await image.decode();
    return new BrowserImage(image, image.naturalWidth, image.naturalHeight);
  }

  async loadFont(style: TextStyle): Promise<void> {
    await document.fonts?.load(font(style));
  }
}

export const canvas2d = defineService<Canvas2D>('canvas2d', () => new BrowserCanvas2D());

/** One call a fake surface was given. */
export type DrawCall =
  | { op: 'create'; width: number; height: number }
  | { op: 'fillCircle'; cx: number; cy: number; radius: number; color: number }
  | { op: 'fillPath'; start: Point; segments: readonly CubicSegment[]; color: number }
  | { op: 'fillText'; text: string; left: number; top: number; style: TextStyle; color: number }
  | { op: 'drawImage'; url: string; left: number; top: number; width: number; height: number }
  | { op: 'toPng'; width: number; height: number }
  | { op: 'toBitmap'; width: number; height: number };

class FakeImage implements CanvasImage {
  constructor(
    readonly url: string,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** A PNG signature and header chunk of the given size. */
function fakePng(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set(PNG_SIGNATURE, 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

/**
 * Test fake: records every draw call with its sizes. Text is laid out at 0.6 of the font size
 * per character and 1.2 of it high; images have the sizes given in `images`.
 */
export class FakeCanvas2D implements Canvas2D {
  readonly calls: DrawCall[] = [];
  readonly loaded: string[] = [];

  constructor(public images: Record<string, { width: number; height: number }> = {}) {}

  create(width: number, height: number): DrawingSurface {
    const calls = this.calls;
    calls.push({ op: 'create', width, height });
    return {
      width,
      height,
      fillCircle: (cx, cy, radius, color) => calls.push({ op: 'fillCircle', cx, cy, radius, color }),
      fillPath: (start, segments, color) => calls.push({ op: 'fillPath', start, segments, color }),
      measureText: (text, style) => ({ width: text.length * style.size * 0.6, height: style.size * 1.2 }),
      fillText: (text, left, top, style, color) => calls.push({ op: 'fillText', text, left, top, style, color }),
      drawImage: (image, left, top, w, h) =>
        calls.push({ op: 'drawImage', url: (image as FakeImage).url, left, top, width: w, height: h }),
      toPng: async () => {
        calls.push({ op: 'toPng', width, height });
        return fakePng(width, height);
      },
      toBitmap: () => {
        calls.push({ op: 'toBitmap', width, height });
        return { width, height, pixels: new Uint8ClampedArray(width * height * 4) };
      },
    };
  }

  async loadImage(url: string): Promise<CanvasImage> {
    this.loaded.push(url);
    const size = this.images[url];
    if (!size) throw new Error(`cannot load ${url}`);
    return new FakeImage(url, size.width, size.height);
  }

  async loadFont(): Promise<void> {}

  /** Calls of one kind. */
  of<K extends DrawCall['op']>(op: K): Extract<DrawCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<DrawCall, { op: K }> => c.op === op);
  }
}
