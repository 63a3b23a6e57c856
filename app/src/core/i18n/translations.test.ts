/*
 * Holds the English and Hindi files to the same shape, so that a text filled in one language can
 * be filled in the other. Both are flattened to maps from dotted key to text before the cases are
 * built.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../public/assets/translations/en.json';
import hi from '../../../public/assets/translations/hi.json';

/** Every leaf of a translation file as [dotted key, text]. */
function entries(table: unknown, prefix = ''): [string, unknown][] {
  // An empty group yields no entry at all, so it is not compared.
  if (typeof table !== 'object' || table === null) return [[prefix, table]];
  return Object.entries(table).flatMap(([key, value]) => entries(value, prefix ? `${prefix}.${key}` : key));
}

/**
 * "{} of {}" splits into three pieces, giving 2; -1 marks a value that is not text.
 */
const placeholders = (text: unknown) => (typeof text === 'string' ? text.split('{}').length - 1 : -1);

describe('the translation files', () => {
  const english = new Map(entries(en));
  const hindi = new Map(entries(hi));

  it('hold the same keys in English and Hindi', () => {
    expect([...hindi.keys()].sort()).toEqual([...english.keys()].sort());
  });

  // A key absent from Hindi reads as undefined and fails the text check.
  it.each([...english.keys()])('%s is a text in both, with as many placeholders', (key) => {
    const [text, hindiText] = [english.get(key), hindi.get(key)];
    expect(typeof text === 'string' && text.length > 0).toBe(true);
    expect(typeof hindiText === 'string' && hindiText.length > 0).toBe(true);
    expect(placeholders(hindiText)).toBe(placeholders(text));
  });
});
