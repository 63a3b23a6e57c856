/*
 * Checks how the single snackbar slot handles replacement and timing, under fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showSnackbar, snackbars } from './snackbar';

afterEach(() => {
  snackbars.dismiss();
  vi.useRealTimers();
});

describe('showSnackbar', () => {
  it('shows for its time; a new one takes the place of the one on screen with a time of its own', () => {
    vi.useFakeTimers();
    showSnackbar('add_feedback.thanks_for_submitting', 'add_feedback.feedback_submitted_message', 2000);
    vi.advanceTimersByTime(1500);
    // Replaces the first at 1500 ms and cancels its timer, which would otherwise dismiss this one
    // at 2000 ms; this one ends at 1500 + 2000 = 3500 ms.
    showSnackbar('add_feedback.thanks_for_submitting', 'profile.update.success', 2000);
    expect(snackbars.current?.messageTx).toBe('profile.update.success');
    vi.advanceTimersByTime(1999);
    expect(snackbars.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(snackbars.current).toBeNull();
  });
});
