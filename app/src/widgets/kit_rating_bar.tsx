import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../core/i18n/localization';
import { KitIcons } from './kit_icons';
import { KitTapButton } from './kit_tap_button';

const STAR_COUNT = 5;
const MIN_RATING = 1;
const DEFAULT_COLOR = 0xff040404;
const DEFAULT_ITEM_PADDING = 2.0;
/** Each star's right padding is `itemPadding` times this. */
const PADDING_SCALE = 2.33 * 2;
const UNRATED_TINT = 0xffc4c4c4;
const FILLED_STAR = 'assets/widgets/review/star_filled.svg';
const OUTLINE_STAR = 'assets/widgets/review/star.svg';

export interface KitRatingBarProps {
  /** Taps pick a rating of 1 to 5; false: read-only, taps change nothing. */
  isEditable: boolean;
  /** Width and height of one star. */
  itemSize: number;
  /** Called with the star tapped, 1 to 5 (editable bars only). */
  onRatingUpdate: (rating: number) => void;
  /** The rating shown: its whole part is the number of filled stars. */
  rating: number;
  /** Colour of the filled stars (ARGB); 0xFF040404 by default. */
  color?: number;
  /** Space after each star, in steps of 2.33 x 2 pixels; 2 by default. */
  itemPadding?: number;
}

const $bar: CSSProperties = { display: 'inline-flex', alignItems: 'center' };

/** Five whole stars: filled up to the rating in `color`, outlined and greyed after it. */
export function KitRatingBar({
  isEditable,
  itemSize,
  onRatingUpdate,
  rating,
  color = DEFAULT_COLOR,
  itemPadding = DEFAULT_ITEM_PADDING,
}: KitRatingBarProps): ReactNode {
  useTranslation();
  const lit = Math.trunc(rating);
  const stars = Array.from({ length: STAR_COUNT }, (_, i) => i + 1).map((k) => {
    const filled = k <= lit;
    const picture = KitIcons.asset(filled ? FILLED_STAR : OUTLINE_STAR).render({
      width: itemSize,
      height: itemSize,
      // Stars above the rating take the unrated tint.
      color: filled ? color : UNRATED_TINT,
    });
    const item: CSSProperties = {
      display: 'inline-flex',
      width: itemSize,
      height: itemSize,
      marginRight: itemPadding * PADDING_SCALE,
      flex: 'none',
    };
    const marker = filled ? 'filled' : 'empty';
    if (!isEditable) {
      return (
        <span key={k} style={item} data-star={marker}>
          {picture}
        </span>
      );
    }
    return (
      <KitTapButton
        key={k}
        onTap={() => onRatingUpdate(Math.max(MIN_RATING, k))}
        style={item}
        labelTx="kit.rating_bar.rate"
        labelArgs={[String(k)]}
        pressed={k === lit}
        pressedShade={false}
        packed
        data-star={marker}
      >
        <span style={{ display: 'inline-flex' }}>{picture}</span>
      </KitTapButton>
    );
  });
  if (isEditable) {
    return (
      <span style={$bar} role="group" data-kit-rating-bar="editable">
        {stars}
      </span>
    );
  }
  return (
    <span
      style={$bar}
      role="img"
      aria-label={tr('kit.rating_bar.rated', [String(lit)])}
      data-kit-rating-bar="read-only"
    >
      {stars}
    </span>
  );
}
