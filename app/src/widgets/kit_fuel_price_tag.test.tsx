/*
 * Renders the price chip in its loading and loaded states and checks the texts, the placeholder
 * and the colours. The name and the colon are drawn in both states, while the last part switches
 * between the shimmer bar and the price. No translations are loaded, so the fuel's name appears as
 * its key.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitFuelPriceTag } from './kit_fuel_price_tag';
import { normalised, styleOf } from '../testing/kit_test_helpers';

/**
 * Collects the texts in document order. The shimmer bar is not among them, so a loading chip
 * yields two entries and a loaded one three.
 */
function texts(container: HTMLElement): string[] {
  return [...container.querySelectorAll('[data-kit-text]')].map((t) => t.textContent);
}

describe('KitFuelPriceTag', () => {
  it('while loading shows the fuel key, ":" and the 40 x 10 placeholder bar', () => {
    const { container } = render(<KitFuelPriceTag fuel="petrol" price="₹94.72" isLoading />);
    expect(texts(container)).toEqual(['fuel_type.petrol', ':']);
    const bar = container.querySelector('[data-kit-shimmer]')!;
    expect(bar.getAttribute('width')).toBe('40');
    expect(bar.getAttribute('height')).toBe('10');
    expect(bar.querySelector('rect')!.getAttribute('rx')).toBe('2');
  });

  // The unit is appended to whatever text the caller passes, so the '--' for an absent price also
  // becomes '--/L'.
  it.each([
    { price: '₹94.72', shown: '₹94.72/L' },
    { price: '--', shown: '--/L' },
  ])('once loaded shows $price as $shown in 0xFF57606B', ({ price, shown }) => {
    const { container } = render(<KitFuelPriceTag fuel="petrol" price={price} isLoading={false} />);
    expect(container.querySelector('[data-kit-shimmer]')).toBeNull();
    expect(texts(container)).toEqual(['fuel_type.petrol', ':', shown]);
    // Index 2 is the price, after the name and the colon.
    const priceText = container.querySelectorAll('[data-kit-text]')[2];
    expect(styleOf(priceText, 'color')).toBe(normalised('color', '#57606B'));
    expect(styleOf(container.querySelectorAll('[data-kit-text]')[0], 'color')).toBe(normalised('color', '#424A53'));
  });

  it('sits on a chip of 0xFFF3F9FF, radius 10, padding 6', () => {
    const { container } = render(<KitFuelPriceTag fuel="cng" price="₹80.00" isLoading={false} />);
    const chip = container.querySelector('[data-kit-fuel-price-tag]')!;
    expect(styleOf(chip, 'background')).toBe(normalised('background', '#F3F9FF'));
    expect(styleOf(chip, 'border-radius')).toBe('10px');
    expect(styleOf(chip, 'padding')).toBe('6px');
  });
});
