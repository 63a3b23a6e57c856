/*
 * Builds a rating's icon by putting its numeric value into the asset path, so 'five' leads to
 * 5.svg.
 */
import { RatingExtension, type Rating } from '../../models/enums/enums';
import { KitIconData } from '../../widgets/kit_icons';

const RATING_AVATAR_SIZE = 73;

/** The face drawn for a rating, 73 x 73. */
export function ratingAvatar(rating: Rating): KitIconData {
  return new KitIconData(
    `assets/ratingAvatar/${RatingExtension.value(rating)}.svg`,
    RATING_AVATAR_SIZE,
    RATING_AVATAR_SIZE,
  );
}
