/*
 * Exercises the path of a text from the choice of language to the filled placeholders. Loaders are
 * passed in, so no translation file is fetched. The i18next instance is shared by the whole module
 * and keeps its language between cases, so a case that reads texts or the language runs
 * initLocalization first.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { deviceInfo, FakeDeviceInfo } from '../../platform/device_info';
import { currentLanguage, fillPlaceholders, initLocalization, isTxKey, languageFor, tr } from './localization';

describe('localisation', () => {
  // Only the part before the first "-" or "_" counts: "hi-IN" gives "hi", while "ta" and a missing
  // language fall to English.
  it.each([
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['en-IN', 'en'],
    ['ta', 'en'],
    [undefined, 'en'],
  ])('device language %s gives %s', (device, language) => {
    expect(languageFor(device)).toBe(language);
  });

  it('loads the device language and English as fallback', async () => {
    // No deviceLanguage is passed below, so initLocalization asks this fake.
    const info = deviceInfo.install(new FakeDeviceInfo());
    info.languageCode = 'hi';
    const loaded: string[] = [];
    // The loader notes each language and gives an empty table; loads run one after another, so the
    // order is fixed.
    await initLocalization({ loader: async (lng) => (loaded.push(lng), {}) });
    expect(loaded).toEqual(['hi', 'en']);
    expect(currentLanguage()).toBe('hi');
  });

  it("gives the page the app's language, and changes it with the app's", async () => {
    // Starting from "en" proves that the "hi" below was set by the language listener.
    document.documentElement.lang = 'en';
    await initLocalization({ deviceLanguage: 'hi-IN', loader: async () => ({}) });
    expect(document.documentElement.lang).toBe('hi');
    await i18next.changeLanguage('en');
    expect(document.documentElement.lang).toBe('en');
    await i18next.changeLanguage('hi');
    expect(document.documentElement.lang).toBe('hi');
  });

  it('keeps placeholders without an argument', () => {
    // The one argument takes the first "{}"; the rest, " of {}", is appended untouched.
    expect(fillPlaceholders('{} of {}', ['3'])).toBe('3 of {}');
  });
});

describe('texts shown through the lookup', () => {
  const table = {
    update_app: { could_not_launch: 'Could not launch {}' },
    next: 'Next $t(kit.back) {{place}}',
    kit: {},
  };

  // The const assertion keeps the keys literal, as the key type of tr requires.
  it.each([
    ['update_app.could_not_launch', [], 'Could not launch {}'],
    ['update_app.could_not_launch', ['x'], 'Could not launch x'],
    // i18next's nesting and interpolation leave the app's own texts alone.
    ['next', [], 'Next $t(kit.back) {{place}}'],
    // Missing from the table: the key itself.
    ['kit.back', [], 'kit.back'],
  ] as const)('%s with %j shows %s', async (key, args, shown) => {
    await initLocalization({ deviceLanguage: 'en', loader: async () => table });
    expect(tr(key, args)).toBe(shown);
  });

  // A group comes back from i18next as an object, which the lookup treats as not found.
  it.each([
    ['next', true],
    ['update_app.could_not_launch', true],
    // A group of keys, a missing key and a backend text are no keys.
    ['update_app', false],
    ['kit.back', false],
    ['Air pump', false],
  ])('%s is a key of the table: %s', async (text, found) => {
    await initLocalization({ deviceLanguage: 'en', loader: async () => table });
    expect(isTxKey(text)).toBe(found);
  });
});

describe('a translation file that cannot be loaded', () => {
  it('leaves the texts as their keys instead of stopping the start', async () => {
    // The rejection is caught per language and an empty table takes its place, so this await still
    // resolves.
    await initLocalization({
      deviceLanguage: 'en',
      loader: () => Promise.reject(new Error('offline')),
    });
    const { tr } = await import('./localization');
    expect(tr('no_internet')).toBe('no_internet');
  });
});
