import { useCallback, useEffect, useState, type ReactNode } from 'react';

/** One run of the shake, forward or back. */
export const SHAKE_RUN_MS = 200;
/** How far the content moves to each side, in logical pixels. */
const SHAKE_DISTANCE = 20;

/** A cubic Bézier easing curve through (0, 0) and (1, 1) with the control points given. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps on x(s) = t, then bisection where the slope is too flat.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const dx = at(x1, x2, s) - t;
      const d = slope(x1, x2, s);
      if (Math.abs(dx) < 1e-7) return at(y1, y2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= dx / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      if (at(x1, x2, s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return at(y1, y2, s);
  };
}

/** The standard ease curve. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1.0);

/** A tween from `from` to `to` over the part [start, end] of the run, holding its ends outside it. */
function tween(t: number, start: number, end: number, from: number, to: number): number {
  const local = Math.min(Math.max((t - start) / (end - start), 0), 1);
  return from + (to - from) * ease(local);
}

/** The sideways shift of the content at animation value `t`: 0 → 20 → −20 → 0. */
export function shakeOffset(t: number): number {
  // Each term holds its start value before its part and its end value after it.
  return (
    tween(t, 0, 0.3, 0, SHAKE_DISTANCE) +
    tween(t, 0.3, 0.7, SHAKE_DISTANCE, -SHAKE_DISTANCE) +
    tween(t, 0.7, 1, -SHAKE_DISTANCE, 0)
  );
}

/** A run that was stopped or taken over by a later one. */
export class AnimationCancelled extends Error {
  constructor() {
    super('animation cancelled');
    this.name = 'AnimationCancelled';
  }
}

interface Run {
  target: number;
  from: number;
  started: number;
  durationMs: number;
  frame?: number;
  limit: ReturnType<typeof setTimeout>;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * A value from 0 to 1 run forward or back over 200 ms. Frames move it; a timer ends each run
 * on time even where no frames come (a hidden or headless page).
 */
export class ShakeAnimation {
  value = 0;
  private run: Run | undefined;

  constructor(private readonly onValue: (value: number) => void) {}

  /** Runs from the current value to 1. */
  forward(): Promise<void> {
    return this.runTo(1);
  }

  /** Runs from the current value back to 0. */
  reverse(): Promise<void> {
    return this.runTo(0);
  }

  /** Stops a run; its wait ends with `AnimationCancelled`. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    this.clear(run);
    run.reject(new AnimationCancelled());
  }

  private runTo(target: number): Promise<void> {
    this.stop();
    return new Promise<void>((resolve, reject) => {
      const durationMs = Math.abs(target - this.value) * SHAKE_RUN_MS;
      const run: Run = {
        target,
        from: this.value,
        started: now(),
        durationMs,
        resolve,
        reject,
        limit: setTimeout(() => this.finish(run), durationMs),
      };
      this.run = run;
      this.requestFrame(run);
    });
  }

  private requestFrame(run: Run): void {
    if (typeof requestAnimationFrame !== 'function') return;
    run.frame = requestAnimationFrame(() => {
      if (this.run !== run) return;
      const progress = run.durationMs === 0 ? 1 : Math.min((now() - run.started) / run.durationMs, 1);
      this.set(run.from + (run.target - run.from) * progress);
      if (progress >= 1) this.finish(run);
      else this.requestFrame(run);
    });
  }

  private finish(run: Run): void {
    if (this.run !== run) return;
    this.run = undefined;
    this.clear(run);
    this.set(run.target);
    run.resolve();
  }

  private clear(run: Run): void {
    clearTimeout(run.limit);
    if (run.frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(run.frame);
  }

  private set(value: number): void {
    this.value = value;
    this.onValue(value);
  }
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Plays one shake: forward, then back; ends quietly when the shake is cancelled. */
export async function playShake(animation: ShakeAnimation): Promise<void> {
  try {
    await animation.forward();
    await animation.reverse();
  } catch (error) {
    if (error instanceof AnimationCancelled) return;
    throw error;
  }
}

export interface ShakeWrapperProps {
  /** Builds the content, given the trigger that shakes it. */
  builder: (shake: () => Promise<void>) => ReactNode;
}

/** Shakes its content sideways when the trigger handed to its builder is called (a refused input). */
export function ShakeWrapper({ builder }: ShakeWrapperProps): ReactNode {
  const [dx, setDx] = useState(0);
  const [animation] = useState(() => new ShakeAnimation((t) => setDx(shakeOffset(t))));
  useEffect(() => () => animation.stop(), [animation]);
  const shake = useCallback(() => playShake(animation), [animation]);
  return (
    <div style={dx === 0 ? undefined : { transform: `translateX(${dx}px)` }} data-shake-wrapper>
      {builder(shake)}
    </div>
  );
}
