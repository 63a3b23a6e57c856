/*
 * Renders the placeholder under two screen names and counts, on a fake splash, how often the
 * launch splash is hidden.
 */
import { render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../../../public/assets/translations/en.json';
import { FakeSplash, splash } from '../../platform/splash';
import { initLocalization } from '../../core/i18n/localization';
import { PlaceholderScreen } from './placeholder_screen';

beforeAll(async () => {
  await initLocalization({ loader: async () => en, deviceLanguage: 'en' });
});

describe('PlaceholderScreen', () => {
  it.each([
    ['MobileScreen', 1],
    ['HomeScreen', 0],
  ])('standing in for %s hides the launch splash %i time(s)', (screen, hides) => {
    // A fresh fake for each row keeps one row's count out of the next.
    const fake = splash.install(new FakeSplash());
    render(<PlaceholderScreen routeName="/x" screen={screen} />);
    expect(fake.hides).toBe(hides);
  });
});
