/*
 * Checks the gap element inside a flex row, the setting in which its share of free space has
 * meaning.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderFlexibleGap } from './kit_flexible_gap';

describe('renderFlexibleGap', () => {
  it('is an empty element that grows into its share of the free space, hidden from screen readers', () => {
    const { container } = render(<div style={{ display: 'flex' }}>{renderFlexibleGap()}</div>);
    const gap = container.firstElementChild!.firstElementChild as HTMLElement;
    expect(gap.childNodes).toHaveLength(0);
    // The single `flex: 1` is expanded by the DOM into both factors.
    expect([gap.style.flexGrow, gap.style.flexShrink]).toEqual(['1', '1']);
    expect(gap.getAttribute('aria-hidden')).toBe('true');
  });
});
