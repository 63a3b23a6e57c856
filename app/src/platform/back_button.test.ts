import { describe, expect, it } from 'vitest';
import { AppBackButton } from './back_button';

describe('AppBackButton in the browser', () => {
  it('keeps a guard entry of its own document above the page, whatever state the page loaded with', () => {
    const keys = new AppBackButton();
    // A reload can hand the page the guard state of an entry that an earlier document pushed.
    history.replaceState({ indhanBackGuard: 'an earlier document' }, '');
    const loaded = history.length;
    const stop = keys.subscribe(() => {});
    expect(history.length).toBe(loaded + 1);
    stop();
    // Subscribed again in the same document (the root built anew): its guard is still on top.
    const stopAgain = keys.subscribe(() => {});
    expect(history.length).toBe(loaded + 1);
    stopAgain();
  });

  it('turns each browser back into one back action and puts the guard back', () => {
    const keys = new AppBackButton();
    let backs = 0;
    const stop = keys.subscribe(() => backs++);
    const guarded = history.length;
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(backs).toBe(1);
    expect(history.length).toBe(guarded + 1);
    stop();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(backs).toBe(1);
  });
});
