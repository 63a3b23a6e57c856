import type { CSSProperties, ReactNode } from 'react';
import type { TxKeyPath } from '../../../../core/i18n/localization';
import type { KitIconData } from '../../../../widgets/kit_icons';
import { KitText } from '../../../../widgets/kit_text';

export const LABEL_GREY = 0xff6e7781;
export const VALUE_GREY = 0xff424a53;

export interface RenderCardAttributeProps {
  /** Translation key of the label. */
  labelTx: TxKeyPath;
  icon: KitIconData;
  /** Shown as it is: a number, a date, a name. */
  value: string;
}

/** One labelled value of a document card: the label over the icon and the value. */
export function RenderCardAttribute({ labelTx, icon, value }: RenderCardAttributeProps): ReactNode {
  return (
    <div style={$column} data-card-attribute={labelTx}>
      <KitText tx={labelTx} color={LABEL_GREY} fontSize={12} fontWeight={400} />
      <span style={$value}>
        {icon.render({ color: VALUE_GREY })}
        <KitText text={value} color={VALUE_GREY} fontSize={13} fontWeight={500} />
      </span>
    </div>
  );
}

const $column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 };
const $value: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, overflowWrap: 'anywhere' };
