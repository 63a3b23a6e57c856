/*
 * Checks the five-star bar in its two forms. Read-only, it is a single image whose stars are plain
 * spans; editable, it is a group of buttons that report the star tapped. The bar keeps no rating
 * of its own, so the tests change what is drawn by rendering it with another rating, and watch
 * taps through the callback alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { startEnglish } from '../testing/page_harness';
import { normalised } from '../testing/kit_test_helpers';
import { KitRatingBar } from './kit_rating_bar';
import { PACKED_TOUCH_AREA_CLASS, TOUCH_AREA_CLASS } from './kit_touch_area';

// Star labels and the bar's name are translated texts, which the queries by name below expect in
// English.
beforeAll(startEnglish);

/**
 * Both forms carry data-star, so this finds spans and buttons alike, in drawing order: index 0 is
 * star 1.
 */
function stars(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('[data-star]')];
}

/**
 * The icon inside a star, which holds the picture's path, size and tint; the star element itself
 * holds the margin.
 */
function picture(star: HTMLElement): HTMLElement {
  return star.querySelector<HTMLElement>('[data-icon]')!;
}

describe('KitRatingBar', () => {
  // The rating is cut to its whole part, not rounded: 3.5 lights stars 1 to 3, and star 4 stays an
  // outline.
  it('with 3.5 draws three filled stars in its colour and two outline stars in the unrated grey', () => {
    const { container } = render(
      <KitRatingBar isEditable={false} itemSize={20} rating={3.5} onRatingUpdate={() => {}} color={0xff5faa6b} />,
    );
    const drawn = stars(container);
    expect(drawn.map((s) => s.getAttribute('data-star'))).toEqual(['filled', 'filled', 'filled', 'empty', 'empty']);
    expect(picture(drawn[0]).getAttribute('data-icon')).toBe('assets/widgets/review/star_filled.svg');
    expect(picture(drawn[0]).style.backgroundColor).toBe(normalised('background-color', '#5FAA6B'));
    expect(picture(drawn[3]).getAttribute('data-icon')).toBe('assets/widgets/review/star.svg');
    expect(picture(drawn[3]).style.backgroundColor).toBe(normalised('background-color', '#C4C4C4'));
    expect([picture(drawn[0]).style.width, picture(drawn[0]).style.height]).toEqual(['20px', '20px']);
  });

  it('puts itemPadding x 2.33 x 2 after each star, and 2 by default', () => {
    const padded = render(
      <KitRatingBar isEditable={false} itemSize={20} rating={1} onRatingUpdate={() => {}} itemPadding={3} />,
    );
    // 3 x 4.66 = 13.98. All five stars have the margin, the last one included, so the bar ends in
    // empty space.
    expect(stars(padded.container).map((s) => s.style.marginRight)).toEqual(Array(5).fill('13.98px'));
    padded.unmount();
    const plain = render(<KitRatingBar isEditable={false} itemSize={20} rating={1} onRatingUpdate={() => {}} />);
    // The default padding of 2 gives 2 x 4.66 = 9.32, read here from the last star.
    expect(stars(plain.container)[4].style.marginRight).toBe('9.32px');
  });

  it('is black by default', () => {
    const { container } = render(
      <KitRatingBar isEditable={false} itemSize={20} rating={2} onRatingUpdate={() => {}} />,
    );
    // Index 1 is star 2, the last one lit by a rating of 2; the next star would show the unrated
    // grey instead.
    expect(picture(stars(container)[1]).style.backgroundColor).toBe(normalised('background-color', '#040404'));
  });

  it('read-only, it is one picture named by its rating, and a tap on any star changes nothing', () => {
    const onRatingUpdate = vi.fn();
    const { container } = render(
      <KitRatingBar isEditable={false} itemSize={21} rating={2} onRatingUpdate={onRatingUpdate} />,
    );
    expect(screen.getByRole('img', { name: 'Rated 2 out of 5' })).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
    // The clicks are sent straight to each star's element, which has no handler in this form.
    for (const star of stars(container)) fireEvent.click(star);
    expect(onRatingUpdate).not.toHaveBeenCalled();
    expect(stars(container).map((s) => s.getAttribute('data-star'))).toEqual([
      'filled',
      'filled',
      'empty',
      'empty',
      'empty',
    ]);
  });

  // The rating stays 0 throughout, since nothing feeds the reported number back; the two taps
  // therefore show only what is reported, 4 and then 1.
  it('editable, each star is a named button that reports its number and has a 44 x 44 touch area', () => {
    const onRatingUpdate = vi.fn();
    render(<KitRatingBar isEditable itemSize={37} rating={0} onRatingUpdate={onRatingUpdate} itemPadding={4} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([1, 2, 3, 4, 5].map((k) => `Rate ${k} out of 5`));
    fireEvent.click(screen.getByRole('button', { name: 'Rate 4 out of 5' }));
    fireEvent.click(screen.getByRole('button', { name: 'Rate 1 out of 5' }));
    expect(onRatingUpdate.mock.calls).toEqual([[4], [1]]);
    // Stars lie closer than 44 apart: each drawing stays above its neighbours' touch areas.
    expect(buttons.every((b) => b.matches(`.${TOUCH_AREA_CLASS}.${PACKED_TOUCH_AREA_CLASS}`))).toBe(true);
  });

  // The parent owns the rating: the callback here does nothing, and the stars change only because
  // the bar is rendered again with 3.
  it('editable, the stars follow the rating it is given, and the picked star is marked', () => {
    const view = render(<KitRatingBar isEditable itemSize={35} rating={0} onRatingUpdate={() => {}} />);
    expect(stars(view.container).every((s) => s.getAttribute('data-star') === 'empty')).toBe(true);
    view.rerender(<KitRatingBar isEditable itemSize={35} rating={3} onRatingUpdate={() => {}} />);
    expect(stars(view.container).map((s) => s.getAttribute('data-star'))).toEqual([
      'filled',
      'filled',
      'filled',
      'empty',
      'empty',
    ]);
    // Filled and pressed differ: with a rating of 3, stars 1 to 3 are filled, but only star 3
    // counts as pressed.
    expect(screen.getByRole('button', { name: 'Rate 3 out of 5' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Rate 2 out of 5' }).getAttribute('aria-pressed')).toBe('false');
  });
});
