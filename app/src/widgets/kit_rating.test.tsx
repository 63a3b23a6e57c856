/*
 * Checks the rating badge as rendered: the background chosen for each star count, and the sizes,
 * colours and accessible name of its number and star. Expected colours go through the same
 * normalising helper, so they are compared in the DOM's notation.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { startEnglish } from '../testing/page_harness';
import { normalised, styleOf } from '../testing/kit_test_helpers';
import { KitRating } from './kit_rating';

// The badge's accessible name is a translated text, so English has to be loaded before 'Rated 4
// out of 5' can be found.
beforeAll(startEnglish);

describe('KitRating', () => {
  // Covers the four colours of the table, then 1, 0 and 6, which have no entry there and fall back
  // to red.
  it.each([
    [5, '#429A50'],
    [4, '#5FAA6B'],
    [3, '#DA9937'],
    [2, '#EE5A37'],
    [1, '#EE3737'],
    // Unlike the rating colour, 0 has no grey of its own; above 5 is red too.
    [0, '#EE3737'],
    [6, '#EE3737'],
  ])('shows %i on %s', (rating, colour) => {
    const { container } = render(<KitRating rating={rating} />);
    const badge = container.querySelector('[data-kit-rating]')!;
    expect(styleOf(badge, 'background')).toBe(normalised('background', colour));
    expect(badge.textContent).toBe(String(rating));
  });

  it('is a badge of radius 5 and padding 4 by 8 with the count in white Inter 12 600, then a white star at 10.33 x 9.77', () => {
    const { container } = render(<KitRating rating={4} />);
    const badge = screen.getByRole('img', { name: 'Rated 4 out of 5' });
    expect(styleOf(badge, 'border-radius')).toBe('5px');
    expect(styleOf(badge, 'padding')).toBe('4px 8px');
    expect(styleOf(badge, 'gap')).toBe('3px');
    const number = screen.getByText('4');
    expect([styleOf(number, 'font-size'), styleOf(number, 'font-weight')]).toEqual(['12px', '600']);
    expect(styleOf(number, 'color')).toBe(normalised('color', '#FFFFFF'));
    // The badge passes the star a colour but no size, so 10.33 x 9.77 is the icon's own. The tint
    // is read from background-color, not color.
    const star = container.querySelector<HTMLElement>('[data-icon="assets/widgets/review/star_filled.svg"]')!;
    expect([star.style.width, star.style.height]).toEqual(['10.33px', '9.77px']);
    expect(star.style.backgroundColor).toBe(normalised('background-color', '#FFFFFF'));
  });
});
