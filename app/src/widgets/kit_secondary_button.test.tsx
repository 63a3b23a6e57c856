/*
 * Renders the secondary button once with its defaults and checks the outlined box, the label row
 * inside it, and that one click runs onTap once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KitSecondaryButton } from './kit_secondary_button';
import { normalised, styleOf } from '../testing/kit_test_helpers';

describe('KitSecondaryButton', () => {
  it('is a half-width outlined box 30 high with a size-12 label before its trailing element', () => {
    const onTap = vi.fn();
    render(<KitSecondaryButton tx="next" trailing={<i>arrow</i>} onTap={onTap} />);
    // The accessible name is the label given to the button, so the trailing arrow is not part of
    // it.
    const el = screen.getByRole('button', { name: 'next' });
    // The default width factor 0.5 becomes 0.5 * 100 = 50%.
    expect(styleOf(el, 'width')).toBe('50%');
    expect(styleOf(el, 'height')).toBe('30px');
    expect(styleOf(el, 'border')).toBe(normalised('border', '1px solid #D0D7DE'));
    expect(styleOf(el, 'border-radius')).toBe('4px');
    const row = el.firstElementChild as HTMLElement;
    expect(styleOf(row, 'gap')).toBe('10px');
    const label = row.firstElementChild as HTMLElement;
    // The button passes its default size of 12 next to a text preset, and that size must win.
    expect(styleOf(label, 'font-size')).toBe('12px');
    expect(styleOf(label, 'font-weight')).toBe('500');
    expect(styleOf(label, 'color')).toBe(normalised('color', '#000000'));
    expect(row.lastElementChild!.textContent).toBe('arrow');
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
