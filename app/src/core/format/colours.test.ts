/*
 * Pins the brightness limit, the grayscale weights and the shade opacities of the ARGB colour
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { getColorGrayscale, getMaterialColor, isColorLight } from './colours';

describe('colours', () => {
  it.each([
    [0xffffffff, true],
    [0xff000000, false],
    [0xff808080, false],
    [0xff818181, true],
  ])('isColorLight(%s) = %s', (color, light) => {
    expect(isColorLight(color)).toBe(light);
  });

  it('weighs the channels for grayscale', () => {
    expect(getColorGrayscale(0xffff0000)).toBeCloseTo(0.299 * 255);
  });

  it('makes shades from 10 % to 100 % opacity', () => {
    const swatch = getMaterialColor(0xff36a4ff);
    // 255 * 0.1 is 25.5, floored to 25 or 0x19; shade 500 gives 153, or 0x99.
    expect(swatch.shades[50]).toBe(0x1936a4ff);
    expect(swatch.shades[500]).toBe(0x9936a4ff);
    expect(swatch.shades[900]).toBe(0xff36a4ff);
  });
});
