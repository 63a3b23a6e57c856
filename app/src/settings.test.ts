/*
 * Checks that the terms and privacy addresses are built on the web site's base, which falls back
 * to the backend's, and that a trailing slash is dropped before the path is added.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('web site pages', () => {
  it.each([
    ['the backend by default', { VITE_BACKEND_BASE_URL: 'https://api.indhan.example/' }, 'https://api.indhan.example'],
    [
      'the web site when set',
      { VITE_BACKEND_BASE_URL: 'https://api.indhan.example', VITE_WEBSITE_URL: 'https://indhan.example/' },
      'https://indhan.example',
    ],
  ])('are on %s', (_, env, site) => {
    const settings = readSettings(env);
    expect(settings.termsUrl).toBe(`${site}/terms-of-use`);
    expect(settings.privacyUrl).toBe(`${site}/privacy-policy`);
  });
});
