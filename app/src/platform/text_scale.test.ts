/*
 * Sets an inline font size on the root element and checks textScaleFactor's ratio to 16, so 20px
 * gives 1.25; clearing it after each test leaves the last one nothing to read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { textScaleFactor } from './text_scale';

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('textScaleFactor', () => {
  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['12px', 0.75],
    ['0px', 1],
  ])('root font size %s gives %d', (size, scale) => {
    document.documentElement.style.fontSize = size;
    expect(textScaleFactor()).toBe(scale);
  });

  it('is 1 when the root font size cannot be read', () => {
    expect(getComputedStyle(document.documentElement).fontSize).toBe('');
    expect(textScaleFactor()).toBe(1);
  });
});
