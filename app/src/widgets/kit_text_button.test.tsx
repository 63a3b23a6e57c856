/*
 * Renders the text link button with and without an action, then checks its look, its tap and its
 * disabled mark. No translation tables are loaded, so the key "next" also serves as the accessible
 * name the queries look for.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KitTextButton } from './kit_text_button';
import { normalised, styleOf } from '../testing/kit_test_helpers';

describe('KitTextButton', () => {
  it('is a blue 14/500 label with its trailing element, padded 8 outside and 4 inside', () => {
    const onTap = vi.fn();
    render(<KitTextButton tx="next" trailing={<i>x</i>} onTap={onTap} />);
    const el = screen.getByRole('button', { name: 'next' });
    expect(styleOf(el, 'padding')).toBe('4px');
    // The outer 8 px sit on the span around the button, so they space the link without being part
    // of the button element.
    expect(styleOf(el.parentElement!, 'padding')).toBe('8px');
    const label = el.querySelector('[data-kit-text]') as HTMLElement;
    expect(styleOf(label, 'color')).toBe(normalised('color', '#36A4FF'));
    expect(styleOf(label, 'font-size')).toBe('14px');
    expect(styleOf(label, 'font-weight')).toBe('500');
    // The click is fired at the button and not at the label, as the button carries the action.
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an action is marked disabled', () => {
    render(<KitTextButton tx="next" />);
    expect(screen.getByRole('button', { name: 'next' }).getAttribute('aria-disabled')).toBe('true');
  });
});
