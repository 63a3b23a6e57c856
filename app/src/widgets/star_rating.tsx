import type { CSSProperties, ReactNode } from 'react';
import { KitIcons } from './kit_icons';
import { KitTapButton } from './kit_tap_button';

const STAR_SIZE = 37;
const STAR_PADDING = 8;
const INK_RADIUS = 20;
const UNLIT = 0xffe5e5e5;

export interface StarRatingProps {
  /** How many stars the row has. */
  starCount: number;
  /** How many stars are lit, from the first. */
  rating: number;
  /** Called with the tapped star's number, counted from 1. */
  onRatingChanged: (rating: number) => void;
  /** Colour of the lit stars (ARGB). */
  color: number;
}

const $row: CSSProperties = { display: 'flex', justifyContent: 'center', width: '100%' };
const $star: CSSProperties = { display: 'inline-flex', padding: STAR_PADDING, borderRadius: INK_RADIUS };

/** A centred row of tappable stars; a tap on star i reports i + 1. */
export function StarRating({ starCount, rating, onRatingChanged, color }: StarRatingProps): ReactNode {
  return (
    <div style={$row} role="group" data-star-rating>
      {Array.from({ length: starCount }, (_, i) => (
        <KitTapButton
          key={i}
          onTap={() => onRatingChanged(i + 1)}
          style={$star}
          labelTx="kit.rating_bar.rate"
          labelArgs={[String(i + 1)]}
          pressed={i + 1 === rating}
          data-star={i < rating ? 'lit' : 'unlit'}
        >
          {KitIcons.asset('assets/widgets/review/star_rounded.svg').render({
            width: STAR_SIZE,
            height: STAR_SIZE,
            color: i < rating ? color : UNLIT,
          })}
        </KitTapButton>
      ))}
    </div>
  );
}
