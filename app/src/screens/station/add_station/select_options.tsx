/*
 * Shows one form field's options as a full-screen list and records the choice in the controller
 * handed in. The typed search is local state that narrows the list on each render, while the
 * selection lives in the controller and is addressed by position in the full list, so filtering
 * does not disturb it. Without multi-select a tap selects and closes the page at once. With it,
 * taps toggle options and the submit button closes the page once the required rule is met. Closing
 * passes no value back; the choice stays in the controller.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { isTxKey, tr } from '../../../core/i18n/localization';
import { nav } from '../../../core/navigation/navigation';
import { useRoute } from '../../../core/navigation/navigation_view';
import { showErrorSnackbar } from '../../../core/toasts/messages';
import { AppColors, cssColor } from '../../../theme';
import { KitButton } from '../../../widgets/kit_button';
import { KitFormField } from '../../../widgets/kit_form_field';
import type { FormOptionController } from '../../../widgets/kit_form_option_controller';
import { KitIcons } from '../../../widgets/kit_icons';
import { KitSkeleton } from '../../../widgets/kit_skeleton';
import { KitTapButton } from '../../../widgets/kit_tap_button';
import { KitText } from '../../../widgets/kit_text';

const ICON_BOX = 50;
const MARK_SIZE = 20;
const MARK_BORDER = 0xff8c959f;
const TILE_DIVIDER = 0xfff6f6f6;

export interface SelectOptionsProps {
  /** Translation key of the field's heading. */
  heading: string;
  /**
   * Positions in this array are what the controller is given, so its order has to match the one
   * the controller's selections refer to.
   */
  options: unknown[];
  isMultiSelect: boolean;
  /**
   * Checked only on submit, so it has no effect without isMultiSelect, where there is no submit
   * button.
   */
  isRequired: boolean;
  controller: FormOptionController;
  /**
   * The never parameter lets a caller pass a function for its own option type, because options
   * itself is unknown[]. Nothing ties the two together at compile time, so the caller must pass
   * functions that accept the elements of options.
   */
  getName: (option: never) => string;
  /**
   * Leaving it out, or returning null or undefined for an option, draws that tile without the icon
   * column.
   */
  getIcon?: (option: never) => unknown;
  showSearchBar: boolean;
}

/** A heading key as the translations know it, or shown as it is. */
function translated(text: string): string {
  return isTxKey(text) ? tr(text) : text;
}

/** The options whose name holds `search` (both lower-cased, the search trimmed), in their order. */
export function filterOptions<O>(options: readonly O[], name: (option: O) => string, search: string): O[] {
  const wanted = search.trim().toLowerCase();
  // A blank search gives a copy of the full list, so the caller's own array is never handed out.
  if (wanted === '') return [...options];
  return options.filter((option) => name(option).toLowerCase().includes(wanted));
}

/** "/station:add-station-select-options": picks the values of one field of the add-station form. */
export const SelectOptions = observer(function SelectOptions(props: SelectOptionsProps): ReactNode {
  // The result is unused; the hook is here to render the page again when the language changes,
  // because tr() is a plain call that subscribes to nothing.
  useTranslation();
  const { heading, options, isMultiSelect, isRequired, controller, showSearchBar } = props;
  // Undoes the never of the props so that the function can be called with the unknown options.
  const getName = props.getName as (option: unknown) => string;
  const getIcon = props.getIcon as ((option: unknown) => ReactNode) | undefined;
  const route = useRoute();
  const [search, setSearch] = useState('');
  const shown = filterOptions(options, getName, search);
  const close = () => {
    // Names this page's own route to the navigator; without a route, closing does nothing.
    if (route) nav.removeRoute(route);
  };
  // With a required field and 0 selected options the page stays open and shows the message; an
  // optional field may be submitted empty.
  const submit = () => {
    if (!isRequired || controller.selectedOptions.length > 0) close();
    else showErrorSnackbar(tr('select an option to continue'));
  };
  const headingText = translated(heading);
  return (
    <KitSkeleton
      isFullScreen
      resizeToAvoidBottomInset
      headingWidget={<KitText text={headingText} preset="interHead18SB" color={AppColors.black} />}
    >
      <div style={$page} data-screen="SelectOptions" data-heading={heading}>
        {showSearchBar && (
          <div style={$search}>
            <KitFormField
              ariaLabel={`${tr('station.add.search_for')} ${headingText}`}
              hintText={`${tr('station.add.search_for')} ${headingText}`}
              onChanged={setSearch}
              suffixIcon={KitIcons.asset('assets/home/search.svg').render({ width: 18, height: 18 })}
            />
          </div>
        )}
        <ul style={$list} aria-label={headingText}>
          {shown.map((option) => {
            // Equal texts count as the first of them.
            const index = options.indexOf(option);
            // The index counts in options, not in shown: of Car, Bus and Van, a search for "va"
            // leaves Van alone, yet its index is still 2. The key and the controller calls below
            // depend on this.
            return (
              <li key={index} style={$item}>
                <OptionTile
                  name={translated(getName(option))}
                  icon={getIcon?.(option)}
                  selected={controller.isSelected(index)}
                  mark={isMultiSelect ? (controller.maxSelections === 1 ? 'radio' : 'check') : undefined}
                  onTap={() => {
                    // A single choice is never unselected here: tapping the option already chosen
                    // selects it again and closes the page.
                    if (!isMultiSelect) {
                      controller.select(index);
                      close();
                    } else if (controller.isSelected(index)) {
                      controller.unselect(index);
                    } else {
                      // No count is compared with maxSelections here; the page itself uses that
                      // value only to choose between the radio and check marks.
                      controller.select(index);
                    }
                  }}
                />
              </li>
            );
          })}
        </ul>
        {isMultiSelect && (
          <div style={$submit}>
            <KitButton tx="submit" isBlock onPressed={submit} />
          </div>
        )}
      </div>
    </KitSkeleton>
  );
});

function OptionTile(props: {
  name: string;
  icon: ReactNode;
  selected: boolean;
  /**
   * Undefined for a single choice: the tile then draws no mark and passes no pressed state, as a
   * tap leaves the page.
   */
  mark: 'radio' | 'check' | undefined;
  onTap: () => void;
}): ReactNode {
  const { name, icon, selected, mark } = props;
  return (
    <KitTapButton
      style={$tile}
      label={name}
      pressed={mark ? selected : undefined}
      onTap={props.onTap}
      marker="option-tile"
      data-selected={selected}
    >
      {icon !== undefined && icon !== null && <span style={$icon}>{icon}</span>}
      <span style={{ flex: 1, minWidth: 0 }}>
        <KitText text={name} preset="interBody16R" color={0xff24292f} />
      </span>
      {mark && <Mark kind={mark} checked={selected} />}
    </KitTapButton>
  );
}

/** The radio button or check box of a tile, drawn; the tile carries the state for assistive technology. */
function Mark({ kind, checked }: { kind: 'radio' | 'check'; checked: boolean }): ReactNode {
  const colour = checked ? cssColor(AppColors.primary) : cssColor(MARK_BORDER);
  // The border counts inside the 20 px box, which leaves 16 px within; the 10 px radio dot,
  // centred, has 3 px around it.
  const box: CSSProperties = {
    width: MARK_SIZE,
    height: MARK_SIZE,
    boxSizing: 'border-box',
    border: `2px solid ${colour}`,
    borderRadius: kind === 'radio' ? '50%' : 4,
    background: checked && kind === 'check' ? colour : 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <span style={box} aria-hidden data-mark={kind} data-checked={checked}>
      {checked && kind === 'radio' && (
        <span style={{ width: 10, height: 10, borderRadius: '50%', background: colour }} />
      )}
      {checked && kind === 'check' && KitIcons.asset('assets/utils/tick.svg').render({ color: AppColors.white })}
    </span>
  );
}

const $page: CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, justifyContent: 'flex-start' };
const $search: CSSProperties = { padding: '8px 16px' };
/**
 * Takes the spare height, so a short list still leaves the submit bar at the bottom of the page.
 */
const $list: CSSProperties = { listStyle: 'none', margin: 0, padding: 0, flex: 1 };
const $item: CSSProperties = { borderBottom: `1px solid ${cssColor(TILE_DIVIDER)}` };
const $tile: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 56,
  padding: '8px 16px',
  boxSizing: 'border-box',
  textAlign: 'left',
  background: cssColor(AppColors.white),
};
/**
 * Does not shrink, so long names cannot squeeze the icon, and names beside icons start at the same
 * place.
 */
const $icon: CSSProperties = { width: ICON_BOX, display: 'flex', justifyContent: 'center', flex: 'none' };
/**
 * Sticks to the bottom while the list scrolls; the opaque background keeps the tiles beneath from
 * showing through.
 */
const $submit: CSSProperties = { padding: 16, position: 'sticky', bottom: 0, background: cssColor(AppColors.white) };
