import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { cssColor } from '../theme';
import { isColorLight } from '../core/format/colours';
import { tr, type TxKeyPath } from '../core/i18n/localization';
import { KitSpinner } from './kit_spinner';
import { KitText } from './kit_text';
import type { TapAction } from './kit_tap';
import { KitTapButton } from './kit_tap_button';

export const BUTTON_HEIGHT = 55.8;
export const BUTTON_FONT_SIZE = 56 / 3;
const BUTTON_BACKGROUND = 0xff040404;
const BUTTON_LABEL = 0xffffffff;
const BUTTON_TEXT_LABEL = 0xffb9b9b9;
const BUTTON_TEXT_BACKGROUND = 0xffffffff;
const BUTTON_RADIUS = 7;
const BUTTON_FLAT_BORDER = `1.5px solid ${cssColor(0xffd0d7de)}`;
const BUTTON_SHADOW = `0 0 9.33px 0 ${cssColor(0x33000000)}`;
const BUTTON_ICON_GAP = 12.39;
const BUTTON_SPINNER_SIZE = 30;
const BUTTON_SPINNER_LINE = 4;
// The smallest button width, so a short label is not squeezed to its letters.
const BUTTON_MIN_WIDTH = 64;

export interface KitButtonProps {
  /** Translation key of the label. */
  tx: TxKeyPath;
  /** Run on a tap; a returned promise blocks further taps until it settles. Absent: taps are ignored. */
  onPressed?: TapAction;
  /** Button colour (ARGB); 0xFF040404 by default. */
  backgroundColor?: number;
  /** Label and spinner colour (ARGB); 0xFFB9B9B9 for text buttons, white otherwise. */
  color?: number;
  /** Label size. */
  fontSize?: number;
  /** Height of the button. */
  height?: number;
  /** Shown beside the label. */
  icon?: ReactNode;
  /** False: icon before the label; true: after it. */
  iconPosition?: boolean;
  /** Take the whole available width. */
  isBlock?: boolean;
  /** No shadow; outlined when the background is light. */
  isFlat?: boolean;
  /** Show a spinner in place of the label and ignore taps. */
  isLoading?: boolean;
  /** Text style: grey label; white background and no shadow unless `isFlat`. */
  isText?: boolean;
  /** Inner padding on all four sides. */
  padding?: number;
}

/** The main action button of every form, sheet and deck. */
export function KitButton(props: KitButtonProps): ReactNode {
  useTranslation();
  const {
    tx,
    onPressed,
    fontSize = BUTTON_FONT_SIZE,
    height = BUTTON_HEIGHT,
    icon,
    iconPosition = false,
    isBlock = false,
    isFlat = false,
    isLoading = false,
    isText = false,
    padding = 0,
  } = props;
  const color = props.color ?? (isText ? BUTTON_TEXT_LABEL : BUTTON_LABEL);
  let background = props.backgroundColor ?? BUTTON_BACKGROUND;
  let border: string | undefined;
  let shadow: string | undefined;
  if (isFlat) {
    if (isColorLight(background)) border = BUTTON_FLAT_BORDER;
  } else if (isText) {
    background = BUTTON_TEXT_BACKGROUND;
  } else {
    shadow = BUTTON_SHADOW;
  }

  const style: CSSProperties = {
    display: isBlock ? 'flex' : 'inline-flex',
    width: isBlock ? '100%' : undefined,
    minWidth: BUTTON_MIN_WIDTH,
    height,
    padding,
    margin: 0,
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(background),
    border: border ?? 'none',
    borderRadius: BUTTON_RADIUS,
    boxShadow: shadow,
    // Not clipped: the ripple keeps to the corners by itself, and the touch area of a button
    // lower than a finger reaches past its edges.
  };

  let content: ReactNode;
  if (isLoading) {
    content = <KitSpinner color={cssColor(color)} size={BUTTON_SPINNER_SIZE} lineWidth={BUTTON_SPINNER_LINE} />;
  } else {
    const label = <KitText preset="interBody16M" tx={tx} color={color} fontSize={fontSize} />;
    content = icon ? (
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: BUTTON_ICON_GAP }}>
        {iconPosition ? label : icon}
        {iconPosition ? icon : label}
      </span>
    ) : (
      label
    );
  }

  return (
    <KitTapButton
      onTap={isLoading ? undefined : onPressed}
      busy={isLoading}
      style={style}
      label={tr(tx)}
      marker="kit-button"
    >
      {content}
    </KitTapButton>
  );
}
