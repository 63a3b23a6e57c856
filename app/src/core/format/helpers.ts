// Validators: each pattern is found anywhere in the text, so its anchors decide how much must match.

const MOBILE_PATTERN = /^[0-9]{10}$/;
const OTP_PATTERN = /^[0-9]{4}$/;
const NAME_PATTERN = /^[A-Za-z ,.'-]+$/;
// Kept as given: the "+-/" range holds + , - . / and there is no end anchor.
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const REGISTRATION_PATTERNS = [
  /^[A-Z]{2}[0-9]{1,2}[A-Z]{1,2}[0-9]{4}$/,
  /^[A-Z]{2}[0-9]{6}$/,
  /^[A-Z]{2}[0-9][A-Z]{3}[0-9]{4}$/,
  /^[0-9]{2}BH[0-9]{4}[A-Z]{1,2}$/,
];

/** Exactly 10 ASCII digits. */
export function validateMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

/** Exactly 4 ASCII digits. */
export function validateOtp(text: string): boolean {
  return OTP_PATTERN.test(text);
}

/** ASCII letters, blank, comma, full stop, apostrophe and hyphen only (blanks alone pass). */
export function validateName(text: string): boolean {
  return NAME_PATTERN.test(text);
}

/** An address at the start of the text; anything may follow it. */
export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** An absolute URI: a scheme and no fragment. */
export function validateUrl(text: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) return false;
  if (text.includes('#')) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** One of the four registration-number forms, after upper-casing; separators fail. */
export function validateVehicleName(text: string): boolean {
  const upper = text.toUpperCase();
  return REGISTRATION_PATTERNS.some((pattern) => pattern.test(upper));
}

// Registration numbers.

/** Upper-cased, only ASCII digits and capitals, at most 10 characters. */
export function stripRegNum(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '')
    .slice(0, 10);
}

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

/** The stripped number with "-" wherever letters and digits meet ("DL01AB1234" -> "DL-01-AB-1234"). */
export function prettifyRegNum(text: string): string {
  const s = stripRegNum(text);
  if (s === '') return '';
  let result = s[0];
  for (let i = 1; i < s.length; i++) {
    if (isDigit(s[i - 1]) !== isDigit(s[i])) result += '-';
    result += s[i];
  }
  return result;
}

// Numbers.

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

/** A text that does not parse as the number expected. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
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

// Colours: 32-bit ARGB values.

/** The red, green and blue channels of an ARGB value. */
export function channels(color: number): { a: number; r: number; g: number; b: number } {
  return { a: (color >>> 24) & 0xff, r: (color >>> 16) & 0xff, g: (color >>> 8) & 0xff, b: color & 0xff };
}

export type MaterialShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialColor {
  primary: number;
  shades: Record<MaterialShade, number>;
}

const SHADE_OPACITY: [MaterialShade, number][] = [
  [50, 0.1],
  [100, 0.2],
  [200, 0.3],
  [300, 0.4],
  [400, 0.5],
  [500, 0.6],
  [600, 0.7],
  [700, 0.8],
  [800, 0.9],
  [900, 1],
];

/** A swatch: the colour's channels at 10 % to 100 % opacity. */
export function getMaterialColor(color: number): MaterialColor {
  const rgb = color & 0xffffff;
  const shades = {} as Record<MaterialShade, number>;
  for (const [shade, opacity] of SHADE_OPACITY) {
    shades[shade] = ((Math.floor(255 * opacity) << 24) | rgb) >>> 0;
  }
  return { primary: color >>> 0, shades };
}

/** Perceived brightness, 0 to 255. */
export function getColorGrayscale(color: number): number {
  const { r, g, b } = channels(color);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/** Brighter than 128 (exactly 128 counts as dark). */
export function isColorLight(color: number): boolean {
  return getColorGrayscale(color) > 128;
}

// Timing.

/** A stopwatch started when made. */
export class Stopwatch {
  private readonly started = performance.now();
  private stoppedAt: number | undefined;
  stop(): void {
    this.stoppedAt ??= performance.now();
  }
  get elapsedMilliseconds(): number {
    return Math.floor((this.stoppedAt ?? performance.now()) - this.started);
  }
}

/** Stops the stopwatch and returns its whole milliseconds. */
export function toc(stopwatch: Stopwatch): number {
  stopwatch.stop();
  return stopwatch.elapsedMilliseconds;
}

// Dates.

/** A wall-clock time as the backend wrote it: the fields are read with the UTC getters. */
export type WallTime = Date;

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses ISO 8601: a time with a zone designator is taken in UTC, one without as written.
 * Read the result with the UTC getters; throws `FormatError` for other texts.
 */
export function parseIsoDate(text: string): WallTime {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) throw new FormatError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  let time = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  const written = new Date(time);
  if (
    Number.isNaN(time) ||
    written.getUTCMonth() !== Number(mo) - 1 ||
    written.getUTCDate() !== Number(d) ||
    Number(h) > 23 ||
    Number(mi) > 59 ||
    Number(s) > 59
  ) {
    throw new FormatError(`Invalid date: ${text}`);
  }
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
    time -= sign * offset * 60_000;
  }
  const date = new Date(time);
  return date;
}

/** "dd MMMM yyyy" in the given language ("en" or "hi"), without moving to the device's zone. */
export function formatDisplayDate(date: WallTime | string, language: string): string {
  const wall = typeof date === 'string' ? parseIsoDate(date) : date;
  const locale = language === 'hi' ? 'hi-IN' : 'en-IN';
  const month = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' }).format(wall);
  const day = String(wall.getUTCDate()).padStart(2, '0');
  const year = String(wall.getUTCFullYear()).padStart(4, '0');
  return `${day} ${month} ${year}`;
}
