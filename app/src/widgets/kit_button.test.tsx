/*
 * Pins down how the button's flags turn into background, border, shadow and content, and when a
 * tap reaches its action. Each case renders through one helper that finds the button by its
 * accessible name, then reads styles or attributes from the element or its label. Loading and a
 * missing action are checked apart, because both ignore taps but are marked differently.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KitButton, type KitButtonProps } from './kit_button';
import { normalised, styleOf } from '../testing/kit_test_helpers';

/**
 * The given props are spread last and so override the defaults, but the lookup is fixed to "next":
 * a case that needs another `tx` has to render by itself.
 */
function button(props: Partial<KitButtonProps> = {}): HTMLElement {
  render(<KitButton tx="next" onPressed={() => {}} {...props} />);
  return screen.getByRole('button', { name: 'next' });
}

/**
 * Despite the cast this gives null when no label is drawn, which the loading case relies on.
 */
function label(el: HTMLElement): HTMLElement {
  return el.querySelector('[data-kit-text]') as HTMLElement;
}

describe('KitButton', () => {
  it('draws the default button: 55.8 high, black with a shadow, white 18.67 label of weight 500, content width', () => {
    const el = button();
    expect(styleOf(el, 'height')).toBe('55.8px');
    expect(styleOf(el, 'background')).toBe(normalised('background', '#040404'));
    expect(styleOf(el, 'box-shadow')).toContain('9.33px');
    expect(styleOf(el, 'border-radius')).toBe('7px');
    expect(styleOf(el, 'display')).toBe('inline-flex');
    // An undefined width leaves the property unset, so the button shrinks to its content.
    expect(styleOf(el, 'width')).toBe('');
    expect(styleOf(label(el), 'color')).toBe(normalised('color', '#ffffff'));
    // The size is 56 / 3, passed on unrounded.
    expect(styleOf(label(el), 'font-size')).toBe('18.666666666666668px');
    expect(styleOf(label(el), 'font-weight')).toBe('500');
    expect(label(el).textContent).toBe('next');
  });

  it('fills the width when isBlock', () => {
    expect(styleOf(button({ isBlock: true }), 'width')).toBe('100%');
  });

  // The flat flag is tested before the text flag, so with both set the background is kept and only
  // its lightness decides the border. Text alone replaces the background with white and never gets
  // an outline, light as it is.
  it.each([
    {
      name: 'flat on a light background: border, no shadow',
      props: { isFlat: true, backgroundColor: 0xfffafafa },
      border: true,
      background: '#fafafa',
    },
    { name: 'flat on a dark background: neither', props: { isFlat: true }, border: false, background: '#040404' },
    { name: 'text style: white, no shadow, no border', props: { isText: true }, border: false, background: '#ffffff' },
    {
      name: 'text and flat keep the default background',
      props: { isText: true, isFlat: true },
      border: false,
      background: '#040404',
    },
    {
      name: 'text and flat keep a given light background, outlined',
      props: { isText: true, isFlat: true, backgroundColor: 0xfff6f8fa },
      border: true,
      background: '#f6f8fa',
    },
  ])('$name', ({ props, border, background }) => {
    const el = button(props);
    expect(styleOf(el, 'background')).toBe(normalised('background', background));
    expect(styleOf(el, 'border')).toBe(
      border ? normalised('border', '1.5px solid #D0D7DE') : normalised('border', 'none'),
    );
    // Holds for every row: the shadow is set only when neither flag is given.
    expect(styleOf(el, 'box-shadow')).toBe('');
  });

  it('gives text buttons a grey label unless a colour is given', () => {
    expect(styleOf(label(button({ isText: true })), 'color')).toBe(normalised('color', '#b9b9b9'));
  });

  it('shows the spinner in the label colour while loading and ignores taps', () => {
    const onPressed = vi.fn();
    // A colour unlike either default label colour shows that the spinner takes the given one.
    const el = button({ isLoading: true, onPressed, color: 0xff123456 });
    expect(label(el)).toBeNull();
    const spinner = el.querySelector('[data-kit-spinner]')!;
    expect(spinner.getAttribute('width')).toBe('30');
    expect(spinner.querySelector('circle')!.getAttribute('stroke')).toBe('#123456');
    expect(spinner.querySelector('circle')!.getAttribute('stroke-width')).toBe('4');
    expect(el.getAttribute('aria-busy')).toBe('true');
    // While loading, the button hands no action down at all, so the click has nothing to run.
    fireEvent.click(el);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('looks the same without an action, and is marked disabled', () => {
    const enabled = button();
    // Read before the second render; both buttons then stay in the document, told apart by their
    // different names.
    const enabledBackground = styleOf(enabled, 'background');
    expect(enabled.getAttribute('aria-disabled')).toBeNull();
    render(<KitButton tx="update_app.title" />);
    const disabled = screen.getByRole('button', { name: 'update_app.title' });
    expect(disabled.getAttribute('aria-disabled')).toBe('true');
    expect(styleOf(disabled, 'background')).toBe(enabledBackground);
    expect(() => fireEvent.click(disabled)).not.toThrow();
  });

  // Busy while a tap's request runs: the shared cases in kit_tap_button.test.tsx.
  it('runs a plain action on every tap', () => {
    // The mock returns undefined rather than a promise, so nothing holds back the second tap.
    const onPressed = vi.fn();
    const el = button({ onPressed });
    fireEvent.click(el);
    fireEvent.click(el);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it.each([
    { iconPosition: false, order: ['icon', 'next'] },
    { iconPosition: true, order: ['next', 'icon'] },
  ])('puts the icon $order.0 first when iconPosition is $iconPosition, 12.39 apart', ({ iconPosition, order }) => {
    const el = button({ icon: <i>icon</i>, iconPosition });
    // With an icon, the content is one flex row holding exactly the icon and the label, so the
    // order of its children is the order on screen.
    const row = el.firstElementChild as HTMLElement;
    expect([...row.children].map((c) => c.textContent)).toEqual(order);
    expect(styleOf(row, 'gap')).toBe('12.39px');
  });
});
