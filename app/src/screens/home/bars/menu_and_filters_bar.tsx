/*
 * Draws the top bar of the home screen, including the vehicle pill, and switches a trip between
 * its best and all stations. The bar takes no props: the home controller's decks decide on logo,
 * pill and back button, while the station controller's type decides on count, menu and toggle.
 * Taps call controllers, navigation or sheets, and the resulting state change returns as a new
 * render through the MobX observers. The pill holds the one piece of local state, a flag that
 * keeps its text back until the widening is over.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../../core/i18n/localization';
import { nav } from '../../../core/navigation/navigation';
import { useFind } from '../../../core/navigation/navigation_view';
import { HomeDeck, StationType, type VehicleType } from '../../../models/enums/enums';
import { logger } from '../../../platform/logger';
import { MapController } from '../../../state/map/map_controller';
import { UserController } from '../../../state/session/user_controller';
import { StationController } from '../../../state/stations/station_controller';
import { KitButton } from '../../../widgets/kit_button';
import { renderFlexibleGap } from '../../../widgets/kit_flexible_gap';
import { KitIcon } from '../../../widgets/kit_icon';
import { KitIconButton } from '../../../widgets/kit_icon_button';
import { KitIconData } from '../../../widgets/kit_icons';
import { fuelKey } from '../../../widgets/kit_fuel_tag';
import { KitText } from '../../../widgets/kit_text';
import { HomeController } from '../home_controller';
import { showFilterSheet } from '../sheets/filter_sheet';
import { showFleetSheet } from '../sheets/fleet_sheet';
import { textScaleFactor } from '../../../platform/text_scale';
import { PROFILE_DRAWER } from '../../profile/route_names';

const BAR_TOP = 20;
const ICON_BUTTON = 46;
const ICON_SIZE = 22;
const MENU_GAP = 10;
const LOGO = new KitIconData('assets/icon/logo.svg', 102.99, 19.3);
const LOGO_RADIUS = 8;
const PILL_GAP = 10;
/**
 * Also the width of the collapsed pill, which makes it a square that the large closed radius turns
 * into a circle.
 */
const PILL_HEIGHT = 54;
const PILL_WIDE = 187;
const PILL_MAX_WIDTH = 220;
const PILL_MAX_HEIGHT = 70;
/**
 * Shared by the CSS transition and the timer that reveals the details, so changing it keeps the
 * two in step.
 */
const PILL_ANIMATION_MS = 300;
const PILL_RADIUS_OPEN = 8;
/**
 * Far more than half the pill's size. CSS scales oversized radii down to fit, so the ends stay
 * fully round at each text scale.
 */
const PILL_RADIUS_CLOSED = 800;
const PILL_INSET = 8;
const SIDE_PICTURE_WIDTH = 50.96;
const SIDE_PICTURE_HEIGHT = 38.22;
/**
 * Both circle values are radii and are doubled when drawn: 19.28 gives a circle 38.56 across,
 * 16.795 one of 33.59.
 */
const CIRCLE_WITH_DETAILS = 19.28;
const CIRCLE_WITHOUT = 16.795;
const TOGGLE_HEIGHT = 40;
const BACK_ICON = new KitIconData('assets/home/arrow_back.svg', 24, 24);
const PERSON_ICON = new KitIconData('assets/home/person.svg', 24, 24);
const TUNE_ICON = new KitIconData('assets/home/tune.svg', 24, 24);
const ARROW_DOWN = new KitIconData('assets/home/arrow_down.svg', 24, 24);

/**
 * Typed as a full record, so a vehicle type added to the enum without a picture here fails to
 * compile.
 */
const SIDE_PICTURES: Record<VehicleType, string> = {
  car: 'assets/vehicles/car_side.png',
  bike: 'assets/vehicles/bike_side.png',
  auto: 'assets/vehicles/auto_side.png',
  hmv: 'assets/vehicles/hmv_side.png',
};

// The bar's box is mostly empty map: only what it draws takes touches.
const $bar: CSSProperties = {
  width: '90%',
  margin: `${BAR_TOP}px auto 0`,
  pointerEvents: 'none',
  display: 'flex',
  flexDirection: 'column',
};
const $row: CSSProperties = { display: 'flex', alignItems: 'flex-start', gap: 8 };
/**
 * `alignSelf` overrides the row's top alignment, so the count stands at mid-height beside taller
 * columns.
 */
const $pill: CSSProperties = {
  background: '#fff',
  borderRadius: 800,
  padding: '8px 14px',
  alignSelf: 'center',
  whiteSpace: 'nowrap',
  pointerEvents: 'auto',
};
/**
 * `pointer-events` is inherited, so the bar's `none` would reach the buttons too. Each drawn part
 * has to set it back to `auto` or it cannot be tapped.
 */
const $drawn: CSSProperties = { display: 'flex', pointerEvents: 'auto' };

/**
 * The upper bound is applied last, so it wins if the bounds ever cross. For example, 81 between 54
 * and 70 gives 70.
 */
function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The bar's round button: 46 across, white, no shadow, the icon at 22. */
export function renderIconButton(icon: KitIconData, label: string, onTap: () => void): ReactNode {
  return (
    <div style={$drawn}>
      <KitIconButton
        size={ICON_BUTTON}
        backgroundColor={0xffffffff}
        roundToSize
        hasShadow={false}
        hasBackground
        ariaLabel={label}
        child={<KitIcon icon={icon} width={ICON_SIZE} height={ICON_SIZE} />}
        onTap={onTap}
      />
    </div>
  );
}

/** The mode toggle: from best stations to all stations on the way, or back. */
export async function toggleTripMode(home: HomeController, stations: StationController): Promise<void> {
  // Any mode other than best stations takes the second path and ends in best stations. The bar
  // draws the toggle in the two trip modes only.
  if (stations.stationType === StationType.OnTheWay) {
    stations.setStationType(StationType.AllOnTheWay);
    // Emptied before the load starts, so the best stations do not stay listed under the new mode
    // while the answer is on its way.
    home.updateStationList([]);
    // Not awaited: the returned promise settles while the load is still running. A failure
    // therefore has to be caught here, or it would become an unhandled rejection.
    stations
      .updateAllStationsOnTheWay(home)
      .catch((error: unknown) => logger.error('loading all stations on the way failed', error));
    return;
  }
  stations.setStationType(StationType.OnTheWay);
  // This direction is awaited, so the caller's promise lasts as long as the load and rejects if it
  // fails.
  await home.updateStations();
}

/** The active vehicle: its picture, and while the welcome deck is expanded its name and fuels. */
const VehiclePill = observer(function VehiclePill(): ReactNode {
  const user = useFind(UserController);
  const map = useFind(MapController);
  const expanded = map.isWelcomeExpanded;
  const [details, setDetails] = useState(false);
  useEffect(() => {
    // Runs on mount and on each change of `expanded`. Without the reset, a pill expanded for the
    // second time would show its text at once, while still narrow.
    setDetails(false);
    if (!expanded) return;
    // The details wait for the pill to finish widening.
    const timer = setTimeout(() => setDetails(true), PILL_ANIMATION_MS);
    // Cancels a pending reveal when the pill collapses or unmounts. Otherwise, collapsing and
    // expanding again 200 ms into the delay would let the old timer show the text 100 ms later, in
    // the middle of the new widening.
    return () => clearTimeout(timer);
  }, [expanded]);
  const scale = textScaleFactor();
  // Sizes grow with the text scale but never drop below the base. At scale 1.1 the expanded pill
  // is 205.7 wide; at 1.3 it would be 243.1 and stops at 220. Collapsed at 1.2, width and height
  // are both 64.8.
  const width = expanded
    ? clamp(PILL_WIDE * scale, PILL_WIDE, PILL_MAX_WIDTH)
    : clamp(PILL_HEIGHT * scale, PILL_HEIGHT, PILL_MAX_WIDTH);
  const height = clamp(PILL_HEIGHT * scale, PILL_HEIGHT, PILL_MAX_HEIGHT);
  const vehicle = user.defaultVehicle;
  // `details` is still true in the first render after a collapse, since effects run after
  // rendering. Testing `expanded` as well hides the text in that same render.
  const showDetails = details && expanded;
  // A missing or empty name falls back to the translated "your vehicle", which is not upper-cased.
  // Without a vehicle both texts are empty and no picture is drawn.
  const label = vehicle ? (vehicle.name ? vehicle.name.toUpperCase() : tr('your_vehicle')) : '';
  const fuels = vehicle ? vehicle.fuelTypes.map((fuel) => tr(fuelKey(fuel))).join(', ') : '';
  const radius = showDetails ? CIRCLE_WITH_DETAILS : CIRCLE_WITHOUT;
  // `border-box` counts the padding into the width, so a pill of 54 leaves 38 inside. Shape and
  // size follow `expanded` at once, while the content's alignment waits for the details.
  const pill: CSSProperties = {
    boxSizing: 'border-box',
    width,
    height,
    borderRadius: expanded ? PILL_RADIUS_OPEN : PILL_RADIUS_CLOSED,
    background: '#fff',
    border: 'none',
    padding: PILL_INSET,
    display: 'flex',
    alignItems: 'center',
    justifyContent: showDetails ? 'flex-start' : 'center',
    gap: 8,
    overflow: 'hidden',
    cursor: 'pointer',
    fontFamily: 'inherit',
    pointerEvents: 'auto',
    transition: `width ${PILL_ANIMATION_MS}ms, height ${PILL_ANIMATION_MS}ms, border-radius ${PILL_ANIMATION_MS}ms`,
  };
  return (
    <button
      type="button"
      style={pill}
      onClick={() => void showFleetSheet()}
      aria-label={tr('home.sheet.fleet.title')}
      data-vehicle-pill
      data-expanded={expanded}
      data-details={showDetails}
    >
      <span
        style={{
          width: radius * 2,
          height: radius * 2,
          borderRadius: '50%',
          background: '#f3f9ff',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {vehicle && (
          <KitIcon
            icon={new KitIconData(SIDE_PICTURES[vehicle.type], SIDE_PICTURE_WIDTH, SIDE_PICTURE_HEIGHT)}
            width={SIDE_PICTURE_WIDTH}
            height={SIDE_PICTURE_HEIGHT}
          />
        )}
      </span>
      {showDetails && (
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          <span style={{ display: 'flex', alignItems: 'center' }}>
            <KitText text={label} fontWeight={700} fontSize={14} maxLines={1} overflow="ellipsis" />
            <KitIcon icon={ARROW_DOWN} width={18} height={18} />
          </span>
          <KitText text={fuels} fontSize={11} color={0xff777777} maxLines={1} overflow="ellipsis" />
        </span>
      )}
    </button>
  );
});

/** The top bar of the base and stations layers: logo and vehicle, back, station count, menu and filters, mode toggle. */
export const MenuAndFiltersBar = observer(function MenuAndFiltersBar(): ReactNode {
  const home = useFind(HomeController);
  const stations = useFind(StationController);
  const mode = stations.stationType;
  // Decides on both the count and the toggle, so the two appear and vanish together.
  const onTrip = mode === StationType.OnTheWay || mode === StationType.AllOnTheWay;
  const showMenu = !onTrip && mode !== StationType.Nearby;
  // Logo and back button are tested separately, one by the current deck and the other by the
  // number of decks, so neither implies the other. The filter button has no condition. On a trip
  // the count gets a gap on both sides; otherwise one gap pushes the right column to the edge. The
  // toggle's text names the mode a tap leads to, not the one in use.
  return (
    <div style={$bar} data-home-bar="MenuAndFilters">
      <div style={$row}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {home.currentDeck === HomeDeck.Welcome && (
            <>
              <div
                style={{ background: '#fff', borderRadius: LOGO_RADIUS, padding: '6px 8px', pointerEvents: 'auto' }}
                data-logo
              >
                <KitIcon icon={LOGO} />
              </div>
              <div style={{ height: PILL_GAP }} />
              <VehiclePill />
            </>
          )}
          {home.decks.length > 1 && renderIconButton(BACK_ICON, tr('kit.back'), () => home.popLayer())}
        </div>
        {renderFlexibleGap()}
        {onTrip && (
          <>
            <div style={$pill} data-station-count>
              <KitText
                text={`${stations.stations.length} ${tr(fuelKey(home.selectedFuelType))} ${tr('stations')}`}
                fontSize={14}
                fontWeight={600}
              />
            </div>
            {renderFlexibleGap()}
          </>
        )}
        <div style={{ display: 'flex', flexDirection: 'column', gap: MENU_GAP }}>
          {showMenu && renderIconButton(PERSON_ICON, tr('home.bar.menu'), () => void nav.push(PROFILE_DRAWER))}
          {renderIconButton(TUNE_ICON, tr('home.sheet.filter.title'), () => void showFilterSheet())}
        </div>
      </div>
      {onTrip && (
        <div style={{ ...$drawn, alignSelf: 'flex-end', marginTop: 8 }} data-mode-toggle>
          <KitButton
            tx={mode === StationType.OnTheWay ? 'home.deck.stations.all_stations' : 'home.deck.stations.best_stations'}
            isText
            height={TOGGLE_HEIGHT}
            onPressed={() => toggleTripMode(home, stations)}
          />
        </div>
      )}
    </div>
  );
});
