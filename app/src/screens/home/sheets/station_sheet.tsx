/*
 * Draws a station's draggable sheet over the home map, with a first-use hint and a picture header
 * behind it. StationSheet creates the drag controller and listens to its size; flagsForSize turns
 * each size into appearance flags, which are stored in StationSheetController, and the observer
 * components redraw from there. The collapse button, the handle and the back guard set no flags
 * themselves: they animate the size and leave the outcome to the listener. Scrolling the content
 * is the exception, as it can reveal the details without a size change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { nav } from '../../../core/navigation/navigation';
import { useBackGuard, useController, useFind } from '../../../core/navigation/navigation_view';
import type { Station } from '../../../models/station/station';
import { telemetry } from '../../../platform/telemetry';
import { MapController } from '../../../state/map/map_controller';
import { ReportStationController } from '../../../state/report/report_station_controller';
import { UserController } from '../../../state/session/user_controller';
import { cssColor } from '../../../theme';
import { KitButton } from '../../../widgets/kit_button';
import { KitIcons } from '../../../widgets/kit_icons';
import { KitTapButton } from '../../../widgets/kit_tap_button';
import { KitText } from '../../../widgets/kit_text';
import { MIN_TOUCH_SIZE } from '../../../widgets/kit_touch_area';
import { DraggableSheet, DraggableSheetController, type SheetSizes } from './draggable_sheet';
import { STATION_REPORT } from '../../station/route_names';
import { StationSheetController } from './station_sheet_controller';
import {
  LikesAndDislikes,
  PricesRow,
  RateStation,
  StationAmenities,
  StationInfo,
  StationRating,
  StationReviews,
} from './station_sheet_sections';

/** The sizes the appearance switches at: close, rest, details, full. */
export const sizeThresholds = [0.2, 0.39, 0.75, 0.94] as const;
/**
 * About 0.34. The resting size 0.37 has to stay above this, or the sheet would close when it
 * settled there.
 */
export const CLOSE_BELOW = sizeThresholds[1] - 0.05;
/**
 * About 0.49, between the rest at 0.37 and the snap at 0.75, so the details switch on partway
 * through a drag.
 */
export const DETAILS_ABOVE = sizeThresholds[1] + 0.1;
/**
 * About 0.89: above the 0.75 snap, so that stop does not count as full, and below 0.94, so the
 * last snap does.
 */
export const FULL_ABOVE = sizeThresholds[3] - 0.05;
/**
 * About 0.70, a little under the 0.75 snap, so the header and the smaller corners switch before
 * the sheet arrives there.
 */
export const NEAR_TOP_FROM = sizeThresholds[2] - 0.05;
/** The sheet rests on 0.37, not on the threshold 0.39. */
export const SHEET_SIZES: SheetSizes = {
  initial: 0.37,
  min: 0.2,
  max: 0.94,
  snaps: [0.2, 0.37, 0.75, 0.94],
  snapMs: 100,
};
const COLLAPSE_FULL_MS = 100;
const COLLAPSE_DETAILS_MS = 200;
/**
 * Has to lie below CLOSE_BELOW, because a size under that bound is what closes the sheet.
 */
const BACK_CLOSE_SIZE = 0.2;
const BACK_CLOSE_MS = 50;
export const HINT_DELAY_MS = 500;
const DETAILS_FADE_MS = 200;
const HEADER_FADE_MS = 150;
/**
 * Offsets up to half a pixel do not count as scrolling.
 */
const SCROLLED_PX = 0.5;

const SHEET_RADIUS = 30.33;
const NEAR_TOP_RADIUS = 16;
const HANDLE_THICKNESS = 2.33;
const HANDLE_TOP = 10;
const EXPAND_MS = 200;
const HEADER_BACKGROUND = 0xff191f25;
const HEADER_SHARE = 0.27;
/**
 * Equals what the full size of 0.94 leaves of the height, so the two belong together when either
 * changes.
 */
const HEADER_BAR_SHARE = 0.06;
const BAR_LIGHT = 0xfff6f8fa;
const BUTTON_DARK = 0xcc0a0a0a;
const ARROW_DARK = 0xff424a53;
const ARROW_LIGHT = 0xffeaeef2;
const REPORT_RED = 0xffee3737;
const DIVIDER = 0xffd0d7de;
const HINT_TEXT_OFFSET = 70;

/**
 * `top` has to follow `inset`, which sets all four sides and would otherwise undo the safe-area
 * offset. Pointer events are off so that touches pass through to what lies beneath; descendants
 * inherit this, and a part that needs taps has to turn them on again.
 */
const $area: CSSProperties = { position: 'absolute', inset: 0, top: 'env(safe-area-inset-top)', pointerEvents: 'none' };
const $fill: CSSProperties = { position: 'absolute', inset: 0 };
const $topStrip: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0 };

/** Where the sheet's state is the size rule's. */
export function flagsForSize(size: number): {
  close: boolean;
  isNearTop: boolean;
  showDetails: boolean;
  isFullyExpanded: boolean;
} {
  // Computed ahead of the branches because each result carries it, a closing one included. This
  // bound is inclusive, while the comparisons below are strict.
  const isNearTop = size >= NEAR_TOP_FROM;
  // A size of 0.2 ends here. The resting 0.37 passes this test and the next one, and so reaches
  // the last return: open, without details.
  if (size < CLOSE_BELOW) return { close: true, isNearTop, showDetails: false, isFullyExpanded: false };
  // Full is decided only inside the details branch, so it cannot be true without them: 0.75 gives
  // near top and details, 0.94 gives near top, details and full.
  if (size > DETAILS_ABOVE) return { close: false, isNearTop, showDetails: true, isFullyExpanded: size > FULL_ABOVE };
  return { close: false, isNearTop, showDetails: false, isFullyExpanded: false };
}

function Divider(): ReactNode {
  return (
    <div style={{ height: 30, display: 'flex', alignItems: 'center', width: '100%' }}>
      <div style={{ height: 1, width: '100%', background: cssColor(DIVIDER) }} />
    </div>
  );
}

/** The darkened first-use hint behind the sheet, until the user first moves a sheet. */
const DragHint = observer(function DragHint(): ReactNode {
  const user = useFind(UserController);
  const [due, setDue] = useState(false);
  // The delay counts from mounting. Clearing the timer on unmount keeps a sheet closed within half
  // a second from setting state afterwards.
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), HINT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // Both conditions are needed: once the seen flag is set, the hint stays away even if the delay
  // has not yet run out.
  if (!due || user.seenExpandedStationSheet) return null;
  return (
    <div
      style={{
        ...$fill,
        background: 'rgba(0, 0, 0, 0.75)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-drag-hint
    >
      {KitIcons.asset('assets/utils/arrow-up.png').render()}
      <div
        style={{ position: 'absolute', top: `calc(50% + ${HINT_TEXT_OFFSET}px)`, width: '100%', textAlign: 'center' }}
      >
        <KitText tx="home.sheet.station.drag_up" preset="interBody14M" color={0xffffffff} textAlign="center" />
      </div>
    </div>
  );
});

/** The dark station picture above the sheet, with the collapse button and the report link. */
const PhotoHeader = observer(function PhotoHeader({
  c,
  sheet,
  onReport,
}: {
  c: StationSheetController;
  sheet: DraggableSheetController;
  onReport: () => void;
}): ReactNode {
  // Goes down one step at a time: full to 0.75, details to 0.39. The second target lies between
  // the close bound 0.34 and the details bound 0.49, so the details hide while the sheet stays
  // open.
  const collapse = () => {
    if (c.isFullyExpanded) sheet.animateTo(sizeThresholds[2], { durationMs: COLLAPSE_FULL_MS });
    else if (c.showDetails) sheet.animateTo(sizeThresholds[1], { durationMs: COLLAPSE_DETAILS_MS });
  };
  // The header is mounted from the details bound, 0.49, but stays transparent until near top,
  // 0.70. Being in the page already is what lets its opacity fade instead of jumping.
  if (!c.showDetails) return null;
  const full = c.isFullyExpanded;
  // Shared by both buttons. `pointerEvents` must be set here, since they would otherwise inherit
  // `none` from the area around the sheet.
  const buttonStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: '6px 12px',
    borderRadius: 16,
    background: cssColor(full ? 0xffffffff : BUTTON_DARK),
    transition: 'background 200ms',
    pointerEvents: 'auto',
  };
  return (
    <div
      style={{
        ...$topStrip,
        height: `${HEADER_SHARE * 100}vh`,
        background: cssColor(HEADER_BACKGROUND),
        opacity: c.isNearTop ? 1 : 0,
        transition: `opacity ${HEADER_FADE_MS}ms`,
      }}
      // Faded out, its buttons are out of reach of a finger, the keyboard and a screen reader.
      inert={!c.isNearTop}
      data-photo-header
    >
      <div style={{ ...$fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {KitIcons.asset('assets/station/dark-station.svg').render()}
      </div>
      <div
        style={{
          ...$topStrip,
          height: `${HEADER_BAR_SHARE * 100}vh`,
          background: full ? cssColor(BAR_LIGHT) : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 12px',
          boxSizing: 'border-box',
        }}
        data-header-bar={full ? 'light' : 'clear'}
      >
        <KitTapButton
          onTap={collapse}
          style={buttonStyle}
          labelTx="home.sheet.station.collapse"
          pressedShade={false}
          data-collapse
        >
          <span style={{ display: 'inline-block', transform: 'rotate(0deg)' }}>
            {KitIcons.asset('assets/utils/down.svg').render({ color: full ? ARROW_DARK : ARROW_LIGHT })}
          </span>
        </KitTapButton>
        <KitTapButton onTap={onReport} style={buttonStyle} pressedShade={false} data-report>
          {KitIcons.asset('assets/station/report-station.svg').render({ color: REPORT_RED })}
          <KitText tx="station.report.title" preset="interBody14R" color={full ? ARROW_DARK : ARROW_LIGHT} />
        </KitTapButton>
      </div>
    </div>
  );
});

/**
 * The handle, which a tap also moves one size up (rest to details, details to full): the way up
 * for a screen reader, a switch or a keyboard, which cannot drag. Its tappable box reaches 44
 * down over the section below, so the drawing and the layout stay as they are.
 */
function Handle({
  c,
  sheet,
  inset,
}: {
  c: StationSheetController;
  sheet: DraggableSheetController;
  inset: number;
}): ReactNode {
  // Reads the flag at the time of the tap, so the target follows the current state: 0.75 without
  // details, 0.94 with them.
  const expand = () => {
    const next = c.showDetails ? sizeThresholds[3] : sizeThresholds[2];
    sheet.animateTo(next, { durationMs: EXPAND_MS });
  };
  // With a touch size of 44 the padding is 10 above and 31.67 below the 2.33 line, 44 in all. The
  // negative margin takes back 21.67, so the layout sees only 22.33: the line with 10 on either
  // side.
  const box: CSSProperties = {
    display: 'block',
    width: '100%',
    padding: `${HANDLE_TOP}px ${inset * 100}vw ${MIN_TOUCH_SIZE - HANDLE_TOP - HANDLE_THICKNESS}px`,
    marginBottom: -(MIN_TOUCH_SIZE - 2 * HANDLE_TOP - HANDLE_THICKNESS),
    boxSizing: 'border-box',
  };
  return (
    <KitTapButton
      onTap={expand}
      style={box}
      labelTx="home.sheet.station.expand"
      pressedShade={false}
      data-handle={inset}
    >
      <span style={{ display: 'block', height: HANDLE_THICKNESS, background: cssColor(0xffc4c4c4), borderRadius: 2 }} />
    </KitTapButton>
  );
}

/** What the sheet scrolls: the handle, the three summary sections and the detail block. */
const SheetContent = observer(function SheetContent({
  c,
  sheet,
}: {
  c: StationSheetController;
  sheet: DraggableSheetController;
}): ReactNode {
  // The share of the viewport width padded on each side of the handle: 0.45 leaves a 10vw line in
  // a full-width sheet, 0.4 leaves 20vw near the top.
  const inset = c.isNearTop ? 0.4 : 0.45;
  return (
    <div
      style={{
        background: '#fff',
        minHeight: '100%',
        borderRadius: `${c.isFullyExpanded ? 0 : c.isNearTop ? NEAR_TOP_RADIUS : SHEET_RADIUS}px ${c.isFullyExpanded ? 0 : c.isNearTop ? NEAR_TOP_RADIUS : SHEET_RADIUS}px 0 0`,
        paddingBottom: 120,
      }}
      data-sheet-content
      data-near-top={c.isNearTop}
      data-fully-expanded={c.isFullyExpanded}
      data-show-details={c.showDetails}
    >
      {!c.isFullyExpanded && <Handle c={c} sheet={sheet} inset={inset} />}
      <StationInfo c={c} />
      <div style={{ height: 10 }} />
      <StationRating c={c} />
      <div style={{ height: 10 }} />
      <PricesRow c={c} />
      <div
        style={{
          width: '90%',
          margin: '0 auto',
          opacity: c.showDetails ? 1 : 0,
          transition: `opacity ${DETAILS_FADE_MS}ms`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
        data-details
        // Until they show, the details take neither taps nor the keyboard's focus.
        inert={!c.showDetails}
      >
        {c.amenities.length > 0 && (
          <>
            <Divider />
            <StationAmenities c={c} />
          </>
        )}
        <Divider />
        <RateStation c={c} />
        {(c.likes.length > 0 || c.dislikes.length > 0) && <Divider />}
        <LikesAndDislikes c={c} />
        <div style={{ height: 10 }} />
        <StationReviews c={c} />
      </div>
    </div>
  );
});

export interface StationSheetProps {
  station: Station;
  locale: string;
}

/** The station's draggable sheet over the home map. */
export function StationSheet({ station, locale }: StationSheetProps): ReactNode {
  // The station's id as tag keeps the controllers of different stations apart in the registry.
  const tag = String(station.id);
  const c = useController(StationSheetController, () => new StationSheetController(station, locale), { tag });
  const map = useFind(MapController);
  const user = useFind(UserController);
  // The initialiser runs once, so one drag controller lasts through re-renders. The header, the
  // content, the listener and the map all have to work on this same instance.
  const [sheet] = useState(() => new DraggableSheetController(SHEET_SIZES));
  const built = useRef(false);

  // The frame is built when the sheet opens and again when the screen's size changes; each
  // build asks for the prices again and is logged.
  useEffect(() => {
    const build = () => {
      c.updateFuelPrices(station);
      void telemetry.get().logEvent('stationSheet_screen');
    };
    // The first build is called directly, because the resize event comes only with later changes.
    build();
    window.addEventListener('resize', build);
    return () => window.removeEventListener('resize', build);
  }, [c, station]);

  useEffect(() => {
    // The effect has no dependency list and runs after each render; the ref lets only the first
    // run through. For a height of 800 the map is told 312, the 0.39 threshold rather than the
    // 0.37 rest.
    if (built.current) return;
    built.current = true;
    map.updateStationSheetExtent(sheet.height * sizeThresholds[1]);
  });

  useEffect(() => {
    const stop = sheet.listen((size) => {
      // Stands before the attachment check, so any reported size marks the hint as seen, not just
      // a full expansion.
      if (!user.seenExpandedStationSheet) void user.updateSeenExpandedStationSheet('true');
      if (!sheet.isAttached) return;
      const flags = flagsForSize(size);
      // Updated before the close test, so it follows the size on the way out too.
      c.updateNearTop(flags.isNearTop);
      // Returns without touching the expansion flags; they keep their last values while the map
      // closes the sheet.
      if (flags.close) {
        void map.closeStationSheet();
        return;
      }
      c.updateExpansion({ showDetails: flags.showDetails, isFullyExpanded: flags.isFullyExpanded });
    });
    map.sheetScrollController.attach(sheet);
    // Undoes both registrations, so neither the listener nor the map's scroll controller keeps
    // hold of this sheet after it unmounts.
    return () => {
      stop();
      map.sheetScrollController.detach(sheet);
    };
  }, [c, map, sheet, user]);

  // Back closes the sheet through its size rule.
  useBackGuard(() => {
    // Passes 0.2 to the listener, which is under 0.34, so back takes the same closing path as a
    // drag down.
    sheet.animateTo(BACK_CLOSE_SIZE, { durationMs: BACK_CLOSE_MS });
    return false;
  });

  // Every report from the sheet starts afresh: no ticks, no text, no pointed place.
  const report = () => {
    // The reset comes before the push, so the report screen does not open on an earlier draft.
    ReportStationController.startAfresh(station.id);
    void nav.push(STATION_REPORT, { locale, station });
  };

  return (
    <div style={$area} data-station-sheet={station.id}>
      <DragHint />
      <PhotoHeader c={c} sheet={sheet} onReport={report} />
      <DraggableSheet
        controller={sheet}
        label={station.name}
        onScroll={(offset) => {
          // Covers scrolling at the resting size, where the size rule alone would keep the details
          // hidden. The check on the flag avoids a call for each further scroll event.
          if (offset > SCROLLED_PX && !c.showDetails) c.revealDetails();
        }}
        footer={
          <div
            style={{
              background: '#fff',
              padding: '10px 0 20px',
              paddingBottom: 'calc(20px + env(safe-area-inset-bottom))',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <div style={{ width: '90vw' }}>
              <KitButton tx="navigate" isFlat isBlock onPressed={() => c.navigate()} />
            </div>
          </div>
        }
      >
        <SheetContent c={c} sheet={sheet} />
      </DraggableSheet>
    </div>
  );
}
