import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { cssColor } from '../theme';
import { tr, type TxKeyPath } from '../core/i18n/localization';
import { KitText } from './kit_text';
import type { TapAction } from './kit_tap';
import { KitTapButton } from './kit_tap_button';

const SECONDARY_HEIGHT = 30;
const SECONDARY_FONT_SIZE = 12;
const SECONDARY_WIDTH_FACTOR = 0.5;
const SECONDARY_LABEL = 0xff000000;
const SECONDARY_BORDER = `1px solid ${cssColor(0xffd0d7de)}`;
const SECONDARY_RADIUS = 4;
const SECONDARY_GAP = 10;

export interface KitSecondaryButtonProps {
  /** Translation key of the label. */
  tx: TxKeyPath;
  /** Shown after the label. */
  trailing?: ReactNode;
  /** Run on a tap. */
  onTap?: TapAction;
  /** Label colour (ARGB); black by default. */
  color?: number;
  /** Height of the outlined box. */
  height?: number;
  /** Label size. */
  fontSize?: number;
  /** Share of the available width the button takes. */
  widthFactor?: number;
}

/** A small outlined button of half the available width. */
export function KitSecondaryButton(props: KitSecondaryButtonProps): ReactNode {
  useTranslation();
  const {
    tx,
    trailing,
    onTap,
    color = SECONDARY_LABEL,
    height = SECONDARY_HEIGHT,
    fontSize = SECONDARY_FONT_SIZE,
    widthFactor = SECONDARY_WIDTH_FACTOR,
  } = props;
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: `${widthFactor * 100}%`,
    height,
    margin: 0,
    padding: 0,
    background: cssColor(0xffffffff),
    border: SECONDARY_BORDER,
    borderRadius: SECONDARY_RADIUS,
  };
  return (
    <KitTapButton onTap={onTap} style={style} label={tr(tx)} marker="kit-secondary-button">
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: SECONDARY_GAP }}>
        <KitText preset="interBody16M" tx={tx} color={color} fontSize={fontSize} />
        {trailing}
      </span>
    </KitTapButton>
  );
}
