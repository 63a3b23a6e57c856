/*
 * Draws one tutorial step as a list item: a number beside a tinted card that holds a picture and a
 * sentence. It keeps no state and translates nothing, so the caller passes finished texts and
 * supplies the surrounding list.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../theme';
import type { KitIconData } from '../../../widgets/kit_icons';

/**
 * A fixed width, so the cards of all steps start at the same edge however wide their numbers are.
 */
const NUMBER_COLUMN = 47;
const CARD_BACKGROUND = 0xfff3f9ff;
const CARD_RADIUS = 5;
const CARD_PADDING = 15;
const TEXT_COLOR = 0xff002858;
const TEXT_SIZE = 15;

export interface TutorialStepCardProps {
  /** The step's large number. */
  numberImage: KitIconData;
  /** The step's picture. */
  image: KitIconData;
  /** Texts already translated, run together: normal, bold, normal. */
  prefixText: string;
  boldText: string;
  suffixText: string;
}

/** One step of adding a station: its number, its picture and one sentence with a bold part. */
export function TutorialStepCard({
  numberImage,
  image,
  prefixText,
  boldText,
  suffixText,
}: TutorialStepCardProps): ReactNode {
  // No space is put between the three parts: the texts must bring their own. An empty prefix
  // leaves no gap.
  return (
    <li style={$step}>
      <span style={$number} aria-hidden>
        {numberImage.render()}
      </span>
      <span style={$card}>
        <span aria-hidden>{image.render()}</span>
        <span style={{ width: 8, flex: 'none' }} />
        <span style={$text}>
          {prefixText}
          <b style={{ fontWeight: 700 }}>{boldText}</b>
          {suffixText}
        </span>
      </span>
    </li>
  );
}

const $step: CSSProperties = { display: 'flex', alignItems: 'center', marginTop: 16 };
const $number: CSSProperties = { width: NUMBER_COLUMN, flex: 'none', display: 'flex', justifyContent: 'center' };
/**
 * `minWidth: 0` lets the card shrink below its content's width, so long sentences wrap.
 */
const $card: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  padding: CARD_PADDING,
  borderRadius: CARD_RADIUS,
  background: cssColor(CARD_BACKGROUND),
};
/**
 * Takes the font from the list around it.
 */
const $text: CSSProperties = {
  color: cssColor(TEXT_COLOR),
  fontSize: TEXT_SIZE,
  fontWeight: 500,
  fontFamily: 'inherit',
};
