/*
 * Checks that the in-app browser, run as a web page, opens http(s) addresses in a new tab and
 * rejects others before window.open is reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppInAppBrowser } from './browser';

afterEach(() => vi.restoreAllMocks());

describe('AppInAppBrowser', () => {
  it('opens a web address in a new tab, without a handle back on the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The header is accepted but not passed on: window.open gets only the address, target and
    // features.
    await new AppInAppBrowser().open('https://echallan.example/DL1', { headers: { Referer: 'https://a.example/' } });
    expect(open.mock.calls).toEqual([['https://echallan.example/DL1', '_blank', 'noopener']]);
  });

  // The last case has no scheme at all, so it fails the same check as the foreign schemes.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', '/relative'])(
    'refuses %j',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(new AppInAppBrowser().open(url)).rejects.toThrow('not a web address');
      expect(open).not.toHaveBeenCalled();
    },
  );
});
