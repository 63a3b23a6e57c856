import { formatDisplayDate, parseIsoDate } from './helpers';
import { currentLanguage } from '../i18n/localization';
import { optionalTextOf, textOf } from '../gateway/json';

/** An ISO 8601 reply date as display text "dd MMMM yyyy" in the app's language. */
export function displayDateOf(value: unknown, what: string): string {
  return formatDisplayDate(parseIsoDate(textOf(value, what)), currentLanguage());
}

/** As `displayDateOf`, or undefined for null and an absent key. */
export function optionalDisplayDateOf(value: unknown, what: string): string | undefined {
  const text = optionalTextOf(value, what);
  return text === undefined ? undefined : displayDateOf(text, what);
}
