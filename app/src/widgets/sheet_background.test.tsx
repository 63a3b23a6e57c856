/*
 * Tests the sheet frame, the bottom sheet that carries it and the filter options shown in such
 * sheets. The sheet cases go through the real navigator: a page is pushed, a sheet is opened over
 * it, and the route stack tells whether the sheet is still there. Closing finishes asynchronously,
 * so those cases act, wait for the sheet's promise where needed and only then read the stack. The
 * filter cases need no navigator and render the options directly, once with fixed positions and
 * once bound to a controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nav } from '../core/navigation/navigation';
import { NavigatorView } from '../core/navigation/navigation_view';
import { startEnglish } from '../testing/page_harness';
import { showModalBottomSheet } from './kit_bottom_sheet';
import { FormOptionController } from './kit_form_option_controller';
import { FilterOptions, FormFilterOptions, SheetBackground, type SheetBackgroundProps } from './sheet_background';

// Loads the English texts first, because the queries look for the wording "Clear all" and "Close".
beforeAll(startEnglish);

afterEach(() => {
  // The predicate accepts no route, so nothing stops the popping early. The navigator is shared by
  // the tests, and a leftover route would change the stacks they compare.
  nav.popUntil(() => false);
});

/**
 * A complete set of props with everything optional to the eye switched on, except the dividers;
 * each test overrides only what it is about.
 */
const FRAME: SheetBackgroundProps = {
  titleKey: 'home.sheet.fuel_confirm.title',
  sheetHeight: 340,
  showDividers: false,
  showCloseButton: true,
  buttonText: 'Finish',
  titleFontSize: 16,
  titleFontWeight: 600,
  isTitleCentered: true,
  showButton: true,
};

/** Opens the frame in a sheet over a page; `closed` settles when the sheet goes. */
async function openSheet(
  props: Partial<SheetBackgroundProps> = {},
  children?: React.ReactNode,
): Promise<{ closed: Promise<unknown> }> {
  // The page goes in first, so the sheet has something to lie over and the stack reads page,
  // sheet.
  void nav.push('/profile:profile');
  // Kept without being awaited, since it settles only when the sheet closes and waiting here would
  // never end.
  const closed = showModalBottomSheet(() => (
    <SheetBackground {...FRAME} {...props}>
      {children}
    </SheetBackground>
  ));
  render(<NavigatorView />);
  // An empty async `act` lets pending effects and promise callbacks finish before the caller
  // starts querying.
  await act(async () => {});
  // The promise travels inside an object. Returned bare from an async function it would be
  // adopted, and `await openSheet()` would itself wait for the sheet to close.
  return { closed };
}

function kinds(): string[] {
  return nav.stack.map((route) => route.kind);
}

describe('SheetBackground', () => {
  it('hides the clear-all link with the bottom area off, even with an action', async () => {
    // Passing an action shows that `showButton` decides: with it off, neither the link nor the
    // main button is drawn.
    await openSheet({ showButton: false, onClearAll: () => {} });
    expect(document.querySelector('[data-sheet-clear-all]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Finish' })).toBeNull();
  });

  it('shows the clear-all link with an action and runs it', async () => {
    const clear = vi.fn();
    await openSheet({ onClearAll: clear });
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    expect(clear).toHaveBeenCalledTimes(1);
    // Clearing leaves the sheet open, unlike the submit button.
    expect(kinds()).toEqual(['page', 'sheet']);
  });

  it('starts the submit after the sheet has gone; a failing one does not hold or reopen it', async () => {
    // Filled from within the submit callback, as the stack read afterwards could not tell whether
    // the sheet had gone before or after the submit began.
    let stackAtSubmit: string[] = [];
    const submit = vi.fn(() => {
      stackAtSubmit = kinds();
      // The rejection must neither keep `closed` from settling nor bring the sheet back.
      return Promise.reject(new Error('could not apply'));
    });
    const { closed } = await openSheet({ onSubmit: submit });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Finish' })));
    await closed;
    expect(submit).toHaveBeenCalledTimes(1);
    expect(stackAtSubmit).toEqual(['page']);
    expect(kinds()).toEqual(['page']);
  });

  it('keeps its height and scrolls content taller than the room inside', async () => {
    await openSheet({}, <div style={{ height: 2000 }} />);
    // The content is 2000 high against a frame of 340. The checks read inline styles: the frame
    // keeps its height and the inner area takes the scrolling.
    const frame = document.querySelector<HTMLElement>('[data-sheet-background]')!;
    expect(frame.style.height).toBe('340px');
    expect(frame.querySelector<HTMLElement>('[data-sheet-scroll]')!.style.overflowY).toBe('auto');
  });

  // Each way of closing is a function, so its element is looked up only after the sheet of that
  // case has been opened.
  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap on the scrim', () => fireEvent.click(document.querySelector('[data-scrim]')!)],
    ['back', () => void nav.back()],
  ])('closes on %s', async (_, close) => {
    const { closed } = await openSheet();
    await act(async () => close());
    await closed;
    expect(kinds()).toEqual(['page']);
  });
});

describe('KitBottomSheet', () => {
  function drag(to: number): void {
    const sheet = document.querySelector<HTMLElement>('[data-kit-bottom-sheet]')!;
    // The test DOM does no layout and would report a height of 0, so the sheet is given one. A
    // quarter of 340 is 85, which puts the drags of 80 and 90 on either side of the limit.
    sheet.getBoundingClientRect = () => ({ height: 340 }) as DOMRect;
    // The three events share one primary pointer and so form a single drag; its length is the
    // difference in `clientY`, starting from 100.
    fireEvent.pointerDown(sheet, { pointerId: 1, isPrimary: true, clientY: 100 });
    fireEvent.pointerMove(sheet, { pointerId: 1, isPrimary: true, clientY: 100 + to });
    fireEvent.pointerUp(sheet, { pointerId: 1, isPrimary: true, clientY: 100 + to });
  }

  it('a drag down past a quarter of its height closes it; a shorter one does not', async () => {
    await openSheet();
    await act(async () => drag(80));
    // The short drag must leave the sheet in place, and the second drag then starts on that same
    // sheet.
    expect(kinds()).toEqual(['page', 'sheet']);
    await act(async () => drag(90));
    expect(kinds()).toEqual(['page']);
  });

  it('takes at most 9/16 of the screen unless allowed the full height', async () => {
    void nav.push('/profile:profile');
    void showModalBottomSheet(() => <div />);
    // Both sheets are opened before the navigator is drawn, so one query finds them in the order
    // of opening.
    void showModalBottomSheet(() => <div />, { isScrollControlled: true });
    render(<NavigatorView />);
    const heights = [...document.querySelectorAll<HTMLElement>('[data-kit-bottom-sheet]')].map(
      (s) => s.style.maxHeight,
    );
    // 9/16 of the screen height is 56.25 %.
    expect(heights).toEqual(['56.25vh', '100vh']);
  });
});

describe('FilterOptions', () => {
  // Carries the chosen state in `aria-pressed`, so the tests can find selected options by role
  // instead of by styling.
  const build = (option: string, _: number, chosen: boolean, onTap: () => void) => (
    <button type="button" aria-pressed={chosen} onClick={onTap}>
      {option}
    </button>
  );

  // Position 0 does not exist in an empty list, and -1 matches neither "a" nor "b"; both must be
  // harmless.
  it('shows nothing without options, and marks no option for a position that is none', () => {
    const { container, rerender } = render(
      <FilterOptions
        options={[]}
        selectedIndexes={[0]}
        spacing={8}
        buildOption={build}
        onSelect={() => {}}
        onUnselect={() => {}}
      />,
    );
    expect(container.querySelectorAll('button')).toHaveLength(0);
    rerender(
      <FilterOptions
        options={['a', 'b']}
        selectedIndexes={[-1]}
        spacing={8}
        buildOption={build}
        onSelect={() => {}}
        onUnselect={() => {}}
      />,
    );
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });

  it('bound to a controller, taps follow its maximum and minimum', async () => {
    // At most two options may be chosen and at least one must stay; the first is chosen from the
    // start.
    const controller = new FormOptionController(2, { defaultOptions: [0], minSelectionsAllowed: 1 });
    render(<FormFilterOptions options={['a', 'b', 'c']} spacing={8} controller={controller} buildOption={build} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'a' })));
    // Tapping "a" would leave nothing chosen, which the minimum of 1 forbids, so position 0 stays.
    expect(controller.selectedOptions).toEqual([0]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'b' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'c' })));
    // Taps on "b" and "c" would make three with "a". The maximum is 2, so the oldest choice, 0,
    // gives way and the last tap is not refused.
    expect(controller.selectedOptions).toEqual([1, 2]);
    // The drawn buttons must agree with the controller, which shows that its changes reach the
    // screen.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['b', 'c']);
  });
});
