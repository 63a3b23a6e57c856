import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../theme';
import { KitShimmer } from './kit_shimmer';
import type { TapAction } from './kit_tap';
import { KitTapButton } from './kit_tap_button';
import { KitText, type KitTextContent } from './kit_text';

const TAG_RADIUS = 8;
const TAG_BORDER_WIDTH = 1;
const TAG_GAP = 5;
const TAG_PADDING = 8;
const SHAPE_ANIMATION_MS = 200;
const LOADING_WIDTH = 50;
const LOADING_HEIGHT = 10;

export type KitReviewTagProps = KitTextContent & {
  /** Fill of the chip (ARGB). */
  backgroundColor: number;
  /** Colour of the text (ARGB). */
  textColor: number;
  /** Colour of the 1-wide border (ARGB); transparent by default. */
  borderColor?: number;
  /** Draws a 50 x 10 placeholder line in place of the text. */
  isLoading?: boolean;
  /** Shown before the text, 5 apart. */
  leading?: ReactNode;
  /** Shown after the text, 5 apart. */
  trailing?: ReactNode;
  /** Run on a tap; without it the chip is not tappable. */
  onTap?: TapAction;
  /** For a tappable chip that is picked or not: whether it is picked now. */
  selected?: boolean;
  /** Space inside the border on every side; 8 by default. */
  padding?: number;
};

const $button: CSSProperties = { display: 'inline-flex', flex: 'none', maxWidth: '100%' };

/** A rounded chip with a text and optional icons before and after it: review tags, claim states. */
export function KitReviewTag(props: KitReviewTagProps): ReactNode {
  const {
    backgroundColor,
    textColor,
    borderColor = 0x00000000,
    isLoading = false,
    leading,
    trailing,
    onTap,
    selected,
    padding = TAG_PADDING,
  } = props;
  const chip: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    maxWidth: '100%',
    padding,
    background: cssColor(backgroundColor),
    border: `${TAG_BORDER_WIDTH}px solid ${cssColor(borderColor)}`,
    borderRadius: TAG_RADIUS,
    transition: `background-color ${SHAPE_ANIMATION_MS}ms, border-color ${SHAPE_ANIMATION_MS}ms`,
  };
  const content =
    props.tx === undefined ? ({ text: props.text } as const) : ({ tx: props.tx, args: props.args } as const);
  const row = (
    <>
      {leading}
      {leading !== undefined && <span style={{ width: TAG_GAP, flex: 'none' }} data-tag-gap="leading" />}
      {isLoading ? (
        <KitShimmer width={LOADING_WIDTH} height={LOADING_HEIGHT} />
      ) : (
        <KitText preset="interBody12M" color={textColor} maxLines={1} {...content} />
      )}
      {trailing !== undefined && <span style={{ width: TAG_GAP, flex: 'none' }} data-tag-gap="trailing" />}
      {trailing}
    </>
  );
  if (!onTap) {
    return (
      <span style={chip} data-kit-review-tag>
        {row}
      </span>
    );
  }
  return (
    <KitTapButton onTap={onTap} style={$button} pressed={selected} pressedShade={false} packed data-kit-review-tag>
      <span style={chip}>{row}</span>
    </KitTapButton>
  );
}
