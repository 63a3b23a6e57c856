/*
 * Tests which language the app picks, which tables it loads and what it shows when a text or an
 * argument is missing. initLocalization leaves its result in module state that currentLanguage and
 * tr read, so it has to run before them.
 */
import { describe, expect, it } from 'vitest';
import { deviceInfo, FakeDeviceInfo } from '../platform/device_info';
import { currentLanguage, fillPlaceholders, initLocalization, languageFor } from './localization';

describe('localisation', () => {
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
    const info = deviceInfo.install(new FakeDeviceInfo());
    info.languageCode = 'hi';
    const loaded: string[] = [];
    // The comma expression records the language, then yields an empty table, so the array keeps
    // the order of the loads.
    await initLocalization({ loader: async (lng) => (loaded.push(lng), {}) });
    expect(loaded).toEqual(['hi', 'en']);
    expect(currentLanguage()).toBe('hi');
  });

  it('keeps placeholders without an argument', () => {
    expect(fillPlaceholders('{} of {}', ['3'])).toBe('3 of {}');
  });
});

describe('a translation file that cannot be loaded', () => {
  it('leaves the texts as their keys instead of stopping the start', async () => {
    await initLocalization({
      deviceLanguage: 'en',
      loader: () => Promise.reject(new Error('offline')),
    });
    const { tr } = await import('./localization');
    expect(tr('no_internet')).toBe('no_internet');
  });
});
