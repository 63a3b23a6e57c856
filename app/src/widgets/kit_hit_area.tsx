import type { CSSProperties, ReactNode } from 'react';

/** The smallest area a finger is given to tap, in logical pixels. */
export const MIN_TOUCH_TARGET = 44;

/**
 * The style of a small tappable surface that carries a `KitHitArea`: the hit area is laid out
 * against it, and its own drawing stays above every hit area around it.
 */
export const $hitAreaHost: CSSProperties = { position: 'relative' };

/** Lifts a tappable surface's drawing above the hit areas of its neighbours. */
export const $aboveHitAreas: CSSProperties = { position: 'relative', zIndex: 1 };

const $area: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: '100%',
  height: '100%',
  minWidth: MIN_TOUCH_TARGET,
  minHeight: MIN_TOUCH_TARGET,
  transform: 'translate(-50%, -50%)',
  zIndex: 0,
};

/**
 * An invisible area of at least 44 x 44 centred on a smaller tappable surface (put it inside the
 * surface, whose style takes `$hitAreaHost`): taps around the drawing reach the surface. Where
 * two such areas overlap a neighbour's drawing, the drawing (in `$aboveHitAreas`) wins.
 */
export function KitHitArea(): ReactNode {
  return <span aria-hidden style={$area} data-hit-area />;
}
