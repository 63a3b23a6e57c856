import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import type en from '../../../public/assets/translations/en.json';
import { deviceInfo } from '../../platform/device_info';
import { logger } from '../../platform/logger';

/** The languages the app ships. */
export const SUPPORTED_LANGUAGES = ['en', 'hi'] as const;
export type AppLanguage = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: AppLanguage = 'en';
export const TRANSLATIONS_PATH = 'assets/translations';

type Join<K, P> = K extends string ? (P extends string ? `${K}.${P}` : never) : never;
type KeyPaths<T> = T extends string
  ? never
  : { [K in keyof T & string]: T[K] extends string ? K : Join<K, KeyPaths<T[K]>> }[keyof T & string];

/** Every key of the English file, dotted: the only texts that go through the lookup. */
export type TxKeyPath = KeyPaths<typeof en>;

/** The placeholder that positional arguments fill, first to first. */
export const PLACEHOLDER = '{}';

export type TranslationTable = Record<string, unknown>;
export type TranslationLoader = (language: AppLanguage) => Promise<TranslationTable>;

/** Reads "assets/translations/<language>.json" from the app's own assets. */
export const fetchTranslations: TranslationLoader = async (language) => {
  const reply = await fetch(`${import.meta.env.BASE_URL}${TRANSLATIONS_PATH}/${language}.json`);
  if (!reply.ok) throw new Error(`translations for ${language}: status ${reply.status}`);
  return (await reply.json()) as TranslationTable;
};

/** Hindi when the device speaks Hindi, English otherwise (no saved choice exists). */
export function languageFor(deviceLanguage: string | undefined): AppLanguage {
  return deviceLanguage?.toLowerCase().split(/[-_]/)[0] === 'hi' ? 'hi' : 'en';
}

export interface LocalizationOptions {
  loader?: TranslationLoader;
  /** The device language; read from the device when not given. */
  deviceLanguage?: string;
}

/** Loads the translations and starts i18next in the device's language. */
export async function initLocalization(options: LocalizationOptions = {}): Promise<i18n> {
  const loader = options.loader ?? fetchTranslations;
  const deviceLanguage =
    options.deviceLanguage ??
    (await deviceInfo
      .get()
      .getLanguageCode()
      .catch(() => undefined));
  const language = languageFor(deviceLanguage);
  const languages: AppLanguage[] = language === FALLBACK_LANGUAGE ? [FALLBACK_LANGUAGE] : [language, FALLBACK_LANGUAGE];
  const resources: Record<string, { translation: TranslationTable }> = {};
  for (const lng of languages) {
    try {
      resources[lng] = { translation: await loader(lng) };
    } catch (error) {
      // The app still starts; texts then show as their keys.
      logger.error(`could not load the ${lng} translations`, error);
      resources[lng] = { translation: {} };
    }
  }
  followLanguageInDocument();
  await i18next.use(initReactI18next).init({
    resources,
    lng: language,
    fallbackLng: FALLBACK_LANGUAGE,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    keySeparator: '.',
    // Texts such as "Exception: token_expired" are not namespaced keys.
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: false,
    react: { useSuspense: false },
  });
  logger.debug(`localisation ready: ${language}`);
  return i18next;
}

let documentFollows = false;

/**
 * Keeps the page's `lang` on the app's language from now on, so that a screen reader reads
 * each text with the voice of its language.
 */
function followLanguageInDocument(): void {
  if (documentFollows || typeof document === 'undefined') return;
  documentFollows = true;
  i18next.on('languageChanged', (language) => {
    document.documentElement.lang = languageFor(language);
  });
}

/** The current language ("en" until localisation started). */
export function currentLanguage(): AppLanguage {
  return languageFor(i18next.resolvedLanguage ?? i18next.language);
}

/** Fills each "{}" in turn with the next argument; extra arguments are dropped. */
export function fillPlaceholders(text: string, args?: readonly string[]): string {
  if (!args || args.length === 0) return text;
  let result = '';
  let rest = text;
  for (const arg of args) {
    const at = rest.indexOf(PLACEHOLDER);
    if (at < 0) break;
    result += rest.slice(0, at) + arg;
    rest = rest.slice(at + PLACEHOLDER.length);
  }
  return result + rest;
}

const NOT_FOUND = '\u0000not-found';

/** The entry of `text` in the current language, else in English; undefined when neither has one. */
function lookup(text: string): string | undefined {
  if (!i18next.isInitialized) return undefined;
  // The app's placeholders are its own "{}"; i18next's interpolation and nesting would rewrite them.
  const found: unknown = i18next.t(text, { defaultValue: NOT_FOUND, returnObjects: true, skipInterpolation: true });
  return typeof found === 'string' && found !== NOT_FOUND ? found : undefined;
}

/**
 * The text of `key` in the current language, else in English, else `key` itself; then the
 * positional arguments fill its "{}" placeholders.
 */
export function tr(key: TxKeyPath, args?: readonly string[]): string {
  return fillPlaceholders(lookup(key) ?? key, args);
}

/** True when a text from the backend (an amenity label) is also a key of the translations. */
export function isTxKey(text: string): text is TxKeyPath {
  return lookup(text) !== undefined;
}
