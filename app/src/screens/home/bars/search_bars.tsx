/*
 * Draws the trip bar: a white panel with Back, the tags and inputs of the two trip ends and a swap
 * button, and below it the options of the focused field. Both ends use the same controller class,
 * told apart by a registry tag, and the controllers hold text, focus, options and pick. Input
 * events write to a controller, and the observer components render again from it. Picking an
 * option and swapping the ends both go through onSearchOptionCardTap, so a place reaches a field
 * by one path.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { tr, type TxKeyPath } from '../../../core/i18n/localization';
import { useFind } from '../../../core/navigation/navigation_view';
import { Registry } from '../../../core/registry/registry';
import type { Place } from '../../../models/place/place';
import { logger } from '../../../platform/logger';
import { DESTINATION_FIELD_TAG, SOURCE_FIELD_TAG } from '../../../state/stations/station_controller';
import { AppColors, cssColor } from '../../../theme';
import { KitIcon } from '../../../widgets/kit_icon';
import { KitIconData } from '../../../widgets/kit_icons';
import { KitTapButton } from '../../../widgets/kit_tap_button';
import { KitText } from '../../../widgets/kit_text';
import { KitTouchArea, TOUCH_AREA_CLASS } from '../../../widgets/kit_touch_area';
import { HomeController } from '../home_controller';
import { SearchBarController } from './search_bar_controller';

/**
 * The height is fixed, so the rows must fit in it: the tags take 35 + 10 + 35 = 80, and the inputs
 * with their gaps and divider take 28.7 + 9.33 + 1 + 9.33 + 28.7 = 77.06. Changing one of these
 * sizes means checking both sums against 105.
 */
const PANEL_HEIGHT = 105;
const PANEL_RADIUS = 9.33;
const ICON_BOX = 46.87;
const ICON_TAP = 40;
const ICON_COLOR = 0xff404040;
const BACK_ICON = new KitIconData('assets/widgets/back.svg', 16.4, 16.4);
const SWAP_ICON = new KitIconData('assets/widgets/swap.svg', 18.45, 17.36);
const TAG_GAP = 10;
const FIELDS_GAP = 8;
const FIELD_GAP = 9.33;
const FIELD_HEIGHT = 28.7;
const OPTIONS_GAP = 16.7;
const OPTION_GAP = 5;
const TAG_DISC = 23;
const TAG_RING = 35;
const TAG_SIZE = 11.67;
const TAG_TEXT = 0xfffafafa;
const TEXT_COLOR = 0xff5a5a5a;
const HINT_COLOR = 0xff9f9f9f;
const FIELD_SIZE = 14;
const FIELD_WEIGHT = 500;
const OPTION_WIDTH = '95vw';
/**
 * Both option heights include padding and border, because the card uses border-box sizing.
 */
const OPTION_HEIGHT_WITH_ADDRESS = 77;
const OPTION_HEIGHT = 50;
const OPTION_RADIUS = 6;
const OPTION_BORDER = 3;
const OPTION_ICON = 20;
const OPTION_ICON_GAP = 11;
const OPTION_NAME_COLOR = 0xff404040;
const OPTION_ADDRESS_COLOR = 0xff676767;
const OPTION_ADDRESS_SIZE = 11;
const OPTION_ADDRESS_GAP = 5;

/**
 * pointer-events is inherited, so the bar sets it to auto itself and takes touches even inside a
 * container that lets them through.
 */
const $bar: CSSProperties = {
  width: '90%',
  margin: '15px auto',
  pointerEvents: 'auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};
const $panel: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: PANEL_HEIGHT,
  borderRadius: PANEL_RADIUS,
  background: '#fff',
  display: 'flex',
  alignItems: 'center',
};
const $iconBox: CSSProperties = {
  width: ICON_BOX,
  height: ICON_BOX,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const $iconTap: CSSProperties = {
  width: ICON_TAP,
  height: ICON_TAP,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
// The field's label holds it, so that a finger a little above or below the text still lands in it.
const $fieldLabel: CSSProperties = { display: 'block' };
/**
 * The browser's own border, outline and padding are removed; the halo of the tag shows the focus
 * instead.
 */
const $input: CSSProperties = {
  width: '100%',
  height: FIELD_HEIGHT,
  border: 'none',
  outline: 'none',
  borderRadius: 6,
  padding: 0,
  background: '#fff',
  color: cssColor(TEXT_COLOR),
  fontSize: FIELD_SIZE,
  fontWeight: FIELD_WEIGHT,
  fontFamily: 'inherit',
};

/** The trip bar's round icon button: the icon drawn dark grey in a 40 tap circle centred in 46.87. */
function renderIconButton(icon: KitIconData, label: string, onTap: () => void, style?: CSSProperties): ReactNode {
  // The caller's style is spread last and so wins over the box defaults; Back uses this to sit at
  // the top of the panel while swap stays centred.
  return (
    <div style={{ ...$iconBox, ...style }}>
      <KitTapButton onTap={onTap} style={$iconTap} label={label}>
        <KitIcon icon={icon} color={ICON_COLOR} />
      </KitTapButton>
    </div>
  );
}

/** The A or B tag of a field, with a halo while its field has the focus. */
export function renderTag(index: number, focused: boolean): ReactNode {
  // The ring takes its 35 px with or without focus and only its background changes, so nothing
  // moves when the focus does. The appended 4d is a CSS alpha byte, 77 of 255 or about 30 percent,
  // and it needs cssColor to give a six-digit hex colour for the primary colour.
  const ring: CSSProperties = {
    width: TAG_RING,
    height: TAG_RING,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: focused ? `${cssColor(AppColors.primary)}4d` : 'transparent',
  };
  const disc: CSSProperties = {
    width: TAG_DISC,
    height: TAG_DISC,
    borderRadius: '50%',
    background: cssColor(AppColors.primary),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // The letter comes from the character code: index 0 gives 65, which is A, and index 1 gives 66,
  // which is B.
  return (
    <div style={ring} data-tag={String.fromCharCode(65 + index)} data-focused={focused}>
      <div style={disc}>
        <KitText text={String.fromCharCode(65 + index)} fontSize={TAG_SIZE} fontWeight={700} color={TAG_TEXT} />
      </div>
    </div>
  );
}

export interface SearchBarProps {
  /** Translation key of the hint. */
  hint: TxKeyPath;
  /** Registry tag of the field's controller. */
  tag: string;
}

/** One search field of the trip bar, bound to its controller's text and focus. */
export const SearchBar = observer(function SearchBar({ hint, tag }: SearchBarProps): ReactNode {
  // The tag chooses between the two controllers of this class, so a wrong tag would bind the input
  // to the other end of the trip.
  const controller = useFind(SearchBarController, tag);
  // The input is controlled: typing goes to setText, and the shown value comes back from the
  // controller. That is how a pick or a swap can change the text without touching the element. The
  // ref is an inline function, so React runs it again after a re-render and not only on mount. The
  // translated hint is also the accessible name, by which the tests find the field.
  return (
    <label className={TOUCH_AREA_CLASS} style={$fieldLabel}>
      <KitTouchArea />
      <input
        ref={(element) => controller.focusNode.attach(element)}
        type="text"
        style={$input}
        className="indhan-search-field"
        placeholder={tr(hint)}
        aria-label={tr(hint)}
        value={controller.textController.text}
        data-search-field={tag}
        onChange={(event) => controller.textController.setText(event.target.value)}
        onFocus={() => controller.focusNode.onFocusChange(true)}
        onBlur={() => controller.focusNode.onFocusChange(false)}
      />
    </label>
  );
});

/** The hint's own colour, which inline styles cannot give. */
const HINT_STYLE = `.indhan-search-field::placeholder { color: ${cssColor(HINT_COLOR)}; }`;

export interface SearchOptionCardProps {
  place: Place;
  /** Registry tag of the field whose option it is. */
  tag: string;
}

/** One option of a search field, outlined when it is the field's pick. */
export const SearchOptionCard = observer(function SearchOptionCard({ place, tag }: SearchOptionCardProps): ReactNode {
  const controller = useFind(SearchBarController, tag);
  // An empty address counts as none; otherwise the card would be 77 high with a blank second line.
  const hasAddress = place.address !== undefined && place.address !== '';
  const selected = controller.isPlaceSelected(place);
  // The border keeps its width and only turns transparent when the place is not the pick, so
  // selecting a card does not shift its content.
  const card: CSSProperties = {
    boxSizing: 'border-box',
    width: OPTION_WIDTH,
    maxWidth: '100%',
    height: hasAddress ? OPTION_HEIGHT_WITH_ADDRESS : OPTION_HEIGHT,
    borderRadius: OPTION_RADIUS,
    background: '#fff',
    border: `${OPTION_BORDER}px solid ${selected ? cssColor(AppColors.primary) : 'transparent'}`,
    padding: '10px 15px',
    display: 'flex',
    alignItems: hasAddress ? 'flex-start' : 'center',
    textAlign: 'left',
    cursor: 'pointer',
    fontFamily: 'inherit',
  };
  // The click handler does not wait for the pick, so a rejection is caught here and logged with
  // the field's tag instead of going unhandled.
  const onTap = () => {
    controller.onSearchOptionCardTap(place).catch((error: unknown) => logger.error(`${tag}: pick failed`, error));
  };
  // Preventing the default of the press stops the browser from moving the focus to this button.
  // Without that the field would blur, Options would render nothing, and the card would be gone
  // before its click arrived.
  return (
    <button
      type="button"
      style={card}
      // The field keeps its focus until the pick takes it away.
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
      data-search-option={place.name}
      data-selected={selected}
    >
      {place.prefixIcon && (
        <span style={{ marginRight: OPTION_ICON_GAP, display: 'flex' }}>
          <KitIcon
            icon={new KitIconData(place.prefixIcon.path, place.prefixIcon.width, place.prefixIcon.height)}
            width={OPTION_ICON}
            height={OPTION_ICON}
          />
        </span>
      )}
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, gap: hasAddress ? OPTION_ADDRESS_GAP : 0 }}>
        <KitText text={place.name ?? ''} color={OPTION_NAME_COLOR} fontSize={14} maxLines={1} overflow="ellipsis" />
        {hasAddress && (
          <KitText
            text={place.address ?? ''}
            color={OPTION_ADDRESS_COLOR}
            fontSize={OPTION_ADDRESS_SIZE}
            maxLines={2}
            overflow="ellipsis"
          />
        )}
      </span>
    </button>
  );
});

/** Swaps the trip's two ends: each field picks the other's former place. */
export function swapPlaces(source: SearchBarController, destination: SearchBarController): void {
  // Both places are read before either field is cleared, because the calls below change the
  // controllers they are read from. With the current location at the start and an empty
  // destination, from is the current location and to is the empty place, so the start ends up
  // empty and the destination gets the current location.
  const from = source.selectedPlace;
  const to = destination.selectedPlace;
  source.clearSelectedPlace();
  destination.clearSelectedPlace();
  const failed = (error: unknown) => logger.error('swapping the trip ends failed', error);
  // The two picks are started one after the other without waiting, and each has its own catch, so
  // a rejection of the first does not keep the second from running. An empty place is handed over
  // like any other.
  source.onSearchOptionCardTap(to).catch(failed);
  destination.onSearchOptionCardTap(from).catch(failed);
}

const Options = observer(function Options({
  source,
  destination,
}: {
  source: SearchBarController;
  destination: SearchBarController;
}): ReactNode {
  // At most one list is shown. The source wins if both fields report focus, and without focus
  // nothing is rendered, not even the top margin.
  const focused = source.hasFocus ? source : destination.hasFocus ? destination : undefined;
  if (!focused) return null;
  // The index is part of the key because two options may share a place id or name, and duplicate
  // keys would confuse React. The tag passed on sends the pick to the field that was focused at
  // rendering.
  return (
    <div
      style={{
        marginTop: OPTIONS_GAP,
        display: 'flex',
        flexDirection: 'column',
        gap: OPTION_GAP,
        alignItems: 'center',
      }}
    >
      {focused.searchOptions.map((place, i) => (
        <SearchOptionCard key={`${i}:${place.placeId ?? place.name ?? ''}`} place={place} tag={focused.tag} />
      ))}
    </div>
  );
});

/** The trip bar: back, the A and B fields, swap, and the focused field's options. */
export const SearchBars = observer(function SearchBars(): ReactNode {
  // Reading hasFocus from these two controllers during rendering is what makes the observer redraw
  // the halos when the focus moves.
  const source = useFind(SearchBarController, SOURCE_FIELD_TAG);
  const destination = useFind(SearchBarController, DESTINATION_FIELD_TAG);
  // The home screen's controller of the moment, not one kept from an earlier home screen.
  const back = () => Registry.tryFind(HomeController)?.popLayer();
  // The options follow the panel instead of sitting in it, so a long list leaves the panel's fixed
  // height alone. Back is looked up in the registry at the tap and does nothing when no home
  // controller is registered.
  return (
    <div style={$bar} data-home-bar="SearchBars">
      <style>{HINT_STYLE}</style>
      <div style={$panel}>
        {renderIconButton(BACK_ICON, tr('kit.back'), back, { alignSelf: 'flex-start', marginTop: 3 })}
        <div style={{ display: 'flex', flexDirection: 'column', gap: TAG_GAP, flex: 'none' }}>
          {renderTag(0, source.hasFocus)}
          {renderTag(1, destination.hasFocus)}
        </div>
        <div style={{ width: FIELDS_GAP, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <SearchBar hint="home.bar.search_bars.source_hint" tag={SOURCE_FIELD_TAG} />
          <div style={{ height: FIELD_GAP }} />
          <div style={{ height: 1, background: '#e5e5e5' }} />
          <div style={{ height: FIELD_GAP }} />
          <SearchBar hint="home.bar.search_bars.destination_hint" tag={DESTINATION_FIELD_TAG} />
        </div>
        {renderIconButton(SWAP_ICON, tr('home.bar.search_bars.swap'), () => swapPlaces(source, destination))}
      </div>
      <Options source={source} destination={destination} />
    </div>
  );
});
