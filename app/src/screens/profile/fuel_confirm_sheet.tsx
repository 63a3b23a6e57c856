import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { TxKeyPath } from '../../core/i18n/localization';
import { Registry } from '../../core/registry/registry';
import { FuelType } from '../../models/enums/enums';
import type { Vehicle } from '../../models/vehicle/vehicle';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { UserController } from '../../state/session/user_controller';
import { AppColors, cssColor } from '../../theme';
import { showModalBottomSheet } from '../../widgets/kit_bottom_sheet';
import { KitFormCell } from '../../widgets/kit_form_cell';
import { FormOptionController } from '../../widgets/kit_form_option_controller';
import { KitIcons, type KitAssetPath } from '../../widgets/kit_icons';
import { KitText } from '../../widgets/kit_text';
import { SheetBackground } from '../../widgets/sheet_background';
import { useScreenEvent } from '../../widgets/screen_event';
import { finishVehicle, WizardOptionTags } from './add_vehicle';

export const FUEL_CONFIRM_SHEET_HEIGHT = 340;
const CELL_SIZE = 135;
const CELL_RADIUS = 11.67;
const CELL_BORDER = 2;
const CELL_GAP_BELOW = 4;
const OR_GAP = 29;

/** One choice of the sheet: what it shows and the fuels it sets. */
export interface FuelCombination {
  icon: KitAssetPath;
  label: TxKeyPath;
  fuels: FuelType[];
}

/** The two choices for a vehicle whose one fuel is `first`; position 0 is always petrol with CNG. */
export function fuelCombinations(first: FuelType | undefined): [FuelCombination, FuelCombination] {
  const both: FuelCombination = {
    icon: 'assets/profile/petrol+cng.svg',
    label: 'home.sheet.fuel_confirm.fuel_combos.petrol_and_cng',
    fuels: [FuelType.petrol, FuelType.cng],
  };
  const single: FuelCombination =
    first === FuelType.cng
      ? {
          icon: 'assets/profile/large-cng.svg',
          label: 'home.sheet.fuel_confirm.fuel_combos.cng_only',
          fuels: [FuelType.cng],
        }
      : {
          icon: 'assets/profile/large-petrol.svg',
          label: 'home.sheet.fuel_confirm.fuel_combos.petrol_only',
          fuels: [FuelType.petrol],
        };
  return [both, single];
}

function choiceController(): FormOptionController {
  return Registry.find(FormOptionController, WizardOptionTags.fuelConfirm);
}

/**
 * "Finish": the chosen fuels go on the vehicle and it is added. No choice does nothing; a vehicle
 * that was not added leaves the user on the wizard page.
 */
export async function finishFuelConfirm(vehicle: Vehicle, stationId: string | undefined): Promise<void> {
  const chosen = choiceController().selectedOptions[0];
  if (chosen === undefined) return;
  vehicle.fuelTypes = [...fuelCombinations(vehicle.fuelTypes[0])[chosen].fuels];
  try {
    await finishVehicle(Registry.find(UserController), vehicle, stationId);
  } catch (error) {
    // The gateway has shown the server's message; the sheet is closed and the wizard page stays.
    logger.error('adding the vehicle failed', error);
    await telemetry.get().recordError(error, 'adding the vehicle from the fuel confirmation failed');
  }
}

export interface FuelConfirmSheetProps {
  /** The vehicle being added, with its one fuel so far. */
  vehicle: Vehicle;
  stationId?: string;
  /** Told of the finishing work when "Finish" starts it. */
  onFinishing?: (finishing: Promise<void>) => void;
}

/** Asks whether a petrol or CNG vehicle runs on both, then adds it. */
export function FuelConfirmSheet({ vehicle, stationId, onFinishing }: FuelConfirmSheetProps): ReactNode {
  useScreenEvent('fuelConfirm_screen');
  const submit = () => {
    const finishing = finishFuelConfirm(vehicle, stationId);
    onFinishing?.(finishing);
    return finishing;
  };
  return (
    <SheetBackground
      titleKey="home.sheet.fuel_confirm.title"
      sheetHeight={FUEL_CONFIRM_SHEET_HEIGHT}
      onSubmit={submit}
      showDividers={false}
      showCloseButton={false}
      buttonText="Finish"
      titleFontSize={16}
      titleFontWeight={600}
      isTitleCentered
      showButton
    >
      <CombinationRow first={vehicle.fuelTypes[0]} controller={choiceController()} />
    </SheetBackground>
  );
}

const CombinationRow = observer(function CombinationRow({
  first,
  controller,
}: {
  first: FuelType | undefined;
  controller: FormOptionController;
}) {
  const combinations = fuelCombinations(first);
  const cell = (index: number) => {
    const chosen = controller.isSelected(index);
    const { icon, label } = combinations[index];
    return (
      // The box's outline is drawn inside its edge, on the cell's own border, not around it.
      <div
        style={{
          ...$cellBox,
          boxShadow: chosen ? `inset 0 0 0 ${CELL_BORDER}px ${cssColor(AppColors.primary)}` : 'none',
        }}
        data-fuel-combination={index}
      >
        <KitFormCell
          tx={label}
          icon={KitIcons.asset(icon)}
          selected={chosen}
          size={CELL_SIZE}
          fontSize={14}
          onTap={() => (controller.isSelected(index) ? controller.unselect(index) : controller.select(index))}
        />
      </div>
    );
  };
  return (
    <div style={$row} data-fuel-combinations>
      {cell(0)}
      <div style={{ width: OR_GAP, textAlign: 'center' }} data-or>
        <KitText tx="home.sheet.fuel_confirm.or" fontWeight={500} textAlign="center" />
      </div>
      {cell(1)}
    </div>
  );
});

/**
 * Opens the sheet over the wizard page. Resolves once it is closed and, when "Finish" was
 * pressed, once the vehicle has been added or refused.
 */
export async function showFuelConfirmSheet(vehicle: Vehicle, stationId: string | undefined): Promise<void> {
  let finishing: Promise<void> | undefined;
  await showModalBottomSheet(() => (
    <FuelConfirmSheet vehicle={vehicle} stationId={stationId} onFinishing={(p) => (finishing = p)} />
  ));
  // The frame starts the finishing work as it closes the sheet, before this resumes.
  await finishing;
}

const $row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', paddingTop: 8 };
const $cellBox: CSSProperties = {
  boxSizing: 'border-box',
  width: CELL_SIZE,
  height: CELL_SIZE,
  borderRadius: CELL_RADIUS,
  marginBottom: CELL_GAP_BELOW,
  overflow: 'visible',
};
