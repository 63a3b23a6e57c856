import type { CSSProperties, ReactNode } from 'react';
import type { TxKeyPath } from '../../../../core/i18n/localization';
import type { KitIconData } from '../../../../widgets/kit_icons';
import { KitText } from '../../../../widgets/kit_text';

export interface RenderComplianceIconProps {
  icon: KitIconData;
  /** Translation key of the label under the icon. */
  labelTx: TxKeyPath;
}

/** A document the chassis code unlocks: its icon with the label under it. */
export function RenderComplianceIcon({ icon, labelTx }: RenderComplianceIconProps): ReactNode {
  return (
    <div style={$column}>
      {icon.render()}
      <KitText tx={labelTx} fontSize={12} fontWeight={500} textAlign="center" />
    </div>
  );
}

const $column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  width: 110,
};
