/*
 * Exercises the app bar both inside a live navigator and on its own. The back button case needs
 * two pages in the shared `nav` stack, since the bar pops only when more than one is there; the
 * other cases render the bar alone and read its inline styles. `nav` outlives each test, so its
 * stack is reset after every one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/logger';
import { nav } from '../core/navigation/navigation';
import { NavigatorView } from '../core/navigation/navigation_view';
import { KitAppBar } from './kit_app_bar';
import { normalised, styleOf } from '../testing/kit_test_helpers';
import { LOADING } from '../core/navigation/route_names';
import { OUT_OF_BOUNDS, UPDATE_APP } from '../testing/routes';

// Pages without arguments, as the tests need them.
const BELOW = OUT_OF_BOUNDS;
const BLANK = LOADING;
const PAGE = UPDATE_APP;

afterEach(() => {
  act(() => {
    nav.offAll(BLANK);
  });
});

describe('KitAppBar', () => {
  it('closes the top page on a tap of its back button, without asking the page guard', () => {
    const lines: string[] = [];
    const restore = setLogSink((_level, line) => lines.push(line));
    // Only PAGE draws the bar, so the lookup by button name below finds a single match.
    nav.setRouteTable((name) => (name === PAGE ? <KitAppBar /> : <p>below</p>));
    act(() => {
      nav.offAll(BELOW);
      void nav.push(PAGE);
    });
    // This guard refuses every leave, so reaching BELOW proves that the tap went straight to
    // `nav.pop()`.
    nav.current!.backGuard = () => false;
    render(<NavigatorView />);
    fireEvent.click(screen.getByRole('button', { name: 'kit.back' }));
    restore();
    expect(nav.current?.name).toBe(BELOW);
    expect(lines.some((line) => line.includes('pressed back button'))).toBe(true);
  });

  it('draws the back arrow tinted 0xFF616161 with 20 of padding', () => {
    render(<KitAppBar />);
    const back = screen.getByRole('button', { name: 'kit.back' });
    expect(styleOf(back, 'padding')).toBe('20px');
    const icon = back.querySelector('[data-icon="assets/widgets/back.svg"]')!;
    expect(styleOf(icon, 'background-color')).toBe(normalised('background-color', '#616161'));
    expect(styleOf(icon, 'width')).toBe('23.33px');
  });

  it('shows no back button when told so, and puts its actions at the end', () => {
    const { container } = render(<KitAppBar displayBackButton={false} title={<b>t</b>} actions={[<i key="a">a</i>]} />);
    expect(screen.queryByRole('button', { name: 'kit.back' })).toBeNull();
    // The actions are direct children of their slot, so the parent of "a" is the element pinned to
    // the right edge.
    expect(screen.getByText('a').parentElement!.style.right).toBe('0px');
    expect(styleOf(container.querySelector('[data-kit-app-bar-title]')!, 'left')).toBe('50%');
  });

  it('starts an uncentred title after the leading slot', () => {
    const { container } = render(<KitAppBar centerTitle={false} title={<b>t</b>} />);
    // The leading slot takes 56 and the title spacing 16, so the title starts at 56 + 16 = 72.
    expect(styleOf(container.querySelector('[data-kit-app-bar-title]')!, 'left')).toBe('72px');
  });
});
