import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';

/** What a tap runs; a returned promise marks the action as running until it settles. */
export type TapAction = () => void | Promise<unknown>;

const PRESSED_OVERLAY = 'rgba(0, 0, 0, 0.08)';

/** The style that darkens a surface while it is pressed (stands in for the ripple). */
export const $pressed: CSSProperties = {
  backgroundImage: `linear-gradient(${PRESSED_OVERLAY}, ${PRESSED_OVERLAY})`,
};

export interface Tap {
  /** Runs the action unless there is none or a previous run has not settled. */
  onClick: () => void;
  /** True while an action's promise is pending. */
  running: boolean;
  /** True while a pointer holds the surface down. */
  pressed: boolean;
  /** Pointer handlers that drive `pressed`. */
  pointer: {
    onPointerDown: (event: PointerEvent) => void;
    onPointerUp: () => void;
    onPointerLeave: () => void;
    onPointerCancel: () => void;
  };
}

/**
 * Tap handling shared by the kit's tappable surfaces: a second tap while the first one's
 * request runs is ignored, so a submit cannot be sent twice.
 */
export function useTap(action: TapAction | undefined): Tap {
  const runningRef = useRef(false);
  const [running, setRunning] = useState(false);
  const [pressed, setPressed] = useState(false);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });

  const onClick = useCallback(() => {
    const run = latest.current;
    if (!run || runningRef.current) return;
    const result = run();
    if (result && typeof result.then === 'function') {
      runningRef.current = true;
      setRunning(true);
      const settle = () => {
        runningRef.current = false;
        setRunning(false);
      };
      // A failure stays unhandled here so that it reaches the app's uncaught-error reporting.
      void result.finally(settle);
    }
  }, []);

  const enabled = action !== undefined;
  const release = useCallback(() => setPressed(false), []);
  return {
    onClick,
    running,
    pressed: enabled && pressed,
    pointer: {
      onPointerDown: () => {
        if (enabled) setPressed(true);
      },
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
    },
  };
}
