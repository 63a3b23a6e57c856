import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { cssColor } from '../theme';
import { tr, type TxKeyPath } from '../core/i18n/localization';
import { nav, type Route } from '../core/navigation/navigation';
import { useRoute } from '../core/navigation/navigation_view';
import { logger } from '../platform/logger';
import { KitButton } from './kit_button';
import type { FormOptionController } from './kit_form_option_controller';
import { KitIconButton } from './kit_icon_button';
import { KitIcons } from './kit_icons';
import { SHEET_SCROLL_ATTRIBUTE } from './kit_bottom_sheet';
import { KitText } from './kit_text';

const SHEET_RADIUS = 30.33;
const SHEET_BACKGROUND = 0xffffffff;
const CONTENT_WIDTH = '90%';
const SIDE_MARGIN = '5%';
const TITLE_TOP = 13.36;
const TITLE_BOX_HEIGHT = 59.27;
const SUBTITLE_SIZE = 16;
const SUBTITLE_WEIGHT = 400;
const SUBTITLE_GAP = 6.16;
const DIVIDER_THICKNESS = 1.2;
const DIVIDER_COLOR = 0xffd0d7de;
const CLEAR_ALL_ROW_HEIGHT = 42;
const CLEAR_ALL_COLOR = 0xff0969da;
const CLEAR_ALL_SIZE = 14;
const CLEAR_ALL_WEIGHT = 500;
const CLEAR_ALL_PADDING = 12;
const BOTTOM_GAP = 27.51;
const CLOSE_SIZE = 30;
const CLOSE_BACKGROUND = 0xffeaeef2;
const CLOSE_ICON_SIZE = 11.26;
const SECTION_TITLE_SIZE = 17.5;
const SECTION_TITLE_WEIGHT = 600;
const SECTION_TITLE_COLOR = 0xff1f2328;
const SECTION_TITLE_HEIGHT = 32.18;
const OPTION_LINE_GAP = 10;

export interface SheetBackgroundProps {
  /** Translation key of the title. */
  titleKey: TxKeyPath;
  /** Translation key of a line under the title; absent: no line. */
  subtitleKey?: TxKeyPath;
  /** The sheet's content, in order. */
  children?: ReactNode;
  /** The frame's height. */
  sheetHeight: number;
  /**
   * The least height the content must keep: the sheet grows past `sheetHeight` for it when the
   * title and the subtitle take more lines than they were given room for.
   */
  contentMinHeight?: number;
  /** Run by the clear-all link; absent: the link is hidden. */
  onClearAll?: () => void;
  /** Started once the main button has closed the sheet; not waited for. */
  onSubmit?: () => unknown;
  /** Show the dividers above and below the content. */
  showDividers: boolean;
  /** Show the close button in the title row. */
  showCloseButton: boolean;
  /** Translation key of the main button. */
  buttonText: TxKeyPath;
  titleFontSize: number;
  titleFontWeight: number;
  /** Centre the title row's items instead of spreading them to both ends. */
  isTitleCentered: boolean;
  /** Show the bottom area: the clear-all link and the main button. */
  showButton: boolean;
}

/** Closes the sheet that draws this frame (its own route, wherever it now is). */
function closeSheet(route: Route | null): void {
  if (route) nav.removeRoute(route);
  else nav.pop();
}

/** The frame of the bottom sheets: title row, optional subtitle, scrolling content, bottom button. */
export function SheetBackground(props: SheetBackgroundProps): ReactNode {
  useTranslation();
  const route = useRoute();
  const {
    titleKey,
    subtitleKey,
    children,
    sheetHeight,
    contentMinHeight,
    onClearAll,
    onSubmit,
    showDividers,
    showCloseButton,
    showButton,
  } = props;

  const submit = () => {
    closeSheet(route);
    if (!onSubmit) return;
    // The sheet is gone already; a slow or failing submit cannot hold or reopen it.
    const failed = (error: unknown) => logger.error(`sheet "${titleKey}" submit failed`, error);
    try {
      void Promise.resolve(onSubmit()).catch(failed);
    } catch (error) {
      failed(error);
    }
  };

  const box: CSSProperties = {
    boxSizing: 'border-box',
    height: contentMinHeight === undefined ? sheetHeight : 'auto',
    minHeight: contentMinHeight === undefined ? 0 : sheetHeight,
    maxHeight: '100vh',
    flexShrink: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: cssColor(SHEET_BACKGROUND),
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    paddingTop: TITLE_TOP,
  };
  const titleRow: CSSProperties = {
    width: CONTENT_WIDTH,
    display: 'flex',
    alignItems: 'center',
    justifyContent: props.isTitleCentered ? 'center' : 'space-between',
    flex: 'none',
  };
  return (
    <section style={box} aria-label={tr(titleKey)} data-sheet-background>
      <div style={titleRow}>
        <KitText
          tx={titleKey}
          fontSize={props.titleFontSize}
          fontWeight={props.titleFontWeight}
          boxHeight={TITLE_BOX_HEIGHT}
        />
        {showCloseButton && renderCloseButton(route)}
      </div>
      {subtitleKey !== undefined && (
        <div style={{ width: CONTENT_WIDTH, paddingBottom: SUBTITLE_GAP, flex: 'none' }}>
          <KitText tx={subtitleKey} fontSize={SUBTITLE_SIZE} fontWeight={SUBTITLE_WEIGHT} />
        </div>
      )}
      {showDividers && renderDivider()}
      <div
        style={contentMinHeight === undefined ? $list : { ...$list, flexBasis: 0, minHeight: contentMinHeight }}
        {...{ [SHEET_SCROLL_ATTRIBUTE]: '' }}
      >
        {children}
      </div>
      {showDividers && renderDivider()}
      {showButton && (
        <div style={{ width: CONTENT_WIDTH, flex: 'none' }} data-sheet-bottom>
          <div style={$clearAllRow}>{onClearAll && renderClearAll(onClearAll)}</div>
          <KitButton tx={props.buttonText} isFlat isBlock onPressed={submit} />
          <div style={{ height: BOTTOM_GAP }} />
        </div>
      )}
    </section>
  );
}

function renderClearAll(onClearAll: () => void): ReactNode {
  return (
    <button type="button" style={$clearAll} onClick={onClearAll} data-sheet-clear-all>
      <KitText tx="clear_all" color={CLEAR_ALL_COLOR} fontSize={CLEAR_ALL_SIZE} fontWeight={CLEAR_ALL_WEIGHT} />
    </button>
  );
}

function renderDivider(): ReactNode {
  return <hr style={$divider} data-sheet-divider />;
}

function renderCloseButton(route: Route | null): ReactNode {
  return (
    <div style={{ width: CLOSE_SIZE, height: CLOSE_SIZE, flex: 'none' }}>
      <KitIconButton
        size={CLOSE_SIZE}
        backgroundColor={CLOSE_BACKGROUND}
        roundToSize
        hasShadow={false}
        hasBackground
        child={KitIcons.asset('assets/home/cross.svg').render({ width: CLOSE_ICON_SIZE, height: CLOSE_ICON_SIZE })}
        onTap={() => closeSheet(route)}
        ariaLabel={tr('kit.close')}
      />
    </div>
  );
}

/** A section heading inside a sheet. */
export function renderSubtitle(key: TxKeyPath): ReactNode {
  return (
    <KitText
      tx={key}
      color={SECTION_TITLE_COLOR}
      fontSize={SECTION_TITLE_SIZE}
      fontWeight={SECTION_TITLE_WEIGHT}
      boxHeight={SECTION_TITLE_HEIGHT}
      isLeftAligned
    />
  );
}

/** Builds one option: its position, whether it is chosen, and the tap that flips it. */
export type BuildOption<T> = (option: T, position: number, chosen: boolean, onTap: () => void) => ReactNode;

export interface FilterOptionsProps<T> {
  options: readonly T[];
  /** The chosen positions. */
  selectedIndexes: readonly number[];
  /** Gap between options on a line. */
  spacing: number;
  buildOption: BuildOption<T>;
  onSelect: (position: number) => void;
  onUnselect: (position: number) => void;
}

/** A wrapping row of options; a tap unselects a chosen one and selects any other. */
export function FilterOptions<T>({
  options,
  selectedIndexes,
  spacing,
  buildOption,
  onSelect,
  onUnselect,
}: FilterOptionsProps<T>): ReactNode {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: spacing, rowGap: OPTION_LINE_GAP }} data-filter-options>
      {options.map((option, position) => {
        const chosen = selectedIndexes.includes(position);
        const onTap = chosen ? () => onUnselect(position) : () => onSelect(position);
        return <span key={position}>{buildOption(option, position, chosen, onTap)}</span>;
      })}
    </div>
  );
}

export interface FormFilterOptionsProps<T> {
  options: readonly T[];
  spacing: number;
  /** Holds the selection. */
  controller: FormOptionController;
  buildOption: BuildOption<T>;
}

/** `FilterOptions` bound to an option controller, redrawn whenever its selection changes. */
export const FormFilterOptions = observer(function FormFilterOptions<T>({
  options,
  spacing,
  controller,
  buildOption,
}: FormFilterOptionsProps<T>) {
  return (
    <FilterOptions
      options={options}
      selectedIndexes={[...controller.selectedOptions]}
      spacing={spacing}
      buildOption={buildOption}
      onSelect={(position) => controller.select(position)}
      onUnselect={(position) => controller.unselect(position)}
    />
  );
}) as <T>(props: FormFilterOptionsProps<T>) => ReactNode;

const $list: CSSProperties = {
  flex: 1,
  minHeight: 0,
  alignSelf: 'stretch',
  overflowY: 'auto',
  touchAction: 'pan-y',
  margin: `0 ${SIDE_MARGIN}`,
};
const $divider: CSSProperties = {
  alignSelf: 'stretch',
  flex: 'none',
  margin: 0,
  border: 'none',
  height: DIVIDER_THICKNESS,
  background: cssColor(DIVIDER_COLOR),
};
const $clearAllRow: CSSProperties = {
  height: CLEAR_ALL_ROW_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
};
const $clearAll: CSSProperties = {
  padding: `0 ${CLEAR_ALL_PADDING}px`,
  margin: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};
