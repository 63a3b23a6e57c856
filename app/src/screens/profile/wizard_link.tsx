import type { CSSProperties, ReactNode } from 'react';
import type { TxKeyPath } from '../../core/i18n/localization';
import { KitTapButton } from '../../widgets/kit_tap_button';
import { KitText } from '../../widgets/kit_text';

export interface WizardLinkProps {
  tx: TxKeyPath;
  /** ARGB colour of the text. */
  color: number;
  /** Takes no taps while the page's request runs. */
  disabled: boolean;
  onTap: () => Promise<void>;
  style: CSSProperties;
  /** The key tests find the link by. */
  testKey: string;
}

/** A text link of the wizard's pages (skip the number, pick by hand). */
export function WizardLink({ tx, color, disabled, onTap, style, testKey }: WizardLinkProps): ReactNode {
  return (
    <KitTapButton onTap={disabled ? undefined : onTap} style={style} pressedShade={false} data-key={testKey}>
      <KitText tx={tx} color={color} preset="interBody14M" textAlign="center" />
    </KitTapButton>
  );
}
