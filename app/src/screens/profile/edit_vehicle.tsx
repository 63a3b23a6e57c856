/*
 * Shows a vehicle's number, type and fuels as an editable form with a live preview card.
 * EditVehicleController holds a working copy taken from the optional vehicle, so edits don't reach
 * the object passed in. The field and the tiles call the controller's methods, and the observing
 * components redraw from its state. Saving runs the number check, whose failure shows an error row
 * until the next keystroke.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { prettifyRegNum, stripRegNum } from '../../core/format/registration_numbers';
import { validateVehicleName } from '../../core/format/validators';
import { tr } from '../../core/i18n/localization';
import { FuelType, VehicleType } from '../../models/enums/enums';
import type { Vehicle } from '../../models/vehicle/vehicle';
import { logger } from '../../platform/logger';
import { AppColors, cssColor } from '../../theme';
import { KitButton } from '../../widgets/kit_button';
import { KitErrorRow } from '../../widgets/kit_error_row';
import { KitFormField } from '../../widgets/kit_form_field';
import { fuelIcon, fuelKey } from '../../widgets/kit_fuel_tag';
import { KitIconData } from '../../widgets/kit_icons';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitTapButton } from '../../widgets/kit_tap_button';
import { KitText } from '../../widgets/kit_text';
import { isValidFuelSelection } from './fuels';
import { regNumFormatter } from './registration_number';

const CARD_GROUND = 0xffe6f3ff;
const TILE = 58;
const TILE_GROUND = 0xfff3f4f6;
const TILE_FRAME = 2.34;
/**
 * The side pictures are drawn 54.42 high and 58 - 4 = 54 wide, which leaves a small margin inside
 * the 58 px tile.
 */
const SIDE_PICTURE_HEIGHT = 54.42;
const DELETE_RED = 0xffda1e28;
const DIVIDER = 0xffeaeef2;

/**
 * The order here is the order of the tiles on the page.
 */
const TYPES: readonly VehicleType[] = [VehicleType.car, VehicleType.bike, VehicleType.auto, VehicleType.hmv];
const FUELS: readonly FuelType[] = [FuelType.cng, FuelType.petrol, FuelType.diesel, FuelType.electric];

/**
 * Typed as a Record over VehicleType, so a new type without a picture fails to compile.
 */
const DIAGONAL: Record<VehicleType, KitIconData> = {
  car: new KitIconData('assets/vehicles/car_diag.png', 128.33, 96.25),
  bike: new KitIconData('assets/vehicles/bike_diag.png', 140, 105),
  auto: new KitIconData('assets/vehicles/auto_diag.png', 151.67, 113.75),
  hmv: new KitIconData('assets/vehicles/hmv_diag.png', 175, 131.25),
};
const SIDE: Record<VehicleType, KitIconData> = {
  car: new KitIconData('assets/vehicles/car_side.png', 105, 78.75),
  bike: new KitIconData('assets/vehicles/bike_side.png', 93.33, 70),
  auto: new KitIconData('assets/vehicles/auto_side.png', 93.33, 60),
  hmv: new KitIconData('assets/vehicles/hmv_side.png', 140, 105),
};

/** The edit page's form: number, type and fuels as edited, and whether the number was refused. */
export class EditVehicleController {
  /**
   * Undefined without a vehicle and empty once the field is cleared; the card shows its
   * placeholder text in both cases.
   */
  name: string | undefined;
  type: VehicleType;
  /**
   * Kept in order of choice, oldest first. tapFuel depends on this, as it drops from the front.
   */
  fuelTypes: FuelType[];
  /**
   * Set by a failed save and cleared by typing; changing the type or fuels leaves it alone.
   */
  showError = false;

  constructor(vehicle: Vehicle | undefined) {
    // Taken as the vehicle has it: separators are stripped when the user types, not here.
    this.name = vehicle?.name;
    this.type = vehicle?.type ?? VehicleType.car;
    // A copy, because tapFuel changes the list in place and would otherwise alter the vehicle's
    // own.
    this.fuelTypes = [...(vehicle?.fuelTypes ?? [])];
    // Comes after the assignments, so that name, type and fuelTypes exist as properties for MobX
    // to observe.
    makeAutoObservable(this);
  }

  /** The typed number without separators; a change hides the error. */
  numberTyped(text: string): void {
    this.name = stripRegNum(text);
    this.showError = false;
  }

  setType(type: VehicleType): void {
    this.type = type;
  }

  /**
   * A chosen fuel goes; another joins, after the first of two, and replaces the first when the
   * two may not stand together (so CNG and petrol may, any other second fuel replaces the first).
   */
  tapFuel(fuel: FuelType): void {
    // With CNG and petrol chosen, a tap on diesel first drops CNG, giving petrol and diesel; that
    // pair is refused, so petrol goes too and diesel stands alone. From CNG alone, a tap on petrol
    // keeps both.
    const index = this.fuelTypes.indexOf(fuel);
    if (index >= 0) {
      // Removing the last fuel is allowed and leaves the list empty.
      this.fuelTypes.splice(index, 1);
      return;
    }
    // Makes room before the push, so a list of two never grows to three.
    if (this.fuelTypes.length === 2) this.fuelTypes.shift();
    this.fuelTypes.push(fuel);
    // Relies on a single fuel being a valid selection: if it were refused, this shift would empty
    // the list just after the push.
    if (!isValidFuelSelection(this.fuelTypes)) this.fuelTypes.shift();
  }

  /** Checks the number only: nothing is stored or sent. */
  save(): void {
    // A missing number is checked as an empty string. A valid one needs no reset here, since
    // typing has already hidden the error.
    if (!validateVehicleName(this.name ?? '')) this.showError = true;
  }
}

function Tile({
  selected,
  label,
  onTap,
  picture,
}: {
  selected: boolean;
  label: string;
  onTap: () => void;
  picture: ReactNode;
}): ReactNode {
  // The selection frame is an outline rather than a border because an outline takes no layout
  // space: choosing a tile doesn't move its picture or its neighbours. The same flag is passed on
  // as the button's pressed state.
  return (
    <KitTapButton style={$tileButton} onTap={onTap} label={label} pressed={selected} marker="edit-vehicle-tile">
      <span
        style={{
          ...$tile,
          outline: selected ? `${TILE_FRAME}px solid ${cssColor(AppColors.primary)}` : 'none',
        }}
      >
        {picture}
      </span>
      <KitText text={label} fontSize={12} textAlign="center" />
    </KitTapButton>
  );
}

/**
 * Reads the name itself, so typing redraws this card and not the whole screen, unless the
 * keystroke also hides the error.
 */
const VehicleCard = observer(function VehicleCard({ form }: { form: EditVehicleController }): ReactNode {
  useTranslation();
  const name = form.name ? form.name.toUpperCase() : tr('your_vehicle');
  // The height follows from the picture's own proportions: for the car 110 × 96.25 / 128.33 is
  // about 82.5. The other types share that 4:3 shape, so the card keeps its height when the type
  // changes.
  return (
    <div style={$card} data-edit-vehicle-card>
      {DIAGONAL[form.type].render({
        width: 110,
        height: (110 * DIAGONAL[form.type].height) / DIAGONAL[form.type].width,
      })}
      <span style={$cardText}>
        <KitText text={name} fontSize={16} fontWeight={600} />
        <KitText text={form.fuelTypes.map((fuel) => tr(fuelKey(fuel))).join(', ')} fontSize={12} fontWeight={500} />
      </span>
    </div>
  );
});

export interface EditVehicleScreenProps {
  vehicle?: Vehicle;
}

/** An edit form for a vehicle's number, type and fuels; its save checks the number, nothing more. */
export const EditVehicleScreen = observer(function EditVehicleScreen({ vehicle }: EditVehicleScreenProps): ReactNode {
  useTranslation();
  // The initialiser runs once per mount, so a different vehicle prop on a later render doesn't
  // reset the edits.
  const [form] = useState(() => new EditVehicleController(vehicle));
  // One element can stand in several places, as React elements are immutable descriptions.
  const divider = <hr style={$divider} />;
  // The number field starts from the prop rather than from form.name, so the stripped text isn't
  // fed back into it while the user types.
  return (
    <KitSkeleton
      isFullScreen
      headingWidget={<KitText tx="profile.edit_vehicle.title" fontSize={18} fontWeight={600} />}
    >
      <div style={$column} data-screen="EditVehicleScreen">
        {divider}
        <VehicleCard form={form} />
        {divider}
        <label style={$section}>
          <KitText tx="profile.edit_vehicle.reg_num" fontSize={16} fontWeight={500} />
          <KitFormField
            initialValue={prettifyRegNum(vehicle?.name ?? '')}
            hintTx="profile.reg_num.hint"
            inputFormatters={[regNumFormatter]}
            onChanged={(text) => form.numberTyped(text)}
            ariaLabel={tr('profile.edit_vehicle.reg_num')}
          />
          {form.showError && <KitErrorRow tx="profile.reg_num.error.invalid_reg_num" />}
        </label>
        {divider}
        <div style={$section} role="group" aria-label={tr('profile.vehicle.title')}>
          <KitText tx="profile.vehicle.title" fontSize={16} fontWeight={500} />
          <div style={$tiles}>
            {TYPES.map((type) => (
              <Tile
                key={type}
                selected={form.type === type}
                label={tr(`vehicle_type.${type}`)}
                onTap={() => form.setType(type)}
                // Fitted into the tile: the pictures are wider than they are high.
                picture={SIDE[type].render({ height: SIDE_PICTURE_HEIGHT, width: TILE - 4 })}
              />
            ))}
          </div>
        </div>
        {divider}
        <div style={$section} role="group" aria-label={tr('profile.edit_vehicle.fuel_type')}>
          <KitText tx="profile.edit_vehicle.fuel_type" fontSize={16} fontWeight={500} />
          <div style={$tiles}>
            {FUELS.map((fuel) => (
              <Tile
                key={fuel}
                selected={form.fuelTypes.includes(fuel)}
                label={tr(fuelKey(fuel))}
                onTap={() => form.tapFuel(fuel)}
                picture={fuelIcon(fuel).render()}
              />
            ))}
          </div>
        </div>
        {divider}
        <KitTapButton
          style={$delete}
          onTap={() => logger.debug('pressed delete vehicle on the edit page')}
          label={tr('profile.edit_vehicle.del_vehicle')}
        >
          <KitText tx="profile.edit_vehicle.del_vehicle" color={DELETE_RED} fontSize={18} fontWeight={500} />
        </KitTapButton>
        <div style={{ flex: 1 }} />
        <div style={{ padding: '16px 0 30px' }}>
          <KitButton tx="profile.edit_vehicle.save" isBlock onPressed={() => form.save()} />
        </div>
      </div>
    </KitSkeleton>
  );
});

const $column: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-start',
  padding: '0 20px',
};
/**
 * The border reset must come before borderTop; placed after it, the shorthand would wipe out the
 * line.
 */
const $divider: CSSProperties = {
  width: '100%',
  margin: '12px 0',
  border: 'none',
  borderTop: `1px solid ${cssColor(DIVIDER)}`,
};
const $card: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 12,
  padding: 12,
  borderRadius: 12,
  background: cssColor(CARD_GROUND),
};
const $cardText: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 };
const $section: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 10 };
const $tiles: CSSProperties = { display: 'flex', justifyContent: 'space-between' };
/**
 * Wider than the 58 px tile to give the label room. The four type columns take 4 × 72 = 288 px,
 * and the row spreads what is left between them.
 */
const $tileButton: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  width: 72,
};
/**
 * Hidden overflow clips the picture to the rounded corners but not the selection frame, because an
 * element's overflow doesn't cut its own outline.
 */
const $tile: CSSProperties = {
  width: TILE,
  height: TILE,
  borderRadius: 10,
  background: cssColor(TILE_GROUND),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};
const $delete: CSSProperties = { alignSelf: 'flex-start', minHeight: 44, display: 'flex', alignItems: 'center' };
