import { useEffect, useRef, type ReactNode } from 'react';
import { logger } from '../../platform/logger';
import { assetUrl } from '../../widgets/kit_icons';

export interface HomeAnimationProps {
  /** Asset path of the Lottie JSON file. */
  path: string;
  width: number;
  height: number;
}

/** A looping Lottie animation in a box of fixed size; the player is loaded with the first one shown. */
export function HomeAnimation({ path, width, height }: HomeAnimationProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let stopped = false;
    let destroy: (() => void) | undefined;
    import('lottie-web')
      .then(({ default: lottie }) => {
        if (stopped) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: assetUrl(path),
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => logger.warning(`animation ${path} not shown: ${String(error)}`));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [path]);
  return <div ref={box} style={{ width, height }} data-animation={path} />;
}
