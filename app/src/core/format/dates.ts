import { formatDisplayDate, parseIsoDate, type WallTime } from './helpers';
import { currentLanguage } from '../i18n/localization';
import { optionalTextOf, readAs, textOf } from '../gateway/json';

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
