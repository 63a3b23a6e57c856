import type { ReactNode } from 'react';
import { cssColor } from '../theme';

/** The hint colour of every kit text input. */
export const KIT_HINT_COLOR = 0xffafb8c1;

const RULES = `
[data-kit-input]::placeholder { color: ${cssColor(KIT_HINT_COLOR)}; opacity: 1; }
[data-kit-hint-weight='400']::placeholder { font-weight: 400; }
[data-kit-input]:focus { outline: none; }
`;

/** The placeholder rules of the kit's inputs, which inline styles cannot express; React keeps one copy. */
export function KitInputStyle(): ReactNode {
  return (
    <style href="kit-input" precedence="default">
      {RULES}
    </style>
  );
}
