import { describe, expect, it } from 'vitest';
import { deviceInfo, FakeDeviceInfo } from '../../platform/device_info';
import { currentLanguage, fillPlaceholders, initLocalization, languageFor, tr } from './localization';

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
    await initLocalization({ loader: async (lng) => (loaded.push(lng), {}) });
    expect(loaded).toEqual(['hi', 'en']);
    expect(currentLanguage()).toBe('hi');
  });

  it('keeps placeholders without an argument', () => {
    expect(fillPlaceholders('{} of {}', ['3'])).toBe('3 of {}');
  });
});

describe('texts shown through the lookup', () => {
  it.each([
    ['home.title', [], 'Home {}'],
    ['home.title', ['x'], 'Home x'],
    // Backend texts come back unchanged, whatever they hold.
    ['Sri Ram Fuels Pvt. Ltd.', [], 'Sri Ram Fuels Pvt. Ltd.'],
    ['great $t(greet) service', [], 'great $t(greet) service'],
    ['{{place}} is near', [], '{{place}} is near'],
    ['greet', [], 'namaste'],
  ])('%s with %j shows %s', async (key, args, shown) => {
    await initLocalization({
      deviceLanguage: 'en',
      loader: async () => ({ home: { title: 'Home {}' }, greet: 'namaste' }),
    });
    expect(tr(key, args)).toBe(shown);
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
