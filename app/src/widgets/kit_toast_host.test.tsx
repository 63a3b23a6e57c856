/*
 * Drives the toast host through the same calls pages use: a toast is raised in the shared store
 * and the mounted host is expected to draw it. Calls made while the host is mounted are wrapped in
 * `act`, so React has redrawn before the queries run. The cases cover the icon for each kind, the
 * order of two toasts and a toast raised too early. Navigation and the toast store outlive a
 * single test, so both are put back around each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../core/navigation/navigation';
import { showErrorSnackbar, showMessage, toasts } from '../core/toasts/messages';
import { KitToastHost } from './kit_toast_host';
import { HOME_SETUP } from '../core/navigation/route_names';

beforeEach(() => {
  nav.offAll(HOME_SETUP);
});
afterEach(() => {
  // The host is unmounted first, so the reset of the store does not reach a component that is
  // still drawn.
  cleanup();
  toasts.reset();
});

describe('KitToastHost', () => {
  it.each([
    ['error', '/assets/messageIcons/disconnected.svg'],
    ['warning', '/assets/messageIcons/warning.svg'],
    ['success', '/assets/messageIcons/success.svg'],
    ['something else', '/assets/messageIcons/info.svg'],
  ])("draws the message toast of kind %s with its icon from the app's base", (kind, icon) => {
    render(<KitToastHost />);
    act(() => showMessage('next', kind));
    const toast = screen.getByRole('status');
    expect(toast.querySelector('img')!.getAttribute('src')).toBe(icon);
  });

  it('draws the error text unchanged and closes the message toast by its control', () => {
    render(<KitToastHost />);
    act(() => {
      showMessage('no_internet', 'error', 900_000);
      showErrorSnackbar('Invalid input');
    });
    expect(screen.getByText('no_internet')).toBeTruthy();
    // Named by the translated "kit.close"; without tables the key shows as itself.
    fireEvent.click(screen.getByRole('button', { name: 'kit.close' }));
    // The host draws one entry at a time, so the error raised second appears only once the message
    // has been closed.
    expect(screen.getByRole('alert').textContent).toBe('Invalid input');
  });

  it('shows nothing until it is mounted', () => {
    // Raised before the host's mount effect has attached the overlay; such a toast is dropped, not
    // kept for later.
    showErrorSnackbar('lost');
    render(<KitToastHost />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
