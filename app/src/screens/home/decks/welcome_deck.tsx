/*
 * Draws the home screen's first deck: two round buttons, a gap that lifts them above an open
 * station sheet, and a panel that is either the full welcome content or the minimized deck.
 * Welcome texts, fuel and height are read from the home controller, the expanded flag from the map
 * controller, and both redraw the deck when they change. Drags and the two main buttons go to one
 * `WelcomeDeckState` kept for the component's life, which also holds the gap. A press counts as a
 * drag only after it has moved far enough, so the same surface serves both taps and dragging.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { tr } from '../../../core/i18n/localization';
import { nav } from '../../../core/navigation/navigation';
import { useFind } from '../../../core/navigation/navigation_view';
import { HomeDeck } from '../../../models/enums/enums';
import type { WelcomeData } from '../../../models/welcome/welcome';
import { logger } from '../../../platform/logger';
import { MapController } from '../../../state/map/map_controller';
import { UserController } from '../../../state/session/user_controller';
import { AppColors, cssColor } from '../../../theme';
import { KitButton } from '../../../widgets/kit_button';
import { KitIcon } from '../../../widgets/kit_icon';
import { KitIconButton } from '../../../widgets/kit_icon_button';
import { KitIconData } from '../../../widgets/kit_icons';
import { fuelKey } from '../../../widgets/kit_fuel_tag';
import { KitText } from '../../../widgets/kit_text';
import type { TapAction } from '../../../widgets/kit_tap';
import type { HomeController } from '../home_controller';
import { showFuelSheet, FUEL_ICONS } from '../sheets/fuel_sheet';
import { textScaleFactor } from '../../../platform/text_scale';
import {
  drawnWelcomeHeight,
  linkWelcomeHeight,
  registerWelcomeSelections,
  WelcomeDeckState,
} from './welcome_deck_state';
import { PROFILE_CONTRIBUTIONS } from '../../profile/route_names';

/**
 * Exactly fits the two round buttons with their spacing: 46 + 8 + 46 + 8 = 108. Changing
 * `ROUND_BUTTON` or `ROUND_GAP` means changing this too.
 */
const STRIP_HEIGHT = 108;
/**
 * Vertical travel in pixels before a press becomes a drag.
 */
const DRAG_SLOP = 8;
const ROUND_BUTTON = 46;
const ROUND_ICON = 22;
const ROUND_RIGHT = 16;
const ROUND_GAP = 8;
const CONTRIBUTIONS_COLOR = 0xff004da7;
const ADD_LOCATION = new KitIconData('assets/home/add_location.svg', 24, 24);
const MY_LOCATION = new KitIconData('assets/home/my_location.svg', 24, 24);
const FUEL_NOW_ICON = new KitIconData('assets/home/fuel-now-white.svg', 23.33, 23.33);
const ARROW_DOWN = new KitIconData('assets/home/arrow_down.svg', 24, 24);
const HEIGHT_ANIMATION = '300ms cubic-bezier(0.42, 0, 0.58, 1)';
const LIP_RADIUS = 24;
const BUTTONS_PANEL = 157;
const HANDLE_COLOR = 0xffe5e5e5;
const WARNING_COLOR = 0xfff97316;
const TITLE_COLOR = 0xff36a4ff;
const CHIP_GREY = 0xfff6f6f6;
const CHIP_BLUE = 0xfff3f9ff;
const ARROW_COLOR = 0xffc4c4c4;
const PLAN_TEXT = 0xff404040;
const PLAN_BACKGROUND = 0xfffafafa;

/**
 * The fixed width is a wish: `maxWidth` lets the line shrink where the fuel chip leaves less room.
 */
const $skeletonLine = (width: number, height: number): CSSProperties => ({
  width,
  maxWidth: '100%',
  height,
  borderRadius: 4,
  background: '#eeeeee',
});

/**
 * The icon is drawn smaller than the button, 22 inside 46. The label is the only text a screen
 * reader gets, so callers pass it already translated.
 */
function roundButton(icon: KitIconData, color: number, iconColor: number, label: string, onTap: TapAction): ReactNode {
  return (
    <KitIconButton
      size={ROUND_BUTTON}
      backgroundColor={color}
      roundToSize
      hasShadow={false}
      hasBackground
      ariaLabel={label}
      child={<KitIcon icon={icon} color={iconColor} width={ROUND_ICON} height={ROUND_ICON} />}
      onTap={onTap}
    />
  );
}

/** The selected fuel, with a way into the fuel sheet when the active vehicle has more than one. */
const FuelChip = observer(function FuelChip({ home }: { home: HomeController }): ReactNode {
  const user = useFind(UserController);
  const fuel = home.selectedFuelType;
  // Needs at least two fuels on the default vehicle. No vehicles, or no default vehicle, counts as
  // zero fuels, and the chip then only shows the fuel.
  const choosable = user.vehicles.length > 0 && (user.defaultVehicle?.fuelTypes.length ?? 0) >= 2;
  const chip: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: '6px 10px',
    borderRadius: 8,
    border: 'none',
    background: cssColor(choosable ? CHIP_GREY : CHIP_BLUE),
    cursor: choosable ? 'pointer' : 'default',
    fontFamily: 'inherit',
    flex: 'none',
  };
  // The arrow, the pointer cursor, the grey background and the click handler all hang on
  // `choosable`, so a chip that cannot open the sheet does not look as if it could.
  return (
    <button
      type="button"
      style={chip}
      disabled={!choosable}
      data-fuel-chip={fuel}
      onClick={choosable ? () => void showFuelSheet() : undefined}
    >
      <KitIcon icon={FUEL_ICONS[fuel]} color={AppColors.black} width={20} height={20} />
      <KitText tx={fuelKey(fuel)} fontSize={16} fontWeight={600} color={AppColors.black} />
      {choosable && <KitIcon icon={ARROW_DOWN} color={ARROW_COLOR} width={25} height={25} />}
    </button>
  );
});

/** One line of text shrunk as a whole when it is wider than its box, never cut. */
function ScaleDownText({ children }: { children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so text that is too wide is not seen at
  // full size first.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      const natural = inner.offsetWidth;
      setScale(natural > outer.clientWidth && natural > 0 ? outer.clientWidth / natural : 1);
    };
    fit();
    // Where the observer does not exist, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(fit);
    // The box is watched for layout changes and the line for new text, as either can change the
    // scale.
    watch.observe(outer);
    watch.observe(inner);
    return () => watch.disconnect();
  }, []);
  // The inline block gives the line a width of its own to measure, and scaling from the left keeps
  // its start in place. The box hides overflow because a transform leaves the line's layout width
  // unchanged.
  return (
    <div ref={box} style={{ width: '100%', overflow: 'hidden' }} data-scale-down={scale}>
      <span
        ref={line}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </span>
    </div>
  );
}

/** The info panel: handle, warning, subtitle and title (placeholders before they arrive), fuel chip. */
function renderNearestInfo(data: WelcomeData, home: HomeController): ReactNode {
  // Absent and empty differ here. An undefined title or subtitle draws a placeholder, while an
  // empty subtitle draws nothing, not even its 10 pixel margin. An undefined warning draws no box,
  // but an empty one does.
  const { title, subtitle, warning } = data;
  return (
    <div style={{ width: '90%', margin: '0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 10 }} />
      <div style={{ width: 80, height: 5, borderRadius: 20, background: cssColor(HANDLE_COLOR) }} data-deck-handle />
      <div style={{ height: 10 }} />
      {warning !== undefined && renderMessage(warning)}
      <div style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
          {subtitle === undefined ? (
            <div style={{ ...$skeletonLine(200, 10), marginBottom: 10 }} data-placeholder="subtitle" />
          ) : (
            subtitle !== '' && (
              <div style={{ marginBottom: 10 }}>
                <KitText text={subtitle} fontSize={12} fontWeight={600} color={AppColors.black} />
              </div>
            )
          )}
          {title === undefined ? (
            <div style={$skeletonLine(210, 15)} data-placeholder="title" />
          ) : (
            <ScaleDownText>
              <KitText text={title} fontSize={20} fontWeight={500} color={TITLE_COLOR} />
            </ScaleDownText>
          )}
        </div>
        <FuelChip home={home} />
      </div>
    </div>
  );
}

/** The warning box: the backend's text as it is, orange on light orange. */
function renderMessage(warning: string): ReactNode {
  // The background appends `1a` to the colour as an alpha byte, 26 of 255 or about a tenth, so it
  // depends on `cssColor` giving the six-digit hex form for an opaque colour.
  return (
    <div
      data-warning
      style={{
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'center',
        padding: 6,
        marginBottom: 10,
        borderRadius: 4,
        background: `${cssColor(WARNING_COLOR)}1a`,
      }}
    >
      <KitText text={warning} fontSize={12} fontWeight={500} color={WARNING_COLOR} textAlign="center" />
    </div>
  );
}

export interface WelcomeDeckProps {
  home: HomeController;
  /** The collapsed form of the deck. */
  renderMinimized?: () => ReactNode;
}

/** The first deck: the welcome texts and the fuel, fuel now and plan a trip; collapsed, the minimized deck. */
export const WelcomeDeck = observer(function WelcomeDeck({ home, renderMinimized }: WelcomeDeckProps): ReactNode {
  const map = useFind(MapController);
  const { providers } = registerWelcomeSelections(home);
  // The initializer runs on the first render only, so one state object, with its gap and drag
  // handling, survives later redraws.
  const [state] = useState(() => new WelcomeDeckState(home, providers));
  // A ref and not state, since following the pointer's start needs no redraw. It is null when no
  // press is under way.
  const drag = useRef<{ startY: number; moving: boolean } | null>(null);

  useEffect(() => {
    logger.debug(`width: ${window.innerWidth}; height: ${window.innerHeight}`);
    linkWelcomeHeight(home);
    // Runs on changes of the extent, not on its value at mount. Returning the disposer stops the
    // reaction when the deck unmounts or a dependency changes.
    return reaction(
      () => map.stationSheetExtent,
      (extent) => {
        // With another layer on top, the extent is ignored and the gap keeps its last value. The
        // deck is checked at the moment the extent changes; a change of deck alone does not
        // trigger this.
        if (home.currentDeck === HomeDeck.Welcome) state.onSheetExtent(extent);
      },
    );
  }, [home, map, state]);

  const expanded = map.isWelcomeExpanded;
  const data = home.welcomeData;
  // The warning counts by presence, not by text, to match the box that `renderNearestInfo` draws:
  // an empty warning takes up room too.
  const height = drawnWelcomeHeight(home.welcomeDeckHeight, textScaleFactor(), data.warning !== undefined);
  // Pointer positions count from the top, but the deck grows from the bottom. In a window 800
  // high, a pointer at 600 is 200 from the bottom.
  const fromBottom = (event: PointerEvent) => window.innerHeight - event.clientY;
  const onPointerDown = (event: PointerEvent) => {
    // Only the primary pointer starts a press, so a second finger does not reset the starting
    // point.
    if (event.isPrimary) drag.current = { startY: event.clientY, moving: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    // The distance is checked until the drag begins, not after. From 600, a move to 593 is 7 and
    // remains a tap; 592 is 8 and starts the drag, which then follows the pointer even back past
    // its start.
    if (!current.moving) {
      // A press that hardly moves stays a tap on the deck's buttons.
      if (Math.abs(event.clientY - current.startY) < DRAG_SLOP) return;
      current.moving = true;
      // Capture keeps the moves and the release coming here after the pointer has left the deck;
      // without it a drag could stay unfinished. The optional call covers environments that lack
      // the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    state.onDragUpdate(fromBottom(event));
  };
  const onPointerEnd = () => {
    // Serves both release and cancel. The ref is cleared before the state is told, and a press
    // that never passed the slop ends without a call to `onDragEnd`.
    const current = drag.current;
    drag.current = null;
    if (current?.moving) state.onDragEnd();
  };
  // Takes the action's name first and returns the handler for `catch`, so the log line says which
  // button's work failed.
  const failed = (what: string) => (error: unknown) => logger.error(`${what} failed`, error);

  // The outer element lets pointer events through, so the empty strip and the gap do not block
  // what lies beneath; the buttons and the panel turn them on again. On the panel, `touchAction:
  // 'none'` keeps the browser from taking a vertical drag for scrolling and cancelling the
  // pointer.
  return (
    <div style={{ width: '100%', pointerEvents: 'none' }} data-home-deck="Welcome" data-expanded={expanded}>
      <div
        style={{
          height: STRIP_HEIGHT,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'flex-end',
          gap: ROUND_GAP,
          paddingRight: ROUND_RIGHT,
          paddingBottom: ROUND_GAP,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          {roundButton(
            ADD_LOCATION,
            CONTRIBUTIONS_COLOR,
            AppColors.white,
            tr('home.deck.welcome.contributions'),
            () => {
              // The braces and `void` drop the result of the push, so the tap handler returns
              // nothing.
              void nav.push(PROFILE_CONTRIBUTIONS);
            },
          )}
        </div>
        <div style={{ pointerEvents: 'auto' }}>
          {roundButton(MY_LOCATION, AppColors.white, AppColors.black, tr('home.deck.welcome.recenter'), () =>
            home.animateMapToYou(),
          )}
        </div>
      </div>
      <div style={{ height: state.sheetGap }} data-sheet-gap={state.sheetGap} />
      <div
        style={{
          height,
          transition: `height ${HEIGHT_ANIMATION}`,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'auto',
          touchAction: 'none',
        }}
        data-deck-height={height}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {expanded ? (
          // Bottom-aligned while it fits; in a deck lower than itself it keeps its top and the
          // lower part is cut (an auto margin gives no negative space).
          <div style={{ display: 'flex', flexDirection: 'column', flex: 'none', marginTop: 'auto' }}>
            <div style={{ background: '#fff', borderRadius: `${LIP_RADIUS}px ${LIP_RADIUS}px 0 0` }}>
              {renderNearestInfo(data, home)}
            </div>
            <div
              style={{
                height: BUTTONS_PANEL,
                background: '#fff',
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'flex-end',
              }}
            >
              <div style={{ width: '90%', display: 'flex', flexDirection: 'column' }}>
                <KitButton
                  tx="home.deck.welcome.fuel_now"
                  isFlat
                  isBlock
                  icon={<KitIcon icon={FUEL_NOW_ICON} />}
                  onPressed={() => state.fuelNow().catch(failed('fuel now'))}
                />
                <div style={{ height: 11.25 }} />
                <KitButton
                  tx="home.deck.welcome.plan_a_trip"
                  isFlat
                  isBlock
                  color={PLAN_TEXT}
                  backgroundColor={PLAN_BACKGROUND}
                  onPressed={() => state.planATrip().catch(failed('plan a trip'))}
                />
                <div style={{ height: 34 }} />
              </div>
            </div>
          </div>
        ) : (
          <div style={{ marginTop: 'auto' }}>{renderMinimized?.()}</div>
        )}
      </div>
    </div>
  );
});
