import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors, cssColor } from '../theme';
import { tr, type TxKeyPath } from '../core/i18n/localization';
import type { KitIconData } from './kit_icons';
import { KitText } from './kit_text';
import type { TapAction } from './kit_tap';
import { KitTapButton } from './kit_tap_button';

const CELL_BACKGROUND = 0xfff7f7f7;
const CELL_RADIUS = 12;
const CELL_BORDER_WIDTH = 2;
const CELL_BORDER = `${CELL_BORDER_WIDTH}px solid ${cssColor(AppColors.primary)}`;
const CELL_ICON_GAP = 11;
const BADGE_SIZE = 20.35;
const BADGE_OFFSET = 5.0875;
const BADGE_CHECK_SIZE = 15;
const BADGE_CHECK_COLOR = 0xffffffff;
// The check mark, drawn on a 24 x 24 grid.
const CHECK_PATH = 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

export type KitFormCellProps = KitFormCellLabel & {
  /** Picture above the label (below it when `labelFirst`). */
  icon?: KitIconData;
  /** Draw the cell as chosen: primary border and check badge. */
  selected: boolean;
  /** Run on a tap. */
  onTap?: TapAction;
  /** Put the label above the icon. */
  labelFirst?: boolean;
  /** Side of the square cell. */
  size: number;
  /** Label size instead of 14. */
  fontSize?: number;
};

/** The cell's label: a translation key, or a text shown as it is (a registration number). */
type KitFormCellLabel = { tx: TxKeyPath; text?: never } | { text: string; tx?: never };

/** One square choice of an option grid, also used alone. */
export function KitFormCell({
  tx,
  text: plain,
  icon,
  selected,
  onTap,
  labelFirst = false,
  size,
  fontSize,
}: KitFormCellProps): ReactNode {
  useTranslation();
  const label = tx === undefined ? { text: plain ?? '' } : { tx };
  const text = <KitText preset="interBody14M" {...label} fontWeight={500} fontSize={fontSize} textAlign="center" />;
  let content: ReactNode = text;
  if (icon) {
    const picture = icon.render();
    content = (
      <span style={$column}>
        {labelFirst ? text : picture}
        <span style={{ height: CELL_ICON_GAP, flex: 'none' }} />
        {labelFirst ? picture : text}
      </span>
    );
  }
  const cell: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: size,
    height: size,
    margin: 0,
    padding: 0,
    background: cssColor(CELL_BACKGROUND),
    border: selected ? CELL_BORDER : 'none',
    borderRadius: CELL_RADIUS,
  };
  return (
    <KitTapButton
      onTap={onTap}
      style={cell}
      label={tx === undefined ? plain : tr(tx)}
      pressed={selected}
      marker="kit-form-cell"
    >
      {content}
      {selected && <CheckBadge />}
    </KitTapButton>
  );
}

/** The chosen mark, overlapping the cell's top-right corner. */
function CheckBadge(): ReactNode {
  return (
    <span style={$badge} data-kit-form-cell-badge aria-hidden>
      <svg width={BADGE_CHECK_SIZE} height={BADGE_CHECK_SIZE} viewBox="0 0 24 24">
        <path d={CHECK_PATH} fill={cssColor(BADGE_CHECK_COLOR)} />
      </svg>
    </span>
  );
}

const $column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
const $badge: CSSProperties = {
  position: 'absolute',
  // From the cell's outer corner: positions count from inside the border, which a chosen cell has.
  top: -(BADGE_OFFSET + CELL_BORDER_WIDTH),
  right: -(BADGE_OFFSET + CELL_BORDER_WIDTH),
  width: BADGE_SIZE,
  height: BADGE_SIZE,
  borderRadius: '50%',
  background: cssColor(AppColors.primary),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
