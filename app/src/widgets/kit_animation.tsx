import { useEffect, useRef, type ReactNode } from 'react';
import { errorMessage } from '../platform/error_text';
import { logger } from '../platform/logger';
import { assetUrl } from './kit_icons';

export interface KitAnimationProps {
  /** Asset path of the Lottie JSON file. */
  path: string;
  width: number | string;
  height: number | string;
  /** Played once over exactly this time instead of looping. */
  durationMs?: number;
  /** A new value plays the animation again from its start. */
  runKey?: number;
}

/** A Lottie animation in a box of fixed size, looping or timed; the player is loaded with the first one shown. */
export function KitAnimation({ path, width, height, durationMs, runKey }: KitAnimationProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let stopped = false;
    let destroy: (() => void) | undefined;
    import('lottie-web')
      .then(({ default: lottie }) => {
        if (stopped) return;
        const timed = durationMs !== undefined;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: !timed,
          autoplay: !timed,
          path: assetUrl(path),
        });
        if (timed) {
          animation.addEventListener('DOMLoaded', () => {
            // Stretched or squeezed so that its end comes with the caller's timer.
            animation.setSpeed((animation.getDuration(false) * 1000) / durationMs);
            animation.goToAndPlay(0, true);
          });
        }
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => logger.warning(`animation ${path} not shown: ${errorMessage(error)}`));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [path, durationMs, runKey]);
  return <div ref={box} style={{ width, height }} data-animation={path} />;
}
