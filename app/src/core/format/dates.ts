import { currentLanguage } from '../i18n/localization';
import { optionalTextOf, readAs, textOf } from '../gateway/json';
import { FormatError } from './format_error';

/** A wall-clock time as the backend wrote it: the fields are read with the UTC getters. */
export type WallTime = Date;

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses ISO 8601: a time with a zone designator is taken in UTC, one without as the wall-clock
 * time it names.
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

/** "dd MMMM" (the day in two digits and the month's full name) in the given language, without moving to the device's zone. */
export function formatDayMonth(date: WallTime, language: string): string {
  const locale = language === 'hi' ? 'hi-IN' : 'en-IN';
  const month = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' }).format(date);
  return `${String(date.getUTCDate()).padStart(2, '0')} ${month}`;
}

/** "dd MMMM yyyy" in the given language ("en" or "hi"), without conversion to the device's zone. */
export function formatDisplayDate(date: WallTime | string, language: string): string {
  const wall = typeof date === 'string' ? parseIsoDate(date) : date;
  return `${formatDayMonth(wall, language)} ${String(wall.getUTCFullYear()).padStart(4, '0')}`;
}

/** An ISO 8601 reply date as display text "dd MMMM yyyy" in the app's language. */
export function displayDateOf(value: unknown, what: string): string {
  const text = textOf(value, what);
  return readAs(what, () => formatDisplayDate(parseIsoDate(text), currentLanguage()));
}

/** An ISO 8601 reply date as a wall time (read with the UTC getters). */
export function isoDateOf(value: unknown, what: string): WallTime {
  const text = textOf(value, what);
  return readAs(what, () => parseIsoDate(text));
}

/** As `displayDateOf`, or undefined for null and an absent key. */
export function optionalDisplayDateOf(value: unknown, what: string): string | undefined {
  const text = optionalTextOf(value, what);
  return text === undefined ? undefined : displayDateOf(text, what);
}
