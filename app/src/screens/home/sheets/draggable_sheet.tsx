import { useEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { SizedSheet } from '../../../state/map/sheet_size_controller';

/** A drag shorter than this many pixels is a tap. */
const TAP_SLOP = 6;
/** Pixels per millisecond above which a released drag moves on to the next snap size. */
const FLICK_SPEED = 0.6;

export interface SheetSizes {
  initial: number;
  min: number;
  max: number;
  /** Sizes the sheet settles on after a drag, ascending. */
  snaps: readonly number[];
  snapMs: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The size of a draggable sheet as a fraction of its area's height. It moves the sheet by a
 * transform only, so a drag does no layout work; listeners hear every change.
 */
export class DraggableSheetController implements SizedSheet {
  private current: number;
  private areaHeight = 0;
  private element: HTMLElement | null = null;
  private animation = 0;
  private readonly listeners = new Set<(size: number) => void>();

  constructor(readonly sizes: SheetSizes) {
    this.current = sizes.initial;
  }

  get size(): number {
    return this.current;
  }

  /** The height of the area the sheet moves in, in pixels. */
  get height(): number {
    return this.areaHeight;
  }

  get isAttached(): boolean {
    return this.element !== null;
  }

  /** Listens to size changes; returns the way to stop. */
  listen(listener: (size: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The sheet's element and its area's height (pixels); null detaches. */
  bind(element: HTMLElement | null, areaHeight: number): void {
    this.element = element;
    this.areaHeight = areaHeight;
    this.paint();
  }

  jumpTo(size: number): void {
    this.stopAnimation();
    this.set(size);
  }

  /** Moves linearly to `size` over the duration, one step per display frame. */
  animateTo(size: number, options: { durationMs: number }): void {
    this.stopAnimation();
    const from = this.current;
    const to = clamp(size, this.sizes.min, this.sizes.max);
    if (options.durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
      this.set(to);
      return;
    }
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / options.durationMs);
      this.set(from + (to - from) * t);
      this.animation = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.animation = requestAnimationFrame(step);
  }

  /** The snap size a drag released at `size` moving at `velocity` (fraction per ms, up positive) settles on. */
  snapTarget(size: number, velocity: number): number {
    const snaps = this.sizes.snaps;
    if (Math.abs(velocity * this.areaHeight) >= FLICK_SPEED) {
      const next = velocity > 0 ? snaps.find((s) => s > size) : [...snaps].reverse().find((s) => s < size);
      if (next !== undefined) return next;
    }
    return snaps.reduce((best, s) => (Math.abs(s - size) < Math.abs(best - size) ? s : best), snaps[0]);
  }

  stopAnimation(): void {
    if (this.animation !== 0 && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.animation);
    this.animation = 0;
  }

  private set(size: number): void {
    const next = clamp(size, this.sizes.min, this.sizes.max);
    if (next === this.current) return;
    this.current = next;
    this.paint();
    for (const listener of [...this.listeners]) listener(next);
  }

  /** The sheet is as tall as its largest size and slides down by what the current size hides. */
  private paint(): void {
    if (!this.element) return;
    const hidden = (this.sizes.max - this.current) * this.areaHeight;
    this.element.style.transform = `translate3d(0, ${hidden}px, 0)`;
  }
}

export interface DraggableSheetProps {
  controller: DraggableSheetController;
  /** The scrolling content; it scrolls only while the sheet is at its largest size. */
  children: ReactNode;
  /** Drawn over the sheet's bottom, outside the scrolling content (stays in view at every size). */
  footer?: ReactNode;
  /** Called with the content's scroll offset when it scrolls. */
  onScroll?: (offset: number) => void;
  style?: CSSProperties;
}

const $area: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' };
const $sheet: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  pointerEvents: 'auto',
  touchAction: 'none',
  willChange: 'transform',
  display: 'flex',
  flexDirection: 'column',
};
const $scroll: CSSProperties = {
  flex: '1 1 auto',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  display: 'flex',
  flexDirection: 'column',
};
// Contained, so Chromium paints its white box where it is: uncontained over the moving sheet it
// left a black band of its height over the top of the map.
const $footer: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  pointerEvents: 'auto',
  contain: 'paint',
};

interface Drag {
  pointer: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  moved: boolean;
  pending: number;
  frame: number;
}

/** A bottom sheet dragged between snap sizes; the page below takes touches outside it. */
export function DraggableSheet({ controller, children, footer, onScroll, style }: DraggableSheetProps): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  useEffect(() => {
    const box = area.current;
    const element = sheet.current;
    if (!box || !element) return;
    const measure = () => {
      const height = box.clientHeight;
      element.style.height = `${controller.sizes.max * height}px`;
      controller.bind(element, height);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
      controller.stopAnimation();
      controller.bind(null, 0);
    };
  }, [controller]);

  // Drags are applied once per display frame, whatever the pointer's event rate.
  const apply = () => {
    const d = drag.current;
    if (!d) return;
    d.frame = 0;
    const delta = d.pending;
    d.pending = 0;
    const content = scroll.current;
    const atMax = controller.size >= controller.sizes.max;
    // At the largest size an upward drag scrolls the content; a downward one scrolls it back first.
    if (content && atMax && (delta > 0 || content.scrollTop > 0)) {
      content.scrollTop += delta;
      return;
    }
    controller.jumpTo(controller.size + delta / Math.max(1, controller.height));
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    controller.stopAnimation();
    drag.current = {
      pointer: event.pointerId,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      moved: false,
      pending: 0,
      frame: 0,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    const dy = d.lastY - event.clientY;
    if (!d.moved && Math.abs(dy) < TAP_SLOP) return;
    if (!d.moved) {
      d.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const dt = Math.max(1, event.timeStamp - d.lastTime);
    d.velocity = dy / Math.max(1, controller.height) / dt;
    d.lastY = event.clientY;
    d.lastTime = event.timeStamp;
    d.pending += dy;
    if (d.frame === 0) d.frame = requestAnimationFrame(apply);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    if (d.frame !== 0) {
      cancelAnimationFrame(d.frame);
      apply();
    }
    drag.current = null;
    if (!d.moved) return;
    const size = controller.size;
    if (size >= controller.sizes.max && (scroll.current?.scrollTop ?? 0) > 0) return;
    controller.animateTo(controller.snapTarget(size, d.velocity), { durationMs: controller.sizes.snapMs });
    // The click that ends a drag is not a tap.
    const swallow = (click: MouseEvent) => click.stopPropagation();
    window.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
  };

  return (
    <div ref={area} style={$area} data-draggable-sheet-area>
      <div
        ref={sheet}
        style={{ ...$sheet, ...style }}
        data-draggable-sheet
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div ref={scroll} style={$scroll} onScroll={(e) => onScroll?.(e.currentTarget.scrollTop)}>
          {children}
        </div>
      </div>
      {footer !== undefined && <div style={$footer}>{footer}</div>}
    </div>
  );
}
