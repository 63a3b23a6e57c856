import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../../theme';
import { KitText, type KitTextContent } from '../../../../widgets/kit_text';

const POSITIVE = 0xff1ace1a;
const NEGATIVE = 0xffda1e28;
/** The badge's ground: its colour at 10 % opacity. */
const GROUND_ALPHA = 0x1a000000;
const DOT = 6;

export type StatusWidgetProps = KitTextContent & {
  /** Green when true, red otherwise. */
  positive: boolean;
};

/** A rounded status badge: a small dot and the text, green or red on the same colour at 10 %. */
export function StatusWidget({ positive, ...content }: StatusWidgetProps): ReactNode {
  const color = positive ? POSITIVE : NEGATIVE;
  const ground = (color & 0x00ffffff) | GROUND_ALPHA;
  return (
    <span
      style={{ ...$badge, background: cssColor(ground >>> 0) }}
      data-status-widget={positive ? 'positive' : 'negative'}
    >
      <span aria-hidden style={{ ...$dot, background: cssColor(color) }} />
      <KitText {...content} color={color} fontSize={11} fontWeight={600} />
    </span>
  );
}

const $badge: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 5,
  padding: '3px 8px',
  borderRadius: 12,
  flex: 'none',
};
const $dot: CSSProperties = { width: DOT, height: DOT, borderRadius: DOT / 2, flex: 'none' };
