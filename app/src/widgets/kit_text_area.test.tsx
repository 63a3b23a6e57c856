/*
 * Checks the multi-line field by rendering it alone, firing DOM events at its textbox and reading
 * the resulting styles back through a shared helper. One group covers the ordinary field: its
 * height, its change callback and its border as focus comes and goes. The other covers the refused
 * state, whose red border has to outlast focus.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { normalised, styleOf } from '../testing/kit_test_helpers';
import { KitTextArea } from './kit_text_area';

describe('KitTextArea', () => {
  it('stays six lines high for a short text and scrolls a long one inside', () => {
    render(<KitTextArea hintTx="next" maxLines={6} />);
    const area = screen.getByRole('textbox');
    const height = styleOf(area, 'height');
    fireEvent.change(area, { target: { value: 'short' } });
    expect(styleOf(area, 'height')).toBe(height);
    // Forty lines are far more than the six allowed. The height is worked out from `maxLines` and
    // not from the text, so it comes to 100.8 + 24 + 2 = 126.8 px here as well.
    fireEvent.change(area, { target: { value: 'line\n'.repeat(40) } });
    expect(styleOf(area, 'height')).toBe(height);
    expect(styleOf(area, 'overflow-y')).toBe('auto');
    // Six lines of 14 px text at line height 1.2, the padding and the border.
    expect(parseFloat(height)).toBeCloseTo(6 * 14 * 1.2 + 24 + 2);
  });

  it('reports every change and turns its border blue while focused', () => {
    const onChanged = vi.fn();
    render(<KitTextArea onChanged={onChanged} />);
    const area = screen.getByRole('textbox');
    expect(styleOf(area, 'border')).toBe(normalised('border', '1px solid #EAEEF2'));
    fireEvent.focus(area);
    expect(styleOf(area, 'border')).toBe(normalised('border', '1px solid #36A4FF'));
    fireEvent.change(area, { target: { value: 'a' } });
    fireEvent.change(area, { target: { value: 'ab' } });
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
    fireEvent.blur(area);
    expect(styleOf(area, 'border')).toBe(normalised('border', '1px solid #EAEEF2'));
  });
});

describe('KitTextArea refused', () => {
  it('is framed in red and marked invalid, focused or not', () => {
    render(<KitTextArea isError />);
    const area = screen.getByRole('textbox');
    expect(styleOf(area, 'border')).toBe(normalised('border', '1px solid #DA1E28'));
    // The component tests `isError` before `focused` when it picks the border, so focus must not
    // bring the blue back.
    fireEvent.focus(area);
    expect(styleOf(area, 'border')).toBe(normalised('border', '1px solid #DA1E28'));
    expect(area.getAttribute('aria-invalid')).toBe('true');
  });
});
