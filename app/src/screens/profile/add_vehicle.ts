import { action, makeObservable, observable } from 'mobx';
import { nav } from '../../core/navigation/navigation';
import { HOME_SETUP } from '../home/route_names';
import { logger } from '../../platform/logger';
import { FuelType } from '../../models/enums/enums';
import type { Vehicle } from '../../models/vehicle/vehicle';
import type { UserController } from '../../state/session/user_controller';

/** Tags of the wizard's option controllers, registered for the whole run at start. */
export const WizardOptionTags = {
  vehicle: 'VehicleScreen',
  fuels: 'FuelsScreen',
  fuelConfirm: 'FuelConfirmScreen',
} as const;

/** The state of a wizard page that sends a request: its button is busy while it runs. */
export class WizardPageController {
  isLoading = false;

  constructor() {
    makeObservable(this, { isLoading: observable, setLoading: action });
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }
}

/** A single petrol or CNG is confirmed by the fuel sheet: the vehicle may run on both. */
export function confirmFuelSelection(fuels: readonly FuelType[]): boolean {
  return fuels.length === 1 && (fuels[0] === FuelType.petrol || fuels[0] === FuelType.cng);
}

/**
 * Adds the vehicle and, once the backend has it, restarts at set-up. Gives whether it was
 * added: offline nothing is sent, and the wizard stays with its input.
 */
export async function finishVehicle(
  user: UserController,
  vehicle: Vehicle,
  stationId: string | undefined,
): Promise<boolean> {
  const vehicles = await user.addVehicle(vehicle);
  logger.trace(`user: ${user.toString()}`);
  const added = vehicles.includes(vehicle);
  if (added) nav.offAll(HOME_SETUP, { stationId });
  return added;
}
