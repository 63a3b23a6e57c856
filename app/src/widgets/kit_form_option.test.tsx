/*
 * Renders the option grid with a real controller and checks the row layout, the box measures and
 * the effect of taps. A tap on a cell asks the controller whether its position is chosen, then
 * selects or unselects it, and the observing cell redraws with a new pressed state. Both ends are
 * checked: the controller's list of positions and the pressed state of the buttons. No
 * translations are loaded here, so cells are found by their raw keys.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FormOptionController } from './kit_form_option_controller';
import { KitFormOption } from './kit_form_option';
import { styleOf } from '../testing/kit_test_helpers';

const KEYS = ['fuel_type.cng', 'fuel_type.petrol', 'fuel_type.diesel', 'fuel_type.electric'] as const;
/**
 * The index in KEYS is also the grid position, so 'fuel_type.diesel' is position 2 in the
 * controller's list.
 */
const options = (n: number) => KEYS.slice(0, n).map((labelTx) => ({ labelTx }));

function rowsOf(container: HTMLElement): string[][] {
  // Reads the grid back as one list of labels per row, in document order, so that a single
  // comparison covers both the grouping and the order.
  return [...container.querySelectorAll('[data-kit-form-option-row]')].map((row) =>
    [...row.querySelectorAll('[data-kit-form-cell]')].map((cell) => cell.getAttribute('aria-label')!),
  );
}

describe('KitFormOption', () => {
  it.each([
    { n: 3, rows: [['fuel_type.cng', 'fuel_type.petrol'], ['fuel_type.diesel']] },
    {
      n: 4,
      rows: [
        ['fuel_type.cng', 'fuel_type.petrol'],
        ['fuel_type.diesel', 'fuel_type.electric'],
      ],
    },
    { n: 1, rows: [['fuel_type.cng']] },
  ])('lays out $n options two a row', ({ n, rows }) => {
    // With three options the grid starts rows at positions 0 and 2, and the second row ends at
    // min(4, 3), so it holds one cell. Centring then puts that lone cell in the middle of its row.
    const { container } = render(<KitFormOption options={options(n)} controller={new FormOptionController(1)} />);
    expect(rowsOf(container)).toEqual(rows);
    for (const row of container.querySelectorAll('[data-kit-form-option-row]')) {
      expect(styleOf(row, 'justify-content')).toBe('center');
    }
  });

  it('sits in a 310 x 310 box, each 135 cell padded 10', () => {
    const { container } = render(<KitFormOption options={options(4)} controller={new FormOptionController(1)} />);
    const box = container.querySelector('[data-kit-form-option]')!;
    expect(styleOf(box, 'width')).toBe('310px');
    expect(styleOf(box, 'height')).toBe('310px');
    expect(styleOf(box, 'justify-content')).toBe('center');
    const cell = screen.getByRole('button', { name: 'fuel_type.cng' });
    // Two cells fill the box exactly: 2 x (135 + 2 x 10) = 310. The padding belongs to the wrapper
    // around the button, so it is read from the parent element.
    expect(styleOf(cell, 'width')).toBe('135px');
    expect(styleOf(cell.parentElement!, 'padding')).toBe('10px');
  });

  it('selects an unchosen cell and unselects a chosen one', () => {
    const controller = new FormOptionController(2);
    render(<KitFormOption options={options(3)} controller={controller} />);
    fireEvent.click(screen.getByRole('button', { name: 'fuel_type.cng' }));
    fireEvent.click(screen.getByRole('button', { name: 'fuel_type.diesel' }));
    // The list holds positions in the order of the taps, and two choices just fit the maximum of
    // 2, so nothing is dropped.
    expect(controller.selectedOptions).toEqual([0, 2]);
    expect(screen.getByRole('button', { name: 'fuel_type.diesel', pressed: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'fuel_type.cng' }));
    expect(controller.selectedOptions).toEqual([2]);
    expect(screen.getByRole('button', { name: 'fuel_type.cng', pressed: false })).toBeTruthy();
  });

  it('with one choice at least, a tap on the chosen cell changes nothing', () => {
    const controller = new FormOptionController(1, { minSelectionsAllowed: 1, defaultOptions: [2] });
    render(<KitFormOption options={options(3)} controller={controller} />);
    // One entry does not exceed the minimum of 1, so unselect returns early. Moving the choice
    // still works, because select does not look at the minimum: at the maximum of 1 it drops
    // position 2 and then appends 0.
    fireEvent.click(screen.getByRole('button', { name: 'fuel_type.diesel' }));
    expect(controller.selectedOptions).toEqual([2]);
    expect(screen.getByRole('button', { name: 'fuel_type.diesel', pressed: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'fuel_type.cng' }));
    expect(controller.selectedOptions).toEqual([0]);
    expect(screen.getByRole('button', { name: 'fuel_type.diesel', pressed: false })).toBeTruthy();
  });
});
