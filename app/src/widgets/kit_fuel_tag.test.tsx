/*
 * Renders the fuel tag for every listed fuel and checks its label, icon and chip style. The cases
 * come from the enum's own values, so a fuel added there is tested here without further changes.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FuelTypes } from '../models/enums/enums';
import { KitFuelTag } from './kit_fuel_tag';
import { normalised, styleOf } from '../testing/kit_test_helpers';

describe('KitFuelTag', () => {
  it.each(FuelTypes.values)('names %s with its key and its icon at 12 x 12', (fuel) => {
    const { container } = render(<KitFuelTag fuel={fuel} />);
    // Both the label and the icon follow from the fuel's value: 'cng' must give the text
    // 'fuel_type.cng' and the picture 'assets/profile/cng.svg'. getByText throws unless exactly
    // one element matches, so the lookup is a check in itself.
    const label = screen.getByText(`fuel_type.${fuel}`);
    expect(styleOf(label, 'font-size')).toBe('12px');
    expect(styleOf(label, 'font-weight')).toBe('500');
    expect(styleOf(label, 'color')).toBe(normalised('color', '#57606B'));
    const icon = container.querySelector(`[data-icon="assets/profile/${fuel}.svg"]`)!;
    expect(icon.getAttribute('width')).toBe('12');
    expect(icon.getAttribute('height')).toBe('12');
  });

  it('sits on a chip of 0xFFF6F8FA with a 0.5 border, radius 13, padding 4 by 8', () => {
    const { container } = render(<KitFuelTag fuel="cng" />);
    const chip = container.querySelector('[data-kit-fuel-tag]')!;
    expect(styleOf(chip, 'background')).toBe(normalised('background', '#F6F8FA'));
    expect(styleOf(chip, 'border')).toBe(normalised('border', '0.5px solid #D0D7DE'));
    expect(styleOf(chip, 'border-radius')).toBe('13px');
    expect(styleOf(chip, 'padding')).toBe('4px 8px');
    expect(styleOf(chip, 'gap')).toBe('5px');
  });
});
