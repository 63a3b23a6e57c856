/*
 * Shows the user's vehicles as cards in a bottom sheet, where one can be made active, opened on
 * its own page, or a new one added. A tap on a card goes to selectVehicle, which updates the user
 * state, sends the choice to the backend, changes the fuel and finally moves the selection
 * controller. The controller's listener then changes the vehicle type in HomeController. The
 * highlighted card is read from the user's default index, not from the controller.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../../core/i18n/localization';
import { nav } from '../../../core/navigation/navigation';
import { useController, useFind } from '../../../core/navigation/navigation_view';
import { FuelTypes, type VehicleType } from '../../../models/enums/enums';
import type { Vehicle } from '../../../models/vehicle/vehicle';
import { logger } from '../../../platform/logger';
import { telemetry } from '../../../platform/telemetry';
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
import { CheckBadge, FUEL_ICONS } from './fuel_sheet';
import { PROFILE_MANAGE_VEHICLE, PROFILE_REGISTRATION_NUMBER } from '../../profile/route_names';

export const VEHICLE_SELECTION_TAG = 'vehicle';
/**
 * Height allowed per vehicle, used by both the sheet and its list so that they grow together. From
 * the fourth vehicle on, neither grows and the list scrolls.
 */
const ROW_HEIGHT = 100;
const ROWS_SHOWN = 3;
const SHEET_BASE = 260;
/**
 * The list may be 80 lower than the sheet at every count: with two vehicles the sheet is 460 and
 * the list at most 380. The 80 is left for the rest of the sheet.
 */
const LIST_BASE = 180;
const CARD_RADIUS = 11.67;
const PICTURE = 87;
/**
 * A radius: the white circle behind the picture is drawn 62 wide, less than the picture's 87.
 */
const PICTURE_CIRCLE = 31;
const CHIP_RADIUS = 16.6;
const CHIP_ICON = 9.88;
const ACTIVE_GROUND = 0xfff3f9ff;
const GROUND = 0xfff6f6f6;
const BORDER = 0xffe5e5e5;
const ARROW = new KitIconData('assets/home/arrow_forward.svg', 24, 24);
const PLUS = new KitIconData('assets/home/plus.svg', 24, 24);
/** The add entry's outline: dashes of 10 with gaps of 10, one wide (half the stroke lies outside the box). */
const DOTTED_BORDER = `url("data:image/svg+xml,${encodeURIComponent(
  "<svg xmlns='http://www.w3.org/2000/svg' width='100%' height='100%'><rect width='100%' height='100%' rx='7.5' fill='none' stroke='#36a4ff' stroke-width='2' stroke-dasharray='10 10'/></svg>",
)}")`;

/**
 * The record type makes the compiler ask for a picture whenever a vehicle type is added. The sizes
 * are all close to 4:3, while the card gives each picture the same 87 by 87 box.
 */
const DIAGONAL_PICTURES: Record<VehicleType, KitIconData> = {
  car: new KitIconData('assets/vehicles/car_diag.png', 128.33, 96.25),
  bike: new KitIconData('assets/vehicles/bike_diag.png', 140, 105),
  auto: new KitIconData('assets/vehicles/auto_diag.png', 151.67, 113.75),
  hmv: new KitIconData('assets/vehicles/hmv_diag.png', 175, 131.25),
};

/** The sheet's height for `count` vehicles: 100 more per vehicle up to three. */
export function fleetSheetHeight(count: number): number {
  // No vehicles give 260, two give 460, and five are counted as three and give 560.
  return SHEET_BASE + ROW_HEIGHT * Math.min(count, ROWS_SHOWN);
}

const $tap: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  fontFamily: 'inherit',
};

/** Makes the vehicle at `index` the active one, tells the backend, and moves the fuel to its first. */
export function selectVehicle(
  index: number,
  home: HomeController,
  user: UserController,
  selection: FormOptionController,
): void {
  // A position without a vehicle ends here, before any state is touched or any request sent.
  const vehicle = user.vehicles[index];
  if (!vehicle) return;
  // The local index changes at once and the request runs unawaited behind it. If the request
  // fails, the error is logged and nothing here moves the index back.
  user.updateDefaultVehicleIndex(index);
  home
    .updateUsersActiveVehicle(vehicle.id)
    .catch((error: unknown) => logger.error('storing the active vehicle failed', error));
  // Sorts the vehicle's own array in place by the order of FuelTypes.values, so [petrol, cng]
  // becomes [cng, petrol]. The array belongs to observable state, hence the action around the
  // change.
  runInAction(() => vehicle.fuelTypes.sort((a, b) => FuelTypes.values.indexOf(a) - FuelTypes.values.indexOf(b)));
  // Must be read after the sort, because the first entry is the fuel to switch to. A vehicle with
  // no fuels leaves the selected fuel as it was.
  const fuel = vehicle.fuelTypes[0];
  if (fuel !== undefined) {
    home.updateSelectedFuelType(fuel).catch((error: unknown) => logger.error('changing the fuel failed', error));
  }
  // This reaches the listener set up in FleetSheet, which changes the vehicle type. Without it the
  // fuel would follow the new vehicle but the type would stay that of the old one.
  selection.select(index);
}

function VehicleCard({
  vehicle,
  active,
  onSelect,
}: {
  vehicle: Vehicle;
  active: boolean;
  onSelect: () => void;
}): ReactNode {
  // The card is the positioned parent of the check badge, which sits 8 outside its top right
  // corner. The width includes the border, so the thicker border of the active card does not make
  // it wider.
  const card: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width: '100%',
    borderRadius: CARD_RADIUS,
    background: cssColor(active ? ACTIVE_GROUND : GROUND),
    border: active ? `3.5px solid ${cssColor(AppColors.primary)}` : `1px solid ${cssColor(BORDER)}`,
    boxShadow: active ? '0 2px 8px rgba(0, 0, 0, 0.12)' : undefined,
    marginBottom: 10,
  };
  // A missing and an empty number both fall back to the translated text. Otherwise dl3cab1234 is
  // shown as DL3CAB1234, and the stored value is left alone.
  const name = vehicle.name ? vehicle.name.toUpperCase() : tr('your_vehicle');
  // The two buttons are siblings because HTML does not allow one button inside another. This also
  // keeps a tap on the link from selecting the vehicle. The selecting button has to stay first, as
  // the tests find it by that position.
  return (
    <div style={card} data-vehicle-card={vehicle.id} data-active={active}>
      <button
        type="button"
        style={{
          ...$tap,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 10,
          width: '100%',
          textAlign: 'left',
        }}
        onClick={onSelect}
        aria-pressed={active}
      >
        <span
          style={{
            width: PICTURE_CIRCLE * 2,
            height: PICTURE_CIRCLE * 2,
            borderRadius: '50%',
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <KitIcon icon={DIAGONAL_PICTURES[vehicle.type]} width={PICTURE} height={PICTURE} />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 10, minWidth: 0 }}>
          <KitText text={name} fontSize={16} fontWeight={700} />
          <span style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {vehicle.fuelTypes.map((fuel) => (
              <span
                key={fuel}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 5,
                  background: '#fff',
                  borderRadius: CHIP_RADIUS,
                  padding: '2px 8px',
                }}
              >
                <KitIcon icon={FUEL_ICONS[fuel]} width={CHIP_ICON} height={CHIP_ICON} />
                <KitText tx={fuelKey(fuel)} fontSize={12} fontWeight={600} />
              </span>
            ))}
          </span>
        </span>
      </button>
      <button
        type="button"
        style={{
          ...$tap,
          width: '100%',
          background: '#fff',
          borderRadius: `0 0 ${CARD_RADIUS}px ${CARD_RADIUS}px`,
          padding: 16,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
        }}
        onClick={() => void nav.push(PROFILE_MANAGE_VEHICLE, vehicle)}
      >
        <KitText tx="home.sheet.fleet.manage_vehicle" color={AppColors.primary} fontSize={16} fontWeight={500} />
        <KitIcon icon={ARROW} color={AppColors.primary} width={16} height={16} />
      </button>
      {active && <CheckBadge style={{ position: 'absolute', top: -8, right: -8 }} />}
    </div>
  );
}

/** The user's vehicles: choose the active one, open one's dashboard, or add one. */
export const FleetSheet = observer(function FleetSheet(): ReactNode {
  const home = useFind(HomeController);
  const user = useFind(UserController);
  // The empty dependency list ties the event to the sheet's mounting, so renders caused by a
  // change of vehicle do not log it again.
  useEffect(() => {
    void telemetry.get().logEvent('fleetSheet_screen');
  }, []);
  // Exactly one vehicle is selected: the limit and the minimum are both 1. The selection starts at
  // the user's default index, so its positions are positions in user.vehicles.
  const selection = useController(
    FormOptionController,
    () =>
      new FormOptionController(1, {
        minSelectionsAllowed: 1,
        defaultOptions: [user.defaultVehicleIndex],
        selectedOptionsListener: (positions) => {
          // The list is read when the listener runs, not when the controller was created, so
          // vehicles added since are found. An empty selection or a position outside the list
          // changes nothing.
          const vehicle = positions.length > 0 ? user.vehicles[positions[0]] : undefined;
          if (!vehicle) return;
          logger.info(`changing selected vehicleType to ${vehicle.type}`);
          home.updateSelectedVehicleType(vehicle.type);
        },
      }),
    { tag: VEHICLE_SELECTION_TAG },
  );
  // The position in this list is what selectVehicle and the default index use. The loop below
  // skips empty entries without renumbering the rest, so list order must not be changed for
  // display alone.
  const vehicles = user.vehicles;
  return (
    <SheetBackground
      {...HOME_SHEET_FRAME}
      titleKey="home.sheet.fleet.title"
      sheetHeight={fleetSheetHeight(vehicles.length)}
      showDividers
      showButton={false}
    >
      <div style={{ height: 10 }} />
      <div
        style={{
          maxHeight: LIST_BASE + ROW_HEIGHT * Math.min(vehicles.length, ROWS_SHOWN),
          overflowY: 'auto',
          padding: 8,
        }}
        data-key="vehicles-list"
      >
        {vehicles.map(
          (vehicle, i) =>
            vehicle && (
              <VehicleCard
                key={vehicle.id}
                vehicle={vehicle}
                active={i === user.defaultVehicleIndex}
                onSelect={() => selectVehicle(i, home, user, selection)}
              />
            ),
        )}
        <button
          type="button"
          data-key="add-vehicle-button"
          style={{
            ...$tap,
            width: '100%',
            boxSizing: 'border-box',
            border: 'none',
            backgroundImage: DOTTED_BORDER,
            borderRadius: 7.5,
            backgroundColor: cssColor(GROUND),
            padding: 10,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 20,
          }}
          onClick={() => void nav.push(PROFILE_REGISTRATION_NUMBER, { addNewVehicle: true })}
        >
          <span
            style={{
              width: 27,
              height: 27,
              borderRadius: '50%',
              background: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <KitIcon icon={PLUS} color={AppColors.primary} width={16} height={16} />
          </span>
          <KitText tx="home.sheet.fleet.add_new" color={AppColors.primary} fontSize={16} fontWeight={500} />
        </button>
      </div>
    </SheetBackground>
  );
});

/** Opens the fleet sheet, which may take the whole screen height. */
export function showFleetSheet(): Promise<unknown> {
  return showModalBottomSheet(() => <FleetSheet />, { isScrollControlled: true });
}
