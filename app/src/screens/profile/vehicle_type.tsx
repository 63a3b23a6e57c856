/*
 * Asks for the vehicle type and hands it on to the fuels page. The pick is kept in an option
 * controller found by tag, not in the component, and it is kept as positions in the option list,
 * so the order of that list is part of its meaning. Pressing next turns the one picked position
 * into a type and pushes it along with the name and station the page was given.
 */
import type { ReactNode } from 'react';
import { nav } from '../../core/navigation/navigation';
import { useFind } from '../../core/navigation/navigation_view';
import { VehicleType } from '../../models/enums/enums';
import { logger } from '../../platform/logger';
import { UserController } from '../../state/session/user_controller';
import { KitButton } from '../../widgets/kit_button';
import { KitFormOption, type KitFormOptionItem } from '../../widgets/kit_form_option';
import { FormOptionController } from '../../widgets/kit_form_option_controller';
import { KitIcons } from '../../widgets/kit_icons';
import { useScreenEvent } from '../../widgets/screen_event';
import { WizardOptionTags } from './add_vehicle';
import { ProfileSkeleton } from './profile_skeleton';
import { PROFILE_FUELS } from './route_names';

/** The four types, two a row: bike and auto, then car and heavy vehicle. */
export const vehicleOptions: readonly (KitFormOptionItem & { value: VehicleType })[] = [
  {
    icon: KitIcons.asset('assets/vehicles/bike_side.png').resize(),
    labelTx: 'vehicle_type.bike',
    value: VehicleType.bike,
  },
  {
    icon: KitIcons.asset('assets/vehicles/auto_side.png').resize(),
    labelTx: 'vehicle_type.auto',
    value: VehicleType.auto,
  },
  {
    icon: KitIcons.asset('assets/vehicles/car_side.png').resize(),
    labelTx: 'vehicle_type.car',
    value: VehicleType.car,
  },
  {
    icon: KitIcons.asset('assets/vehicles/hmv_side.png').resize(),
    labelTx: 'vehicle_type.hmv',
    value: VehicleType.hmv,
  },
];

export interface VehicleTypeScreenProps {
  /** The number without separators; absent when the user skipped it. */
  vehicleName?: string;
  stationId?: string;
}

/** Step 2 of the wizard when the registry did not give type and fuels: the vehicle type. */
export function VehicleTypeScreen({ vehicleName, stationId }: VehicleTypeScreenProps): ReactNode {
  // Looked up, not created, so a controller has to be registered under this tag before the page
  // renders.
  const options = useFind(FormOptionController, WizardOptionTags.vehicle);
  const user = useFind(UserController);
  useScreenEvent('vehicleType_screen');

  const next = () => {
    const picked = options.selectedOptions;
    logger.debug(`pressed next button to fuel screen; options.length: ${picked.length}`);
    // With nothing picked the press has no effect and the page stays. The check also keeps
    // picked[0] below from being undefined.
    if (picked.length !== 1) return;
    // Position 2 gives car, the third entry; reordering the options changes what a stored position
    // stands for.
    const vehicleType = vehicleOptions[picked[0]].value;
    logger.debug(`VehicleType chosen: ${vehicleType}`);
    // The count now is the new vehicle's provisional id.
    void nav.push(PROFILE_FUELS, {
      index: user.vehicles.length,
      vehicleType,
      vehicleName,
      stationId,
    });
  };
  return (
    <ProfileSkeleton
      pageNumber={2}
      title="profile.vehicle.title"
      subtitle="profile.vehicle.subtitle"
      spacing={50}
      body={
        <div style={{ display: 'flex', justifyContent: 'center' }} data-screen="VehicleTypeScreen">
          <KitFormOption options={vehicleOptions} controller={options} />
        </div>
      }
      bottom={<KitButton tx="next" isBlock onPressed={next} />}
      displayBackButton
    />
  );
}
