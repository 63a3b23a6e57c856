import type { ReactNode } from 'react';

/** Name of the kit's fade-in animation. */
export const KIT_FADE_IN = 'kit-fade-in';

const RULES = `@keyframes ${KIT_FADE_IN} { from { opacity: 0; } to { opacity: 1; } }`;

/** The kit's keyframes, which inline styles cannot declare; React keeps one copy. */
export function KitKeyframes(): ReactNode {
  return (
    <style href="kit-keyframes" precedence="default">
      {RULES}
    </style>
  );
}
