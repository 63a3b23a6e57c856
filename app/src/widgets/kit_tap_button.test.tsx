/*
 * Checks the tap behaviour expected of the Kit's buttons and cells, then the base button itself. A
 * table of factories renders each surface with or without an action, so the same two tests,
 * disabled state and busy state, run against every entry. The second group covers `KitTapButton`
 * directly: focus, naming, data attributes, expansion, the pressed shade and the style reset. The
 * translations loaded once at the start serve both groups.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../core/i18n/localization';
import { KitAmenities } from './kit_amenities';
import { KitButton } from './kit_button';
import { KitFormCell } from './kit_form_cell';
import { KitIconButton } from './kit_icon_button';
import { KitSecondaryButton } from './kit_secondary_button';
import { KitTextButton } from './kit_text_button';
import type { TapAction } from './kit_tap';
import { KitTapButton } from './kit_tap_button';
import { deferred } from '../testing/kit_test_helpers';

// Every tappable of the Kit, labelled by the key "next", with or without an action.
const tappables: [string, (onTap?: TapAction) => ReactNode][] = [
  ['KitButton', (onTap) => <KitButton tx="next" onPressed={onTap} />],
  [
    'KitIconButton',
    (onTap) => (
      <KitIconButton
        ariaLabel="next"
        child={null}
        onTap={onTap}
        backgroundColor={0}
        size={46}
        roundToSize={false}
        hasShadow={false}
        hasBackground={false}
      />
    ),
  ],
  ['KitSecondaryButton', (onTap) => <KitSecondaryButton tx="next" onTap={onTap} />],
  ['KitTextButton', (onTap) => <KitTextButton tx="next" onTap={onTap} />],
  ['KitFormCell', (onTap) => <KitFormCell tx="next" selected={false} size={80} onTap={onTap} />],
  [
    'KitAmenities',
    (onTap) => <KitAmenities amenities={[{ image: 'air.png', label: 'next' }]} showAll={false} onTap={onTap} />,
  ],
];

beforeAll(async () => {
  // This table holds no `next`, and a key without a translation is shown as itself, which is why
  // the factories' surfaces are found under the name 'next'.
  await initLocalization({
    deviceLanguage: 'en',
    loader: async () => ({ kit: { close: 'Close' }, home: { sheet: { station: { rate_stars: 'Rate {} out of 5' } } } }),
  });
});

describe.each(tappables)('%s', (_name, make) => {
  // `KitTapButton` sets `aria-disabled` rather than the `disabled` property, so a click still
  // reaches its handler; `useTap` then returns early because there is no action to run.
  it('is a button, marked disabled without an action', () => {
    render(make());
    const el = screen.getByRole('button', { name: 'next' });
    expect(el.getAttribute('aria-disabled')).toBe('true');
    expect(el.style.cursor).toBe('default');
    expect(() => fireEvent.click(el)).not.toThrow();
  });

  // The mock returns a promise that stays pending until `resolve`, which holds the surface in its
  // running state. The second click makes no call because `useTap` sets its ref within the first
  // click, without waiting for a render.
  it('is busy while the first tap runs and ignores taps until it settles', async () => {
    const request = deferred();
    const onTap = vi.fn(() => request.promise);
    render(make(onTap));
    const el = screen.getByRole('button', { name: 'next' });
    expect(el.getAttribute('aria-disabled')).toBeNull();
    expect(el.style.cursor).toBe('pointer');
    fireEvent.click(el);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(el.getAttribute('aria-busy')).toBe('true');
    // Settling runs in a promise callback, so the async `act` is needed to let it finish and apply
    // the state before `aria-busy` is read.
    await act(async () => request.resolve());
    expect(el.getAttribute('aria-busy')).toBeNull();
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('KitTapButton', () => {
  it('is a focusable button element', () => {
    render(<KitTapButton onTap={() => {}} style={{}} label="go" />);
    const el = screen.getByRole('button', { name: 'go' });
    expect(el.tagName).toBe('BUTTON');
    el.focus();
    expect(document.activeElement).toBe(el);
  });

  it.each([
    ['a translated label', { labelTx: 'kit.close' } as const, 'Close'],
    [
      'a translated label with its arguments',
      { labelTx: 'home.sheet.station.rate_stars', labelArgs: ['4'] } as const,
      'Rate 4 out of 5',
    ],
    ['a label of the caller, before a key', { label: 'Dismiss', labelTx: 'kit.close' } as const, 'Dismiss'],
  ])('is named by %s', (_what, naming, name) => {
    render(<KitTapButton onTap={() => {}} style={{}} {...naming} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // React writes boolean `data-` values as text, so `false` stays in the DOM as 'false' instead of
  // dropping the attribute.
  it('carries its data attributes with their values, and the marker as true', () => {
    render(<KitTapButton style={{}} label="card" marker="kind" data-index={3} data-selected={false} />);
    const el = screen.getByRole('button', { name: 'card' });
    expect([el.dataset.kind, el.dataset.index, el.dataset.selected]).toEqual(['true', '3', 'false']);
  });

  it.each([true, false])('says whether it shows more (expanded %s)', (expanded) => {
    render(<KitTapButton onTap={() => {}} style={{}} label="more" expanded={expanded} />);
    expect(screen.getByRole('button', { name: 'more' }).getAttribute('aria-expanded')).toBe(String(expanded));
  });

  // `undefined` falls back to the default of true. With false the pointer handlers are not
  // attached at all, so holding the surface changes nothing.
  it.each([
    ['shades the surface while it is held', undefined, true],
    ['gives no pressed shade when told not to', false, false],
  ])('%s', (_what, pressedShade, shaded) => {
    render(<KitTapButton onTap={() => {}} style={{ background: '#fff' }} label="hold" pressedShade={pressedShade} />);
    const el = screen.getByRole('button', { name: 'hold' });
    fireEvent.pointerDown(el);
    expect(el.style.backgroundImage.includes('gradient')).toBe(shaded);
    fireEvent.pointerUp(el);
    expect(el.style.backgroundImage).not.toContain('gradient');
  });

  // Padding goes from the reset's 0 to 12px because the surface's style is spread after it, while
  // margin and border keep the reset values.
  it("clears the browser's own button look under the surface's style", () => {
    render(<KitTapButton onTap={() => {}} style={{ padding: 12 }} label="plain" />);
    const el = screen.getByRole('button', { name: 'plain' });
    expect([el.style.margin, el.style.padding, el.style.borderStyle]).toEqual(['0px', '12px', 'none']);
  });
});
