/*
 * Renders the icon button in its two forms and reads the resulting inline styles. With a
 * background, the size, corners and shadow sit on an outer box that the button fills; without one,
 * the button stands alone with its own padding. The tests find the box by its data attribute and
 * the button by its accessible name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KitIconButton } from './kit_icon_button';
import { normalised, styleOf } from '../testing/kit_test_helpers';

describe('KitIconButton', () => {
  it('draws a circular 46 x 46 surface with roundToSize', () => {
    const { container } = render(
      <KitIconButton
        backgroundColor={0xffffffff}
        size={46}
        roundToSize
        hasShadow
        hasBackground
        child={<i />}
        onTap={() => {}}
        ariaLabel="menu"
      />,
    );
    const surface = container.querySelector('[data-kit-icon-button-background]')!;
    expect(styleOf(surface, 'width')).toBe('46px');
    expect(styleOf(surface, 'height')).toBe('46px');
    // With `roundToSize` the radius is the side itself, 46, which is more than the half side a
    // circle needs.
    expect(styleOf(surface, 'border-radius')).toBe('46px');
    expect(styleOf(surface, 'background')).toBe(normalised('background', '#ffffff'));
    expect(styleOf(surface, 'box-shadow')).toContain('9.33px');
    // The button fills the box at 100%, so the bare form's 20 of padding must not apply here.
    expect(styleOf(screen.getByRole('button', { name: 'menu' }), 'padding')).toBe('0px');
  });

  it('rounds the box by 11.67 without roundToSize, and drops the shadow when asked', () => {
    const { container } = render(
      <KitIconButton
        backgroundColor={0xff000000}
        size={46}
        roundToSize={false}
        hasShadow={false}
        hasBackground
        child={<i />}
      />,
    );
    const surface = container.querySelector('[data-kit-icon-button-background]')!;
    expect(styleOf(surface, 'border-radius')).toBe('11.67px');
    // With `hasShadow` false the style value is undefined, so no box-shadow is written at all.
    expect(styleOf(surface, 'box-shadow')).toBe('');
  });

  it('without a background is the bare icon with 20 of padding, and the box settings have no effect', () => {
    const onTap = vi.fn();
    const { container } = render(
      <KitIconButton
        backgroundColor={0xffffffff}
        size={49}
        roundToSize
        hasShadow
        hasBackground={false}
        child={<i />}
        onTap={onTap}
        ariaLabel="back"
      />,
    );
    expect(container.querySelector('[data-kit-icon-button-background]')).toBeNull();
    const el = screen.getByRole('button', { name: 'back' });
    expect(styleOf(el, 'padding')).toBe('20px');
    // The bare form sets no width, so the 49 passed as `size` never reaches the element.
    expect(styleOf(el, 'width')).toBe('');
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
