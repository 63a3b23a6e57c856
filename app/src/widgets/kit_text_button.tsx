import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors, cssColor } from '../theme';
import { tr, type TxKeyPath } from '../core/i18n/localization';
import { KitText } from './kit_text';
import type { TapAction } from './kit_tap';
import { KitTapButton } from './kit_tap_button';

const TEXT_BUTTON_OUTER_PADDING = 8;
const TEXT_BUTTON_INNER_PADDING = 4;
const TEXT_BUTTON_GAP = 10;

export interface KitTextButtonProps {
  /** Translation key of the label. */
  tx: TxKeyPath;
  /** Shown after the label. */
  trailing?: ReactNode;
  /** Run on a tap. */
  onTap?: TapAction;
  /** Label colour (ARGB); the theme's primary colour by default. */
  color?: number;
}

/** A blue text link with a trailing element. */
export function KitTextButton(props: KitTextButtonProps): ReactNode {
  useTranslation();
  const { tx, trailing, onTap, color = AppColors.primary } = props;
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    margin: 0,
    padding: TEXT_BUTTON_INNER_PADDING,
    border: 'none',
    background: cssColor(0xffffffff),
  };
  return (
    <span style={{ display: 'inline-block', padding: TEXT_BUTTON_OUTER_PADDING }}>
      <KitTapButton onTap={onTap} style={style} label={tr(tx)} marker="kit-text-button">
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: TEXT_BUTTON_GAP }}>
          <KitText preset="interBody14M" tx={tx} color={color} />
          {trailing}
        </span>
      </KitTapButton>
    </span>
  );
}
