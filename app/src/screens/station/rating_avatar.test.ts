/*
 * Checks that a rating's name is turned into its number in the asset path.
 */
import { describe, expect, it } from 'vitest';
import { ratingAvatar } from './rating_avatar';

describe('ratingAvatar', () => {
  it('draws the rating face of its value at 73 x 73', () => {
    const icon = ratingAvatar('five');
    expect([icon.path, icon.width, icon.height]).toEqual(['assets/ratingAvatar/5.svg', 73, 73]);
  });
});
