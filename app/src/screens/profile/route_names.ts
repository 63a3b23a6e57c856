/*
 * Gives each page of the profile area its path and ties that path to the type of the arguments a
 * push to it carries. The interface is keyed by the constants themselves, so a renamed path moves
 * its argument type along with it, and the area's route table is typed against the result.
 */
import { PROFILE_REGISTRATION_NUMBER } from '../../core/navigation/route_names';
import type { FuelType, VehicleType } from '../../models/enums/enums';
import type { Vehicle } from '../../models/vehicle/vehicle';

export { PROFILE_REGISTRATION_NUMBER };
export const PROFILE_FUELS = '/profile:fuels';
export const PROFILE_PROFILE = '/profile:profile';
export const PROFILE_CONTRIBUTIONS = '/profile:contributions';
export const PROFILE_ADDED_STATIONS = '/profile:added-stations';
export const PROFILE_CONFIRM_VEHICLE = '/profile:confirm-vehicle';
export const PROFILE_VEHICLE_TYPE = '/profile:vehicle-type';
export const PROFILE_MODIFY_VEHICLE = '/profile:modify-vehicle';
export const PROFILE_EDIT_VEHICLE = '/profile:edit-vehicle';
export const PROFILE_MANAGE_VEHICLE = '/profile:manage-vehicle';
export const PROFILE_DRAWER = '/profile:drawer';
export const PROFILE_FEEDBACK = '/profile:feedback';
export const PROFILE_EDIT_ACCOUNT = '/profile:edit-account';

export interface ProfileRouteArgs {
  /**
   * The index is the id a new vehicle is posted with: index 0 is sent as id 0, and the reply then
   * brings the real one.
   */
  [PROFILE_FUELS]: { index: number; vehicleType: VehicleType; vehicleName?: string; stationId?: string };
  [PROFILE_PROFILE]: undefined;
  [PROFILE_CONTRIBUTIONS]: undefined;
  [PROFILE_ADDED_STATIONS]: undefined;
  [PROFILE_REGISTRATION_NUMBER]: { stationId?: string; addNewVehicle?: boolean } | undefined;
  [PROFILE_CONFIRM_VEHICLE]: {
    addNewVehicle: boolean;
    vehicleName: string;
    stationId?: string;
    vehicleType: VehicleType;
    vehicleFuelTypes: FuelType[];
    /** A lookup that gave no maker or model leaves it out. */
    vehicleMakerModel?: string[];
  };
  [PROFILE_VEHICLE_TYPE]: { addNewVehicle: boolean; vehicleName?: string; stationId?: string };
  /**
   * The vehicle itself is the argument here, not a map with a vehicle in it.
   */
  [PROFILE_MODIFY_VEHICLE]: Vehicle | undefined;
  [PROFILE_EDIT_VEHICLE]: Vehicle | undefined;
  [PROFILE_MANAGE_VEHICLE]: Vehicle;
  [PROFILE_DRAWER]: undefined;
  [PROFILE_FEEDBACK]: undefined;
  [PROFILE_EDIT_ACCOUNT]: undefined;
}
