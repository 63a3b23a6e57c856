/*
 * Draws the panel where the user picks a vehicle type and a fuel, each as a row of icon tiles. A
 * tap changes a tagged option controller by tile position; its listener turns the position back
 * into an enum value and passes it to the home controller. The starting tiles come from the home
 * controller, so data runs from it into the selections once and back to it on each accepted
 * change. Positions are indexes into `VehicleTypes.values` and `FuelTypes.values`, and the tiles
 * must be drawn in that same order.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { useController, useFind } from '../../../core/navigation/navigation_view';
import { FuelTypes, VehicleTypes, type VehicleType } from '../../../models/enums/enums';
import { logger } from '../../../platform/logger';
import { AppColors, cssColor } from '../../../theme';
import { renderFlexibleGap } from '../../../widgets/kit_flexible_gap';
import { FormOptionController } from '../../../widgets/kit_form_option_controller';
import { KitIcon } from '../../../widgets/kit_icon';
import { KitIconData } from '../../../widgets/kit_icons';
import { KitText } from '../../../widgets/kit_text';
import { HomeController } from '../home_controller';
import { VEHICLE_SELECTION_TAG } from '../sheets/fleet_sheet';
import { FUEL_ICONS } from '../sheets/fuel_sheet';
import { FUEL_SELECTION_TAG } from './welcome_deck_state';

const TILE = 65;
const TILE_RADIUS = 11.67;
/**
 * Colours are written as alpha, red, green, blue, so the leading `ff` means opaque; `cssColor`
 * turns them into CSS.
 */
const TILE_OFF = 0xfff0f0f0;
const PANEL_RADIUS = 30;
const PANEL_INSET = 22;
const DIVIDER = 0xffdddddd;

/**
 * Typed as a full record, so a vehicle type added to the enum fails to compile until it has an
 * icon here. The two numbers are the icon's own width and height, which differ per drawing.
 */
const VEHICLE_ICONS: Record<VehicleType, KitIconData> = {
  car: new KitIconData('assets/profile/car.svg', 62.75, 24.31),
  bike: new KitIconData('assets/profile/bike.svg', 39.8, 28),
  auto: new KitIconData('assets/profile/auto.svg', 48.63, 31.45),
  hmv: new KitIconData('assets/profile/hmv.svg', 69.16, 32.43),
};

/** A left-aligned section title. */
function renderTitle(text: string): ReactNode {
  return (
    <div style={{ height: 32, display: 'flex', alignItems: 'center' }}>
      <KitText text={text} fontSize={16.33} fontWeight={700} />
    </div>
  );
}

/** A row of icon tiles spread over the width, bound to a selection: a tap unselects a chosen tile and selects any other. */
const FilterOptions = observer(function FilterOptions({
  options,
  selection,
}: {
  options: readonly { icon: KitIconData; name: string }[];
  selection: FormOptionController;
}): ReactNode {
  // Nothing here knows about vehicles or fuels: a tile is known to the selection only by its index
  // `i`, while `name` serves as React key and accessible label.
  return (
    <div style={{ display: 'flex', margin: '10px 0 17px' }}>
      {options.map(({ icon, name }, i) => {
        // Read during an observer's render, so a change of selection redraws the row.
        const on = selection.isSelected(i);
        const tile: CSSProperties = {
          width: TILE,
          height: TILE,
          borderRadius: TILE_RADIUS,
          border: 'none',
          background: cssColor(on ? AppColors.primary : TILE_OFF),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        };
        // The flexible gap goes before each tile but the first, so four tiles get three gaps and
        // the outer tiles sit at the row's edges.
        return (
          <Fragment key={name}>
            {i > 0 && renderFlexibleGap()}
            <button
              type="button"
              style={tile}
              aria-pressed={on}
              aria-label={name}
              onClick={() => (on ? selection.unselect(i) : selection.select(i))}
            >
              <KitIcon icon={icon} color={on ? AppColors.white : AppColors.black} />
            </button>
          </Fragment>
        );
      })}
    </div>
  );
});

/** A deck for choosing the vehicle type and the fuel; the home screen draws it for the Filters member. */
export const FiltersDeck = observer(function FiltersDeck(): ReactNode {
  const home = useFind(HomeController);
  // The default is a position, not a type: with `auto` selected on the home screen, `indexOf`
  // gives 2 and the third tile starts pressed.
  const vehicle = useController(
    FormOptionController,
    () =>
      new FormOptionController(1, {
        minSelectionsAllowed: 1,
        defaultOptions: [VehicleTypes.values.indexOf(home.selectedVehicleType)],
        selectedOptionsListener: (positions) => {
          // An empty list of positions, or one outside the values, gives `undefined`, and the
          // listener then leaves the home controller's type as it is. Position 1 gives `bike`.
          const type = positions.length > 0 ? VehicleTypes.values[positions[0]] : undefined;
          if (type === undefined) return;
          logger.info(`changing selected vehicleType to ${type}`);
          home.updateSelectedVehicleType(type);
        },
      }),
    { tag: VEHICLE_SELECTION_TAG },
  );
  // Built like the vehicle selection but under its own tag, which keeps the two choices apart in
  // the controller lookup.
  const fuel = useController(
    FormOptionController,
    () =>
      new FormOptionController(1, {
        minSelectionsAllowed: 1,
        defaultOptions: [FuelTypes.values.indexOf(home.selectedFuelType)],
        selectedOptionsListener: (positions) => {
          const chosen = positions.length > 0 ? FuelTypes.values[positions[0]] : undefined;
          if (chosen === undefined) return;
          logger.info(`changing selected fuelType to ${chosen}`);
          // The fuel update is asynchronous and the listener does not wait for it, so a rejection
          // is caught and logged here instead of surfacing as an unhandled one.
          home
            .updateSelectedFuelType(chosen)
            .catch((error: unknown) => logger.error('changing the fuel failed', error));
        },
      }),
    { tag: FUEL_SELECTION_TAG },
  );
  // The panel turns pointer events on for itself, so its tiles take taps even inside a container
  // that switches them off. Only the top corners are rounded, as the panel rests on the bottom
  // edge.
  return (
    <div
      style={{
        pointerEvents: 'auto',
        background: '#fff',
        borderRadius: `${PANEL_RADIUS}px ${PANEL_RADIUS}px 0 0`,
        padding: PANEL_INSET,
      }}
      data-home-deck="Filters"
    >
      <div style={{ height: 32, display: 'flex', alignItems: 'center' }}>
        <KitText text="Filter" fontSize={21} fontWeight={700} />
      </div>
      <div style={{ height: 2.33, background: cssColor(DIVIDER) }} />
      <div style={{ margin: '24px 10px 0' }}>
        {renderTitle('Vehicle')}
        <FilterOptions
          options={VehicleTypes.values.map((type) => ({ icon: VEHICLE_ICONS[type], name: type }))}
          selection={vehicle}
        />
        {renderTitle('Fuel')}
        <FilterOptions
          options={FuelTypes.values.map((type) => ({ icon: FUEL_ICONS[type], name: type }))}
          selection={fuel}
        />
      </div>
    </div>
  );
});
