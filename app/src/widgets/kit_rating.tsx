import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../core/i18n/localization';
import { AppColors, cssColor } from '../theme';
import { KitIcons } from './kit_icons';
import { KitText } from './kit_text';

const BADGE_RADIUS = 5;
const BADGE_PADDING = '4px 8px';
const STAR_GAP = 3;
const NUMBER_SIZE = 12;
const NUMBER_WEIGHT = 600;

/** Badge colours by star count; 0 and anything outside 1 to 5 take the one-star red. */
const BADGE_COLORS: Readonly<Record<number, number>> = {
  5: 0xff429a50,
  4: 0xff5faa6b,
  3: 0xffda9937,
  2: 0xffee5a37,
};
const BADGE_RED = 0xffee3737;

/** The badge's colour for a star count. */
export function ratingBadgeColor(rating: number): number {
  return BADGE_COLORS[rating] ?? BADGE_RED;
}

export interface KitRatingProps {
  /** The star count shown. */
  rating: number;
}

/** A coloured badge with a star count and a star. */
export function KitRating({ rating }: KitRatingProps): ReactNode {
  useTranslation();
  const badge: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: STAR_GAP,
    flex: 'none',
    padding: BADGE_PADDING,
    borderRadius: BADGE_RADIUS,
    background: cssColor(ratingBadgeColor(rating)),
  };
  return (
    <span style={badge} role="img" aria-label={tr('kit.rating_bar.rated', [String(rating)])} data-kit-rating={rating}>
      <KitText text={String(rating)} fontSize={NUMBER_SIZE} fontWeight={NUMBER_WEIGHT} color={AppColors.white} />
      {KitIcons.asset('assets/widgets/review/star_filled.svg').render({ color: AppColors.white })}
    </span>
  );
}
