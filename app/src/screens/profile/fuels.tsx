import { observe } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useController, useFind } from '../../core/navigation/navigation_view';
import { showErrorSnackbar } from '../../core/toasts/messages';
import { FuelType, type VehicleType } from '../../models/enums/enums';
import { Vehicle } from '../../models/vehicle/vehicle';
import { errorMessage } from '../../platform/error_text';
import { logger } from '../../platform/logger';
import { UserController } from '../../state/session/user_controller';
import { KitButton } from '../../widgets/kit_button';
import { KitFormOption, type KitFormOptionItem } from '../../widgets/kit_form_option';
import { FormOptionController } from '../../widgets/kit_form_option_controller';
import { KitIcons } from '../../widgets/kit_icons';
import { confirmFuelSelection, finishVehicle, WizardOptionTags, WizardPageController } from './add_vehicle';
import { showFuelConfirmSheet } from './fuel_confirm_sheet';
import { ProfileSkeleton } from './profile_skeleton';

/** The fuels, two a row: petrol and diesel, then CNG and electric. */
export const fuelOptions: readonly (KitFormOptionItem & { value: FuelType })[] = [
  { icon: KitIcons.asset('assets/profile/petrol.svg'), labelTx: 'fuel_type.petrol', value: FuelType.petrol },
  { icon: KitIcons.asset('assets/profile/diesel.svg'), labelTx: 'fuel_type.diesel', value: FuelType.diesel },
  { icon: KitIcons.asset('assets/profile/cng.svg'), labelTx: 'fuel_type.cng', value: FuelType.cng },
  { icon: KitIcons.asset('assets/profile/electric.svg'), labelTx: 'fuel_type.electric', value: FuelType.electric },
];

/** The fuel sets a vehicle may have: one fuel, or CNG with petrol. */
export const validFuelOptions: readonly (readonly FuelType[])[] = [
  [FuelType.petrol],
  [FuelType.diesel],
  [FuelType.cng],
  [FuelType.electric],
  [FuelType.cng, FuelType.petrol],
];

/** One or two fuels that all belong to one allowed set. */
export function isValidFuelSelection(fuels: readonly FuelType[]): boolean {
  logger.debug(`isValidFuelSelection: [${fuels.join(', ')}]`);
  if (fuels.length < 1 || fuels.length > 2) return false;
  return validFuelOptions.some((set) => fuels.every((fuel) => set.includes(fuel)));
}

/** The picked fuels, oldest pick first. */
function pickedFuels(options: FormOptionController): FuelType[] {
  return options.selectedOptions.map((position) => fuelOptions[position].value);
}

/** Drops the oldest pick while the picks are not an allowed set. */
function repairSelection(options: FormOptionController): void {
  const fuels = pickedFuels(options);
  if (fuels.length > 0 && !isValidFuelSelection(fuels)) options.unselect(options.selectedOptions[0]);
}

/** The fuels page's state. */
export class FuelsScreenController extends WizardPageController {}

export interface FuelsScreenProps {
  /** The user's vehicle count when the type was picked: the new vehicle's provisional id. */
  index: number;
  vehicleType: VehicleType;
  /** The number without separators; absent when the user skipped it. */
  vehicleName?: string;
  stationId?: string;
}

/** Adds the vehicle with the picked fuels; a single petrol or CNG goes through the fuel sheet first. */
export async function submitFuels(
  controller: FuelsScreenController,
  options: FormOptionController,
  user: UserController,
  props: FuelsScreenProps,
): Promise<void> {
  controller.setLoading(true);
  try {
    const fuels = pickedFuels(options);
    logger.debug(`pressed next button to modify vehicle screen; options.length: ${fuels.length}`);
    if (isValidFuelSelection(fuels)) {
      logger.debug(`FuelType chosen: [${fuels.join(', ')}]`);
      const vehicle = new Vehicle(props.index, props.vehicleType, fuels, props.vehicleName);
      if (confirmFuelSelection(fuels)) await showFuelConfirmSheet(vehicle, props.stationId);
      else await finishVehicle(user, vehicle, props.stationId);
    } else {
      repairSelection(options);
    }
  } catch (error) {
    logger.error('adding the vehicle failed', error);
    showErrorSnackbar(errorMessage(error));
  } finally {
    controller.setLoading(false);
  }
}

/** Step 3 of the wizard: one fuel, or CNG with petrol. */
export const FuelsScreen = observer(function FuelsScreen(props: FuelsScreenProps): ReactNode {
  const user = useFind(UserController);
  const options = useFind(FormOptionController, WizardOptionTags.fuels);
  const controller = useController(FuelsScreenController, () => new FuelsScreenController());
  // Every change of the picks is repaired at once, so an invalid pick never shows.
  useEffect(() => observe(options.selectedOptions, () => repairSelection(options)), [options]);

  return (
    <ProfileSkeleton
      pageNumber={3}
      title="profile.fuels.title"
      subtitle="profile.fuels.subtitle"
      spacing={50}
      body={
        <div style={{ display: 'flex', justifyContent: 'center' }} data-screen="FuelsScreen">
          <KitFormOption options={fuelOptions} controller={options} />
        </div>
      }
      bottom={
        <KitButton
          tx="next"
          isBlock
          isLoading={controller.isLoading}
          onPressed={() => submitFuels(controller, options, user, props)}
        />
      }
      displayBackButton
    />
  );
});
