/*
 * Pins how loosely typed values become numbers, how reals become text and which way halves round,
 * each table row pairing an input with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { getDoubleValue, realText, roundHalfAwayFromZero } from './numbers';

describe('numbers', () => {
  it.each([
    [12.5, 12.5],
    [3, 3],
    ['12', 12],
    ['7.5', 7.5],
    [null, 0],
    [true, 0],
    [[1], 0],
    [{}, 0],
  ])('getDoubleValue(%j) = %d', (value, out) => {
    expect(getDoubleValue(value)).toBe(out);
  });

  // '1.0e999' matches the pattern for reals but overflows to Infinity; '9007199254740993' is 2^53
  // + 1, one past what a double can tell apart.
  it.each(['abc', '1.2.3', '12a', '', '1.0e999', '9007199254740993', Infinity, -Infinity])(
    'getDoubleValue(%j) raises a format error',
    (value) => {
      expect(() => getDoubleValue(value)).toThrow(/Invalid number/);
    },
  );

  it.each([
    [77, '77.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [28.6139, '28.6139'],
  ])('realText(%d) = %j', (value, out) => {
    expect(realText(value)).toBe(out);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.6, -3],
    [0.5, 1],
  ])('roundHalfAwayFromZero(%d) = %d', (value, out) => {
    expect(roundHalfAwayFromZero(value)).toBe(out);
  });
});
