import { createElement, type ReactElement } from 'react';

const $flexibleGap = { flex: 1 } as const;

/** An empty element that takes its share of the free space of its row or column. */
export function renderFlexibleGap(): ReactElement {
  return createElement('div', { style: $flexibleGap, 'aria-hidden': true });
}
