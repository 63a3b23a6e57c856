/*
 * Mounts the one-time-code field and checks how its cells look, that it takes the focus on mount,
 * and which typed values get through. Typing is simulated with change events on the one real
 * input; the outcome is read from the callback and from the text of the cells.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KitOtpFormField } from './kit_otp_form_field';
import { normalised, styleOf } from '../testing/kit_test_helpers';

describe('KitOtpFormField', () => {
  it('draws four 56 x 56 cells in the primary colour and is focused at once', () => {
    const { container } = render(<KitOtpFormField ariaLabel="code" />);
    const cells = container.querySelectorAll('[data-kit-otp-cell]');
    expect(cells).toHaveLength(4);
    for (const cell of cells) {
      expect(styleOf(cell, 'width')).toBe('56px');
      expect(styleOf(cell, 'border-radius')).toBe('11.67px');
      expect(styleOf(cell, 'border')).toBe(normalised('border', '2px solid #36A4FF'));
    }
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'code' }));
  });

  it('drops anything but digits, stops at four, and reports the code so far', () => {
    const onChanged = vi.fn();
    const { container } = render(<KitOtpFormField onChanged={onChanged} />);
    const input = screen.getByRole('textbox');
    // Script-set values are not cut by maxLength, so '12345' reaches the handler. It and '1a'
    // leave the code as it was, so six changes give four reports.
    for (const typed of ['1', '1a', '12', '123', '1234', '12345'])
      fireEvent.change(input, { target: { value: typed } });
    expect(onChanged.mock.calls).toEqual([['1'], ['12'], ['123'], ['1234']]);
    expect([...container.querySelectorAll('[data-kit-otp-cell]')].map((c) => c.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
  });
});
