/*
 * Opens the dialog over a page in a real navigator and checks its look, its ways of closing and
 * its keyboard handling. One helper sets up the page, mounts the view and opens the dialog,
 * returning the promise that settles on closing. The tests share the `nav` stack, which is cut
 * back to a blank page after each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '../core/navigation/navigation';
import { NavigatorView } from '../core/navigation/navigation_view';
import { KitDialog } from './kit_dialog';
import { KitTextButton } from './kit_text_button';
import { normalised, styleOf } from '../testing/kit_test_helpers';
import { LOADING } from '../core/navigation/route_names';
import { UPDATE_APP } from '../testing/routes';

// Pages without arguments, as the tests need them.
const BLANK = LOADING;
const PAGE = UPDATE_APP;

/**
 * Not async, and the promise it returns stays pending while the dialog is open: awaiting it before
 * something closes the dialog would hang the test.
 */
function openDialog(): Promise<unknown> {
  nav.setRouteTable(() => <p>page</p>);
  act(() => {
    nav.offAll(PAGE);
  });
  render(<NavigatorView />);
  // Assigned inside the `act` callback, which the type checker does not follow, hence the `!`.
  let closed!: Promise<unknown>;
  act(() => {
    closed = KitDialog.showCustomDialog(<i>picture</i>, 'maintenance.title', [
      <KitTextButton key="delete" tx="next" onTap={() => nav.pop(true)} />,
      <KitTextButton key="cancel" tx="kit.back" onTap={() => nav.pop()} />,
    ]);
  });
  return closed;
}

afterEach(() => {
  act(() => {
    nav.offAll(BLANK);
  });
});

describe('KitDialog', () => {
  it('shows the picture, the message and the actions over the page as a dialog route', () => {
    void openDialog();
    expect(nav.current?.kind).toBe('dialog');
    const box = document.querySelector('[data-kit-dialog]')!;
    expect(styleOf(box, 'border-radius')).toBe('32px');
    expect(styleOf(box, 'padding')).toBe('16px');
    expect(box.textContent).toContain('picture');
    const message = screen.getByText('maintenance.title');
    expect(styleOf(message, 'font-size')).toBe('18px');
    expect(styleOf(message, 'font-weight')).toBe('500');
    expect(styleOf(message, 'color')).toBe(normalised('color', '#424A53'));
    expect(styleOf(message, 'text-align')).toBe('center');
  });

  it('spreads the actions across one row with equal space around each', () => {
    void openDialog();
    const row = document.querySelector('[data-kit-dialog-actions]')!;
    expect(styleOf(row, 'justify-content')).toBe('space-around');
    // Each action is wrapped in an element of its own, so the row has as many children as there
    // are actions.
    expect(row.children).toHaveLength(2);
  });

  it('closes by an action, handing its result to the opener', async () => {
    const closed = openDialog();
    // The "next" action calls `nav.pop(true)`, and that `true` is what the opener's promise
    // resolves with.
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    await expect(closed).resolves.toBe(true);
    expect(document.querySelector('[data-kit-dialog]')).toBeNull();
    expect(nav.current?.name).toBe(PAGE);
  });

  it('closes by a tap outside it', async () => {
    void openDialog();
    // The async form of `act` also waits for the updates that follow the tap in later microtasks,
    // before the document is read.
    await act(async () => fireEvent.click(document.querySelector('[data-scrim]')!));
    expect(document.querySelector('[data-kit-dialog]')).toBeNull();
    expect(nav.stack).toHaveLength(1);
  });

  it('takes the keyboard focus, keeps the page below out of reach, and closes on Escape', async () => {
    void openDialog();
    const dialog = screen.getByRole('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.contains(document.activeElement)).toBe(true);
    // Kept as an element so that the same node can be checked again once the dialog is gone.
    const page = screen.getByText('page').closest('[data-route]')!;
    expect(page.hasAttribute('inert')).toBe(true);
    // The scrim closes by a tap only; a screen reader uses the dialog's own actions.
    expect(document.querySelector('[data-scrim]')!.getAttribute('aria-hidden')).toBe('true');
    // Tab from the last action comes round to the first, and Shift+Tab back.
    const [first, last] = screen.getAllByRole('button');
    // A dispatched key event does not move the focus by itself in the test DOM, so any change seen
    // here comes from the dialog's own key handling. Starting on the last action tests the wrap
    // forwards, and the first then tests it backwards.
    last.focus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    await act(async () => fireEvent.keyDown(dialog, { key: 'Escape' }));
    expect(document.querySelector('[data-kit-dialog]')).toBeNull();
    // If the attribute stayed behind, the page would be visible but could not be used.
    expect(page.hasAttribute('inert')).toBe(false);
  });
});
