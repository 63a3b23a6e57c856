/*
 * Drives the shared toast facility with fake timers and reads what is on screen after each step.
 * Toasts are dropped unless an overlay is attached and a page is on the stack, so each test starts
 * with both, and the cleanup leaves the facility detached and empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../navigation/navigation';
import { removeCurrentToast, showErrorSnackbar, showMessage, toasts } from './messages';
import { HOME_SETUP } from '../navigation/route_names';

let detach: () => void;

function onScreen(): string | null {
  return toasts.current?.text ?? null;
}

beforeEach(() => {
  // Must come before any toast is shown, because the show and fade timers use whichever setTimeout
  // is installed at that moment.
  vi.useFakeTimers();
  nav.offAll(HOME_SETUP);
  detach = toasts.attachOverlay();
});

afterEach(() => {
  detach();
  toasts.reset();
  vi.useRealTimers();
});

describe('toasts', () => {
  it('shows a second error toast only after the first was up 2 s and faded out', () => {
    showErrorSnackbar('first');
    showErrorSnackbar('second');
    expect(onScreen()).toBe('first');
    vi.advanceTimersByTime(1999);
    expect(toasts.fading).toBe(false);
    vi.advanceTimersByTime(1);
    expect(toasts.fading).toBe(true);
    expect(onScreen()).toBe('first');
    vi.advanceTimersByTime(349);
    expect(onScreen()).toBe('first');
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBe('second');
    vi.advanceTimersByTime(2350);
    expect(onScreen()).toBeNull();
  });

  it('a message replaces the error toast on screen at once', () => {
    showErrorSnackbar('boom');
    showMessage('maintenance.title', 'success');
    expect(toasts.current).toMatchObject({ variant: 'message', text: 'maintenance.title', kind: 'success' });
    // Removing the error toast cleared its 2 s timer, which would otherwise start this message's
    // fade early. The message goes at 4999 + 351 = 5350 ms: 5000 on screen plus 350 of fade.
    vi.advanceTimersByTime(4999);
    expect(onScreen()).toBe('maintenance.title');
    vi.advanceTimersByTime(351);
    expect(onScreen()).toBeNull();
  });

  it('a message waits behind the queued toast that the removal brought up', () => {
    showErrorSnackbar('one');
    showErrorSnackbar('two');
    // Removing 'one' brings up 'two' at once, so 'next' is queued and waits the full 2000 + 350
    // ms.
    showMessage('next', 'info', 1000);
    expect(onScreen()).toBe('two');
    vi.advanceTimersByTime(2350);
    expect(onScreen()).toBe('next');
  });

  it('keeps the 15-minute no_internet message until something removes it; error toasts wait', () => {
    showMessage('no_internet', 'error', 900_000);
    showErrorSnackbar('queued');
    vi.advanceTimersByTime(899_000);
    expect(onScreen()).toBe('no_internet');
    removeCurrentToast();
    expect(onScreen()).toBe('queued');
  });

  it('the close control shows the next toast at once', () => {
    showMessage('next', 'info');
    showErrorSnackbar('second');
    removeCurrentToast();
    expect(onScreen()).toBe('second');
  });

  it('shows nothing before the overlay or the first page exists', () => {
    detach();
    showErrorSnackbar('lost');
    showMessage('next', 'info');
    expect(onScreen()).toBeNull();
    expect(toasts.queue).toHaveLength(0);
    detach = toasts.attachOverlay();
    // The predicate never matches, so the stack empties and hasOverlay is false even with the
    // overlay attached.
    nav.popUntil(() => false);
    showErrorSnackbar('no page');
    expect(onScreen()).toBeNull();
  });
});
