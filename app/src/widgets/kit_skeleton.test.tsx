/*
 * Draws KitSkeleton through the app's navigator view, so that layout, back handling and the
 * leaving guard are checked on a routed page. The open helper puts the page under test on top of
 * another one, top narrows queries to it, and the tests then read styles or drive nav. The nav
 * object is shared by the tests, so each is followed by a move to a blank route. Changes to nav
 * are wrapped in act, so React has applied them before anything is asserted.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../core/navigation/navigation';
import { NavigatorView } from '../core/navigation/navigation_view';
import { KitSkeleton } from './kit_skeleton';
import { normalised, styleOf } from '../testing/kit_test_helpers';
import { HOME_SETUP, LOADING } from '../core/navigation/route_names';
import { OUT_OF_BOUNDS, UPDATE_APP } from '../testing/routes';

// Pages without arguments, as the tests need them.
const BELOW = OUT_OF_BOUNDS;
/**
 * The shared navigator is sent here after each test, so that PAGE and its guard do not carry over
 * into the next one.
 */
const BLANK = LOADING;
/**
 * Pushed over PAGE in the last test, to make the navigator draw again.
 */
const OTHER = HOME_SETUP;
const PAGE = UPDATE_APP;

/** Opens BELOW and then PAGE holding `page`, drawn by the app's navigator view. */
function open(page: ReactNode) {
  // Any name other than PAGE gets a plain skeleton, so BELOW has an app bar of its own as well.
  nav.setRouteTable((name) => (name === PAGE ? page : <KitSkeleton>below</KitSkeleton>));
  act(() => {
    nav.offAll(BELOW);
    void nav.push(PAGE);
  });
  return render(<NavigatorView />);
}

/**
 * Queries start from PAGE's element because BELOW is built from a KitSkeleton too; a search of the
 * whole document could match its bar or back button.
 */
function top(): HTMLElement {
  return document.querySelector(`[data-route="${PAGE}"]`) as HTMLElement;
}

afterEach(() => {
  act(() => {
    nav.offAll(BLANK);
  });
});

describe('KitSkeleton', () => {
  it('with only a body: white page, a bar of the same colour with the back button, the body 85 % wide and centred', () => {
    open(<KitSkeleton>content</KitSkeleton>);
    const page = top().querySelector('[data-kit-skeleton]')!;
    expect(styleOf(page, 'background')).toBe(normalised('background', '#ffffff'));
    const bar = page.querySelector('[data-kit-app-bar]')!;
    expect(styleOf(bar, 'background')).toBe(normalised('background', '#ffffff'));
    expect(bar.querySelector('[aria-label="kit.back"]')).not.toBeNull();
    const body = screen.getByText('content');
    expect(styleOf(body, 'width')).toBe('85%');
    expect(styleOf(body, 'align-self')).toBe('center');
    expect(styleOf(body, 'justify-content')).toBe('center');
    // At least as tall as the visible area, and the area scrolls when the body is taller.
    expect(styleOf(body, 'flex')).toBe('1 0 auto');
    expect(styleOf(body.parentElement!, 'overflow-y')).toBe('auto');
  });

  it("puts the page's actions at the end of its app bar", () => {
    open(<KitSkeleton appBarActions={[<button key="menu">menu</button>]}>content</KitSkeleton>);
    const bar = top().querySelector('[data-kit-app-bar]') as HTMLElement;
    expect(bar.contains(screen.getByRole('button', { name: 'menu' }))).toBe(true);
  });

  it('leaves the page on the back key', async () => {
    open(<KitSkeleton>content</KitSkeleton>);
    // Awaiting act lets the guard's answer and the navigation that follows settle before the route
    // name is read.
    await act(() => nav.back());
    expect(nav.current?.name).toBe(BELOW);
  });

  it('keeps the page open when its guard says no, and asks it each time', async () => {
    // The refusal comes as a promise, which onWillPop allows besides a plain boolean. Two back
    // calls must ask twice: an earlier no is not remembered.
    const guard = vi.fn(async () => false);
    open(<KitSkeleton onWillPop={guard}>content</KitSkeleton>);
    await act(() => nav.back());
    await act(() => nav.back());
    expect(nav.current?.name).toBe(PAGE);
    expect(guard).toHaveBeenCalledTimes(2);
  });

  it('full screen: the body takes the full width', () => {
    open(<KitSkeleton isFullScreen>content</KitSkeleton>);
    expect(styleOf(screen.getByText('content'), 'width')).toBe('100%');
  });

  it('without the app bar shows no bar and no back button', () => {
    open(<KitSkeleton showAppBar={false}>content</KitSkeleton>);
    expect(top().querySelector('[data-kit-app-bar]')).toBeNull();
    expect(top().querySelector('[aria-label="kit.back"]')).toBeNull();
  });

  it('takes the bar colour, the title and the back-button setting it is given', () => {
    open(
      <KitSkeleton
        backgroundColor={0xfff6f8fa}
        appBarColor={0xffffffff}
        headingWidget={<b>Title</b>}
        displayBackButton={false}
      >
        content
      </KitSkeleton>,
    );
    const page = top().querySelector('[data-kit-skeleton]')!;
    expect(styleOf(page, 'background')).toBe(normalised('background', '#f6f8fa'));
    expect(styleOf(page.querySelector('[data-kit-app-bar]')!, 'background')).toBe(normalised('background', '#ffffff'));
    expect(screen.getByText('Title')).toBeTruthy();
    expect(top().querySelector('[aria-label="kit.back"]')).toBeNull();
  });

  it.each([
    { resize: false, height: '900px' },
    { resize: true, height: '100%' },
  ])('resizeToAvoidBottomInset $resize: page height $height after the keyboard opens', ({ resize, height }) => {
    let windowHeight = 900;
    // jsdom lays nothing out, so clientHeight would be 0 and no height would be kept. The getter
    // reads windowHeight at each call, which lets the test change the height later.
    const measured = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => windowHeight);
    try {
      open(<KitSkeleton resizeToAvoidBottomInset={resize}>content</KitSkeleton>);
      act(() => {
        windowHeight = 500;
        // With resize false the page has kept 900, and 500 is not taller, so it stays at 900px.
        // With resize true nothing is measured and the height stays 100%.
        window.dispatchEvent(new Event('resize'));
      });
      expect(styleOf(top().querySelector('[data-kit-skeleton]')!, 'height')).toBe(height);
    } finally {
      // The spy sits on a prototype that all elements share, so it is removed even when the
      // assertion fails.
      measured.mockRestore();
    }
  });

  it('hands its body area over once at its first layout, not on every render', () => {
    const receive = vi.fn();
    const page = <KitSkeleton sendScaffoldContext={receive}>content</KitSkeleton>;
    const { rerender } = open(page);
    // This rerender and the push below draw again without a new first layout, so the count must
    // stay at 1.
    rerender(<NavigatorView />);
    act(() => {
      void nav.push(OTHER);
    });
    expect(receive).toHaveBeenCalledTimes(1);
    expect(receive.mock.calls[0][0]).toBe(top().querySelector('[data-kit-skeleton-body]'));
  });
});
