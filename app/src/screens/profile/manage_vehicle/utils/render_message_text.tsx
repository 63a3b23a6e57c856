import type { CSSProperties, ReactNode } from 'react';
import type { TxKeyPath } from '../../../../core/i18n/localization';
import { cssColor } from '../../../../theme';
import type { KitIconData } from '../../../../widgets/kit_icons';
import { KitText } from '../../../../widgets/kit_text';

export const MESSAGE_GROUND = 0xfff6f8fa;
const ICON_BOX = 14;

export interface RenderMessageTextProps {
  /** Translation key of the message. */
  tx: TxKeyPath;
  /** Shown before the text; none for a bare message. */
  icon?: KitIconData;
  /** ARGB colour of the text. */
  textColor: number;
  iconBoxHeight?: number;
  iconBoxWidth?: number;
  /** ARGB ground of the strip; none for no ground. */
  backgroundColor?: number;
}

/** A strip over the full width with an icon and a text in the middle; long texts wrap. */
export function RenderMessageText(props: RenderMessageTextProps): ReactNode {
  const { tx, icon, textColor, iconBoxHeight = ICON_BOX, iconBoxWidth = ICON_BOX, backgroundColor } = props;
  const strip: CSSProperties = {
    ...$strip,
    background: backgroundColor === undefined ? undefined : cssColor(backgroundColor),
    padding: backgroundColor === undefined ? '4px 0' : '8px 12px',
  };
  return (
    <div style={strip} data-message-text={tx}>
      {icon && (
        <span style={{ ...$iconBox, width: iconBoxWidth, height: iconBoxHeight }}>
          {icon.render({ color: textColor })}
        </span>
      )}
      <KitText tx={tx} color={textColor} fontSize={13} fontWeight={500} />
    </div>
  );
}

const $strip: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  borderRadius: 8,
};
const $iconBox: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' };
