/*
 * Shows the fuels of the active vehicle as a scrolling row of tiles, and provides the check badge
 * and fuel icons that the fleet sheet draws too. A tap selects a position in the option
 * controller, whose listener turns it into a fuel and passes it to HomeController. The highlight
 * is read back from HomeController's selected fuel, so it follows the state rather than the
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useController, useFind } from '../../../core/navigation/navigation_view';
import type { FuelType } from '../../../models/enums/enums';
import { logger } from '../../../platform/logger';
import { UserController } from '../../../state/session/user_controller';
import { AppColors, cssColor } from '../../../theme';
import { showModalBottomSheet } from '../../../widgets/kit_bottom_sheet';
import { FormOptionController } from '../../../widgets/kit_form_option_controller';
import { KitIcon } from '../../../widgets/kit_icon';
import { KitIconData } from '../../../widgets/kit_icons';
import { fuelKey } from '../../../widgets/kit_fuel_tag';
import { KitText } from '../../../widgets/kit_text';
import { SheetBackground } from '../../../widgets/sheet_background';
import { HomeController } from '../home_controller';
import { HOME_SHEET_FRAME } from './home_sheet';

export const FUEL_SHEET_HEIGHT = 370;
export const FUEL_SELECTION_TAG = 'fuelTypes';
const TILE_WIDTH = 135;
/** The space above the tiles. */
const TILES_ABOVE = 10;
/**
 * Wider than the 6.675 by which a badge sticks out to the right of its tile, so the badge stays
 * clear of the next one.
 */
const TILE_GAP = 8;
const TILE_RADIUS = 11.67;
const TILE_BORDER = 3.5;
const TILE_ICON = 34.34;
const TILE_GROUND = 0xfff6f6f6;
const BADGE = 20.35;
const BADGE_CHECK = 15;
/**
 * Measured from the tile's outer left edge. The badge ends at 121.325 + 20.35 = 141.675, which is
 * 6.675 beyond the 135 wide tile and equals its overhang at the top.
 */
const BADGE_LEFT = 121.325;
/**
 * Also the padding above the tiles. A row that scrolls sideways clips vertically as well, so
 * without that space the top of the badge would be cut off.
 */
const BADGE_UP = 6.675;
const CHECK = new KitIconData('assets/home/check.svg', 24, 24);

/** Each fuel's icon, at its natural 32 by 32. */
export const FUEL_ICONS: Record<FuelType, KitIconData> = {
  petrol: new KitIconData('assets/profile/petrol.svg', 32, 32),
  diesel: new KitIconData('assets/profile/diesel.svg', 32, 32),
  cng: new KitIconData('assets/profile/cng.svg', 32, 32),
  electric: new KitIconData('assets/profile/electric.svg', 32, 32),
};

/** The round check mark of a chosen tile or card. */
export function CheckBadge({ style }: { style?: CSSProperties }): ReactNode {
  // The caller's style is spread last and can override any default. The badge has no position of
  // its own, so the tile or card has to place it.
  return (
    <span
      data-check-badge
      style={{
        width: BADGE,
        height: BADGE,
        borderRadius: '50%',
        background: cssColor(AppColors.primary),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      <KitIcon icon={CHECK} color={AppColors.white} width={BADGE_CHECK} height={BADGE_CHECK} />
    </span>
  );
}

/** Chooses the fuel among the active vehicle's; a tap changes it at once, "apply" only closes. */
export const FuelSheet = observer(function FuelSheet(): ReactNode {
  const home = useFind(HomeController);
  const user = useFind(UserController);
  // Without an active vehicle the list is empty and the sheet shows no tiles.
  const fuels = user.defaultVehicle?.fuelTypes ?? [];
  const selection = useController(
    FormOptionController,
    () =>
      new FormOptionController(1, {
        minSelectionsAllowed: 1,
        defaultOptions: [fuels.indexOf(home.selectedFuelType)],
        // Positions refer to the active vehicle's fuels, looked up when the tap happens. An empty
        // selection or an unknown position ends without a change. The update is not awaited, so
        // its failure is only logged.
        selectedOptionsListener: (positions) => {
          const fuel = positions.length > 0 ? user.defaultVehicle?.fuelTypes[positions[0]] : undefined;
          if (fuel === undefined) return;
          logger.info(`changing selected fuelType to ${fuel}`);
          home.updateSelectedFuelType(fuel).catch((error: unknown) => logger.error('changing the fuel failed', error));
        },
      }),
    { tag: FUEL_SELECTION_TAG },
  );
  // This is -1 when the selected fuel is not one of the vehicle's, and then no tile is
  // highlighted.
  const highlighted = fuels.indexOf(home.selectedFuelType);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // First shown scrolled to the highlighted tile.
    const tile = list.current?.children[Math.max(highlighted, 0)];
    if (tile instanceof HTMLElement && list.current) list.current.scrollLeft = tile.offsetLeft;
    // Only when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <SheetBackground
      {...HOME_SHEET_FRAME}
      titleKey="home.sheet.fuel.title"
      subtitleKey="home.sheet.fuel.subtitle"
      sheetHeight={FUEL_SHEET_HEIGHT}
      contentMinHeight={TILES_ABOVE + TILE_WIDTH}
      showDividers={false}
      showButton
    >
      <div style={{ height: TILES_ABOVE }} />
      <div
        ref={list}
        style={{ display: 'flex', gap: TILE_GAP, overflowX: 'auto', height: TILE_WIDTH, paddingTop: BADGE_UP }}
      >
        {fuels.map((fuel, i) => {
          // The badge is placed from inside the tile's border, so 3.5 is taken off both offsets. A
          // left of 117.825 and a top of -10.175 come out as 121.325 and -6.675 from the outer
          // edge.
          const on = i === highlighted;
          return (
            <button
              key={fuel}
              type="button"
              aria-pressed={on}
              data-fuel={fuel}
              onClick={() => selection.select(i)}
              style={{
                position: 'relative',
                flex: 'none',
                boxSizing: 'border-box',
                width: TILE_WIDTH,
                height: TILE_WIDTH - BADGE_UP,
                borderRadius: TILE_RADIUS,
                background: on ? '#fff' : cssColor(TILE_GROUND),
                border: `${TILE_BORDER}px solid ${on ? cssColor(AppColors.primary) : 'transparent'}`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                fontFamily: 'inherit',
              }}
            >
              <KitIcon icon={FUEL_ICONS[fuel]} width={TILE_ICON} height={TILE_ICON} />
              <KitText tx={fuelKey(fuel)} fontSize={14} fontWeight={400} boxHeight={30} />
              {on && (
                <CheckBadge
                  style={{ position: 'absolute', left: BADGE_LEFT - TILE_BORDER, top: -BADGE_UP - TILE_BORDER }}
                />
              )}
            </button>
          );
        })}
      </div>
    </SheetBackground>
  );
});

/** Opens the fuel sheet, which may take more than half the screen height. */
export function showFuelSheet(): Promise<unknown> {
  return showModalBottomSheet(() => <FuelSheet />, { isScrollControlled: true });
}
