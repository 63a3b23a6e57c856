/*
 * Drives the mobile-number field through its DOM: typed values go in as change events, and the
 * tests read back the input's value, the focus, the calls to onChanged and the calls to a fake
 * page controller. The country drop-down holds no observable choice, so its test relies on the log
 * line instead.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/logger';
import { KitPhoneFormField } from './kit_phone_form_field';

/**
 * Stands in for the page's controller. It counts calls as well as storing the value, because a
 * repeated setExpanded(true) would leave isExpanded looking the same.
 */
class FakeMobileController {
  isExpanded = false;
  writes = 0;
  setExpanded(expanded: boolean): void {
    this.writes++;
    this.isExpanded = expanded;
  }
}

/**
 * Each call renders a fresh field with its own controller and, unless one is passed, its own mock,
 * so no counts carry over between tests.
 */
function field(onChanged = vi.fn()) {
  const controller = new FakeMobileController();
  render(<KitPhoneFormField controller={controller} onChanged={onChanged} ariaLabel="mobile" />);
  return { controller, onChanged, input: screen.getByRole<HTMLInputElement>('textbox', { name: 'mobile' }) };
}

describe('KitPhoneFormField', () => {
  it('shows the fixed +91 with the flag and the sample number as hint', () => {
    const { input } = field();
    expect(
      screen.getByRole('button', { name: '+91' }).querySelector('[data-icon="assets/auth/flags/india.svg"]'),
    ).not.toBeNull();
    expect(input.placeholder).toBe('9123456789');
    expect(input.inputMode).toBe('numeric');
  });

  it('changes nothing for a letter and refuses an eleventh digit', () => {
    const { input, onChanged } = field();
    fireEvent.change(input, { target: { value: '98' } });
    fireEvent.change(input, { target: { value: '98a' } });
    expect(input.value).toBe('98');
    fireEvent.change(input, { target: { value: '9876543210' } });
    // The refused digit leaves the text unchanged, so it causes no third report.
    fireEvent.change(input, { target: { value: '98765432101' } });
    expect(input.value).toBe('9876543210');
    expect(onChanged.mock.calls).toEqual([['98'], ['9876543210']]);
  });

  it('closes the keyboard at the tenth digit and still reports the ten digits', () => {
    const { input, onChanged } = field();
    input.focus();
    // Nine digits must keep the focus; only the tenth gives it up.
    fireEvent.change(input, { target: { value: '987654321' } });
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: '9876543210' } });
    expect(document.activeElement).not.toBe(input);
    expect(onChanged).toHaveBeenLastCalledWith('9876543210');
  });

  it('expands the panel on the first tap only and leaves it expanded', () => {
    const { input, controller } = field();
    fireEvent.click(input);
    fireEvent.click(input);
    expect(controller.isExpanded).toBe(true);
    expect(controller.writes).toBe(1);
  });

  it('keeps +91 when its one entry is chosen', () => {
    const lines: string[] = [];
    const restore = setLogSink((_level, line) => lines.push(line));
    field();
    fireEvent.click(screen.getByRole('button', { name: '+91' }));
    fireEvent.click(screen.getByRole('option'));
    // Called before the assertions, so a failed expect cannot skip it.
    restore();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(lines.some((line) => line.includes('newValue: +91'))).toBe(true);
  });
});
