import type { CSSProperties, ReactNode } from 'react';
import { KitIcons } from './kit_icons';
import { KitText, type KitTextContent } from './kit_text';

export const ERROR_ROW_COLOR = 0xffda1e28;
const ERROR_ICON_HEIGHT = 14;
const ERROR_TEXT_SIZE = 12;

/** The red line under a form field: a warning sign and the message (a key, or a text as it is). */
export function KitErrorRow(content: KitTextContent): ReactNode {
  return (
    <div style={$row} role="alert" data-error-row>
      {KitIcons.asset('assets/messageIcons/warning.svg').render({
        color: ERROR_ROW_COLOR,
        height: ERROR_ICON_HEIGHT,
        width: (ERROR_ICON_HEIGHT * 25) / 22.44,
      })}
      <KitText {...content} color={ERROR_ROW_COLOR} fontSize={ERROR_TEXT_SIZE} fontWeight={500} />
    </div>
  );
}

const $row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, marginTop: 8 };
