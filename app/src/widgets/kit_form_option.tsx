import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { TxKeyPath } from '../core/i18n/localization';
import { KitFormCell } from './kit_form_cell';
import type { FormOptionController } from './kit_form_option_controller';
import type { KitIconData } from './kit_icons';

const OPTION_BOX_SIZE = 310;
const OPTION_CELL_SIZE = 135;
const OPTION_CELL_PADDING = 10;
const OPTIONS_PER_ROW = 2;

/** One option of the grid; option k of the list is position k. */
export interface KitFormOptionItem {
  /** Translation key of the label. */
  labelTx: TxKeyPath;
  /** Picture above the label. */
  icon?: KitIconData;
  /** The caller's value of the option; the grid itself works by position. */
  value?: unknown;
}

export interface KitFormOptionProps {
  /** The options, drawn two a row. */
  options: readonly KitFormOptionItem[];
  /** Holds the choice; a tap selects an unchosen cell and unselects a chosen one. */
  controller: FormOptionController;
}

/** A set of options as a grid of square cells in a 310 x 310 box, bound to a controller. */
export function KitFormOption({ options, controller }: KitFormOptionProps): ReactNode {
  const rows: ReactNode[] = [];
  for (let first = 0; first < options.length; first += OPTIONS_PER_ROW) {
    const cells: ReactNode[] = [];
    for (let position = first; position < Math.min(first + OPTIONS_PER_ROW, options.length); position++) {
      cells.push(<OptionCell key={position} option={options[position]} position={position} controller={controller} />);
    }
    rows.push(
      <div key={first} style={$row} data-kit-form-option-row>
        {cells}
      </div>,
    );
  }
  return (
    <div style={$box} data-kit-form-option>
      {rows}
    </div>
  );
}

interface OptionCellProps {
  option: KitFormOptionItem;
  position: number;
  controller: FormOptionController;
}

/** One cell, redrawn whenever the choice changes. */
const OptionCell = observer(function OptionCell({ option, position, controller }: OptionCellProps): ReactNode {
  const selected = controller.isSelected(position);
  return (
    <div style={{ padding: OPTION_CELL_PADDING }}>
      <KitFormCell
        tx={option.labelTx}
        icon={option.icon}
        selected={selected}
        size={OPTION_CELL_SIZE}
        labelFirst={false}
        onTap={() => (controller.isSelected(position) ? controller.unselect(position) : controller.select(position))}
      />
    </div>
  );
});

const $box: CSSProperties = {
  width: OPTION_BOX_SIZE,
  height: OPTION_BOX_SIZE,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
};
const $row: CSSProperties = { display: 'flex', justifyContent: 'center' };
