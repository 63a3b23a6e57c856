/*
 * Checks that typed registration numbers shrink to at most ten capitals and digits, and that a
 * dash appears wherever a letter meets a digit.
 */
import { describe, expect, it } from 'vitest';
import { prettifyRegNum, stripRegNum } from './registration_numbers';

describe('registration numbers', () => {
  it.each([
    ['dl-01 ab/1234', 'DL01AB1234'],
    ['DL01AB1234XYZ9', 'DL01AB1234'],
    ['', ''],
  ])('stripRegNum(%j) = %j', (text, out) => {
    expect(stripRegNum(text)).toBe(out);
  });

  it.each([
    ['dl01ab1234', 'DL-01-AB-1234'],
    ['22bh1234ab', '22-BH-1234-AB'],
    ['mh123456', 'MH-123456'],
    ['-- //', ''],
    ['A', 'A'],
  ])('prettifyRegNum(%j) = %j', (text, out) => {
    expect(prettifyRegNum(text)).toBe(out);
  });
});
