/*
 * Renders the field and checks its default style, hint, change reporting, controller binding and
 * read-only state. A change event passes the typed text through the formatters, the result lands
 * in local state or in the controller, and the input is drawn again from there. The hint test
 * depends on the translations loaded once before the tests start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../core/i18n/localization';
import { KitFormField } from './kit_form_field';
import { digitsOnly, lengthLimit } from './kit_input_formatters';
import { styleOf } from '../testing/kit_test_helpers';
import { KitTextController } from './kit_text_controller';

beforeAll(async () => {
  await initLocalization({ deviceLanguage: 'en', loader: async () => ({ next: 'Search tags' }) });
});

describe('KitFormField', () => {
  it('without options: empty hint, Inter 14 of weight 600, outlined with radius 6', () => {
    const { container } = render(<KitFormField />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    expect(input.placeholder).toBe('');
    expect(styleOf(input, 'font-size')).toBe('14px');
    expect(styleOf(input, 'font-weight')).toBe('600');
    expect(styleOf(input, 'font-family')).toContain('Inter');
    expect(styleOf(input, 'padding')).toBe('0px 12px');
    expect(styleOf(container.querySelector('[data-kit-form-field]')!, 'border-radius')).toBe('6px');
    // No word suggestions on the keyboard.
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('spellcheck')).toBe('false');
  });

  it('translates its hint and draws it at the text size and weight', () => {
    render(<KitFormField hintTx="next" fontWeight={400} fontSize={14} />);
    // Finding the input by this name also proves that the hint serves as the accessible name when
    // no ariaLabel is given.
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Search tags' });
    expect(input.placeholder).toBe('Search tags');
    expect(styleOf(input, 'font-weight')).toBe('400');
  });

  it('reports the whole text after a change, through its input rules', () => {
    const onChanged = vi.fn();
    render(<KitFormField onChanged={onChanged} inputFormatters={[digitsOnly, lengthLimit(3)]} initialValue="1" />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    // Starting from '1', the text '12' is new and gets reported. '12x' comes back from the rules
    // as '12', which equals the current text, so the field stops before the callback. '123' is
    // reported, and '1234' is cut back to '123' and dropped the same way, which leaves two calls
    // for four events.
    fireEvent.change(input, { target: { value: '12' } });
    fireEvent.change(input, { target: { value: '12x' } });
    fireEvent.change(input, { target: { value: '123' } });
    fireEvent.change(input, { target: { value: '1234' } });
    expect(onChanged.mock.calls).toEqual([['12'], ['123']]);
    expect(input.value).toBe('123');
  });

  it('shows and edits the text of its controller', () => {
    const controller = new KitTextController('KA01');
    render(<KitFormField controller={controller} />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    expect(input.value).toBe('KA01');
    fireEvent.change(input, { target: { value: 'KA01AB' } });
    expect(controller.text).toBe('KA01AB');
    // The clear comes from outside a React event, so act is needed to flush the observer's redraw
    // before the input's value is read.
    act(() => controller.clear());
    expect(input.value).toBe('');
  });

  it('is read-only when asked', () => {
    render(<KitFormField readOnly initialValue="fixed" />);
    expect(screen.getByRole<HTMLInputElement>('textbox').readOnly).toBe(true);
  });
});
