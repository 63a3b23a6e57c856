import { FormatError } from './format_error';

/**
 * A number from a loosely typed JSON value; texts are parsed, anything else is 0. An infinite
 * value, or an integer text beyond what a double holds exactly, is a `FormatError`.
 */
export function getDoubleValue(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new FormatError(`Invalid number: ${value}`);
    return value;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    const real = text.includes('.');
    const pattern = real ? /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/ : /^[+-]?\d+$/;
    const number = Number(text);
    if (!pattern.test(text) || !(real ? Number.isFinite(number) : Number.isSafeInteger(number))) {
      throw new FormatError(`Invalid number: ${value}`);
    }
    return number;
  }
  return 0;
}

/** The text form of a real: whole numbers keep ".0" (77 -> "77.0"). */
export function realText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** Rounds to an integer, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
