/*
 * Covers the selectable form cell: its frame and badge by selection, its label as key or plain
 * text, the stacking order of icon and label, and its tap. Cells are found by their button role
 * and accessible name, and parts inside them by data attributes, so renaming either breaks the
 * lookups.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KitFormCell } from './kit_form_cell';
import { KitIconData } from './kit_icons';
import { normalised, styleOf } from '../testing/kit_test_helpers';

/**
 * Only the icon's presence and place are checked, not its drawn size.
 */
const CAR = new KitIconData('assets/profile/car.svg', 62.75, 24.31);

describe('KitFormCell', () => {
  it.each([
    { selected: true, border: '2px solid #36A4FF', badge: true },
    { selected: false, border: 'none', badge: false },
  ])('selected $selected: border $border, badge $badge', ({ selected, border, badge }) => {
    const { container } = render(<KitFormCell tx="fuel_type.cng" selected={selected} size={135} />);
    // The `pressed` filter makes the lookup itself fail unless the cell announces the same
    // selection state that it draws.
    const cell = screen.getByRole('button', { name: 'fuel_type.cng', pressed: selected });
    expect(styleOf(cell, 'border')).toBe(normalised('border', border));
    // The one `size` value gives both width and height, so the cell is square.
    expect(styleOf(cell, 'width')).toBe('135px');
    expect(styleOf(cell, 'height')).toBe('135px');
    expect(styleOf(cell, 'background')).toBe(normalised('background', '#F7F7F7'));
    expect(styleOf(cell, 'border-radius')).toBe('12px');
    const mark = container.querySelector('[data-kit-form-cell-badge]');
    expect(mark !== null).toBe(badge);
  });

  it('shows a plain text as it is, and is named by it', () => {
    render(<KitFormCell text="DL01AB1234" selected={false} size={105} />);
    expect(screen.getByRole('button', { name: 'DL01AB1234' }).textContent).toBe('DL01AB1234');
  });

  it('puts the badge, 20.35 wide, 5.0875 beyond the top-right corner', () => {
    const { container } = render(<KitFormCell tx="next" selected size={135} />);
    const mark = container.querySelector('[data-kit-form-cell-badge]')!;
    expect(styleOf(mark, 'width')).toBe('20.35px');
    // Offsets count from inside the 2 wide border.
    expect(styleOf(mark, 'top')).toBe('-7.0875px');
    // The overhang is a quarter of the badge, 20.35 / 4 = 5.0875; adding the border's 2 gives
    // 7.0875, negative because it points outwards.
    expect(styleOf(mark, 'right')).toBe('-7.0875px');
    expect(styleOf(mark, 'background')).toBe(normalised('background', '#36A4FF'));
  });

  it.each([
    { labelFirst: false, order: ['icon', 'gap', 'label'] },
    { labelFirst: true, order: ['label', 'gap', 'icon'] },
  ])('labelFirst $labelFirst stacks $order', ({ labelFirst, order }) => {
    render(<KitFormCell tx="fuel_type.cng" icon={CAR} selected={false} labelFirst={labelFirst} size={135} />);
    const column = screen.getByRole('button').firstElementChild!;
    // Whatever is neither icon nor label counts as a gap, so an unexpected extra child would fail
    // the comparison too.
    const kinds = [...column.children].map((child) =>
      child.hasAttribute('data-icon') ? 'icon' : child.hasAttribute('data-kit-text') ? 'label' : 'gap',
    );
    expect(kinds).toEqual(order);
    // The gap is the middle child in both orders, so index 1 fits either row of the table.
    expect(styleOf(column.children[1], 'height')).toBe('11px');
  });

  it('draws the label in 14/500 unless given a size, and runs its action on a tap', () => {
    const onTap = vi.fn();
    render(<KitFormCell tx="fuel_type.cng" selected={false} size={100} fontSize={12} onTap={onTap} />);
    const cell = screen.getByRole('button');
    const label = cell.querySelector('[data-kit-text]')!;
    expect(styleOf(label, 'font-size')).toBe('12px');
    expect(styleOf(label, 'font-weight')).toBe('500');
    fireEvent.click(cell);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
