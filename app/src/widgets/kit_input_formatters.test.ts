/*
 * Runs rule lists over an edit, given as the text before and after it, and checks the text that is
 * kept. The cases cover each rule alone, both in sequence and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, digitsOnly, lengthLimit } from './kit_input_formatters';

describe('input formatters', () => {
  // Order matters in the combined cases: "912345678x0" has 11 characters, but dropping the "x"
  // first leaves 10, which fit. Limiting first would cut the final 0 and then lose the "x",
  // leaving 9 digits.
  it.each([
    { name: 'digits pass', rules: [digitsOnly], previous: '12', next: '123', kept: '123' },
    { name: 'a letter is dropped', rules: [digitsOnly], previous: '12', next: '12a', kept: '12' },
    {
      name: 'a pasted number loses its separators',
      rules: [digitsOnly],
      previous: '',
      next: '+91 98765-43210',
      kept: '919876543210',
    },
    {
      name: 'a full field refuses another character',
      rules: [lengthLimit(4)],
      previous: '1234',
      next: '12534',
      kept: '1234',
    },
    { name: 'a long paste is cut', rules: [lengthLimit(4)], previous: '1', next: '123456', kept: '1234' },
    {
      name: 'digits, then the limit',
      rules: [digitsOnly, lengthLimit(10)],
      previous: '912345678',
      next: '912345678x0',
      kept: '9123456780',
    },
    {
      name: 'an eleventh digit is refused',
      rules: [digitsOnly, lengthLimit(10)],
      previous: '9123456789',
      next: '91234567890',
      kept: '9123456789',
    },
    { name: 'no rules keep the text', rules: [], previous: 'a', next: 'ab', kept: 'ab' },
  ])('$name', ({ rules, previous, next, kept }) => {
    expect(applyFormatters(rules, next, previous)).toBe(kept);
  });

  it('counts characters, not UTF-16 units, against the limit', () => {
    // The text is three code points, the vowel sign being one of its own, so a limit of 2 drops
    // that sign.
    expect(applyFormatters([lengthLimit(2)], 'अभि', 'अ')).toBe('अभ');
  });
});
