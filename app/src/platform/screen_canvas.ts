import { defineService } from './service';

/** What the app's on-screen drawings use of a canvas's 2D context. */
export interface Paint2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  stroke(): void;
}

/** Canvases drawn on screen, sharp at the device's pixel ratio. */
export interface ScreenCanvas {
  /** Device pixels per CSS pixel. */
  pixelRatio(): number;
  /** Calls `onChange` when the pixel ratio changes (a zoom, another screen); returns the unsubscribe. */
  onPixelRatioChange(onChange: () => void): () => void;
  /** The canvas's 2D context, or null where it has none. */
  context(canvas: HTMLCanvasElement): Paint2D | null;
}

export class BrowserScreenCanvas implements ScreenCanvas {
  pixelRatio(): number {
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
    return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  }

  onPixelRatioChange(onChange: () => void): () => void {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
    // A resolution query holds for one ratio only, so it is made anew after each change.
    let query: MediaQueryList | undefined;
    const watch = () => {
      query?.removeEventListener('change', changed);
      query = window.matchMedia(`(resolution: ${this.pixelRatio()}dppx)`);
      query.addEventListener('change', changed);
    };
    const changed = () => {
      watch();
      onChange();
    };
    watch();
    return () => query?.removeEventListener('change', changed);
  }

  context(canvas: HTMLCanvasElement): Paint2D | null {
    return canvas.getContext('2d');
  }
}

/**
 * Sizes `canvas` to `width` by `height` CSS pixels at the pixel ratio, and gives its context
 * cleared, with one drawing unit per CSS pixel; null where the canvas has no 2D context.
 */
export function prepareCanvas(canvas: HTMLCanvasElement, width: number, height: number): Paint2D | null {
  const service = screenCanvas.get();
  const ratio = service.pixelRatio();
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const ctx = service.context(canvas);
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}

/** One call or property change that a recording context was given. */
export interface PaintCall {
  op: string;
  args: unknown[];
}

/** Test fake: a 2D context that records every call and property change, in order. */
export class RecordingContext2D implements Paint2D {
  readonly calls: PaintCall[] = [];
  private style = { fillStyle: '#000000', strokeStyle: '#000000', lineWidth: 1, lineCap: 'butt' as CanvasLineCap };

  get fillStyle(): string {
    return this.style.fillStyle;
  }
  set fillStyle(value: string) {
    this.record('fillStyle', value);
    this.style.fillStyle = value;
  }
  get strokeStyle(): string {
    return this.style.strokeStyle;
  }
  set strokeStyle(value: string) {
    this.record('strokeStyle', value);
    this.style.strokeStyle = value;
  }
  get lineWidth(): number {
    return this.style.lineWidth;
  }
  set lineWidth(value: number) {
    this.record('lineWidth', value);
    this.style.lineWidth = value;
  }
  get lineCap(): CanvasLineCap {
    return this.style.lineCap;
  }
  set lineCap(value: CanvasLineCap) {
    this.record('lineCap', value);
    this.style.lineCap = value;
  }

  save(): void {
    this.record('save');
  }
  restore(): void {
    this.record('restore');
  }
  setTransform(...args: [number, number, number, number, number, number]): void {
    this.record('setTransform', ...args);
  }
  translate(x: number, y: number): void {
    this.record('translate', x, y);
  }
  scale(x: number, y: number): void {
    this.record('scale', x, y);
  }
  clearRect(x: number, y: number, width: number, height: number): void {
    this.record('clearRect', x, y, width, height);
  }
  beginPath(): void {
    this.record('beginPath');
  }
  moveTo(x: number, y: number): void {
    this.record('moveTo', x, y);
  }
  lineTo(x: number, y: number): void {
    this.record('lineTo', x, y);
  }
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    this.record('arc', x, y, radius, startAngle, endAngle);
  }
  fill(): void {
    this.record('fill');
  }
  stroke(): void {
    this.record('stroke');
  }

  /** Every number the context was given. */
  numbers(): number[] {
    return this.calls.flatMap((call) => call.args.filter((arg): arg is number => typeof arg === 'number'));
  }

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }
}

/** Test fake: a fixed pixel ratio that `setPixelRatio` changes; every canvas draws on `context`. */
export class FakeScreenCanvas implements ScreenCanvas {
  readonly context2d = new RecordingContext2D();
  private readonly listeners = new Set<() => void>();

  constructor(private ratio = 1) {}

  pixelRatio(): number {
    return this.ratio;
  }
  onPixelRatioChange(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  context(): Paint2D {
    return this.context2d;
  }
  setPixelRatio(ratio: number): void {
    this.ratio = ratio;
    for (const listener of [...this.listeners]) listener();
  }
}

export const screenCanvas = defineService<ScreenCanvas>('screenCanvas', () => new BrowserScreenCanvas());
