/*
 * Renders the star row and checks it through the DOM, reading colours from the icons' inline
 * styles and finding buttons by their accessible names.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { startEnglish } from '../testing/page_harness';
import { normalised } from '../testing/kit_test_helpers';
import { StarRating } from './star_rating';

// The queries below match English labels, so this has to run before the first render.
beforeAll(startEnglish);

/**
 * Inline background colours in document order, so index 0 is the first star.
 */
function tints(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-icon="assets/widgets/review/star_rounded.svg"]')].map(
    (icon) => icon.style.backgroundColor,
  );
}

describe('StarRating', () => {
  it('with rating 0 shows five unlit stars; tapping the third reports 3', () => {
    const onRatingChanged = vi.fn();
    render(<StarRating starCount={5} rating={0} onRatingChanged={onRatingChanged} color={0xfffdd602} />);
    expect(tints()).toEqual(Array(5).fill(normalised('background-color', '#E5E5E5')));
    fireEvent.click(screen.getByRole('button', { name: 'Rate 3 out of 5' }));
    expect(onRatingChanged).toHaveBeenCalledWith(3);
  });

  it('lights the stars below the rating, each 37 with 8 of padding (53 to tap)', () => {
    render(<StarRating starCount={5} rating={2} onRatingChanged={() => {}} color={0xfffdd602} />);
    const lit = normalised('background-color', '#FDD602');
    const unlit = normalised('background-color', '#E5E5E5');
    // Stars light while i < rating: with 2, indexes 0 and 1.
    expect(tints()).toEqual([lit, lit, unlit, unlit, unlit]);
    const star = screen.getByRole('button', { name: 'Rate 1 out of 5' });
    expect(star.style.padding).toBe('8px');
    // 37 plus 8 on both sides gives the 53 to tap.
    expect(star.querySelector<HTMLElement>('[data-icon]')!.style.width).toBe('37px');
  });
});
