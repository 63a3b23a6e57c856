import { runInAction } from 'mobx';
import { nav } from '../../core/navigation/navigation';
import { FuelTypeExtension } from '../../models/enums/enums';
import type { Vehicle } from '../../models/vehicle/vehicle';
import { VehicleProvider, type VehicleList } from '../../models/vehicle/vehicle_provider';
import { HOME_SETUP, PROFILE_REGISTRATION_NUMBER } from '../../core/navigation/route_names';

/** What the vehicle operations read and change of the session. */
export interface VehicleSession {
  readonly id: number;
  vehicles: (Vehicle | null)[];
  defaultVehicleIndex: number;
  updateVehicles(vehicles: (Vehicle | null)[]): unknown;
}

/** Takes a list reply's vehicles and active one; the backend is told the first is active when it names none. */
async function applyVehicleList(user: VehicleSession, list: VehicleList): Promise<void> {
  const { vehicles, activeVehicleId } = list;
  user.updateVehicles(vehicles);
  if (activeVehicleId === undefined) {
    // The backend is told the first one is active, so the index follows it.
    runInAction(() => (user.defaultVehicleIndex = 0));
    if (vehicles.length > 0) await new VehicleProvider().setActiveVehicle(vehicles[0].id);
  } else {
    runInAction(
      () => (user.defaultVehicleIndex = user.vehicles.findIndex((vehicle) => vehicle?.id === activeVehicleId)),
    );
  }
}

/** Loads the vehicles and the active one; nothing changes without a reply. */
export async function fetchVehicles(user: VehicleSession): Promise<void> {
  const list = await new VehicleProvider().fetchVehicles(user.id);
  if (list) await applyVehicleList(user, list);
}

/** Adds a vehicle and makes it the active one; gives the vehicle list whatever happened. */
export async function addVehicle(user: VehicleSession, vehicle: Vehicle): Promise<(Vehicle | null)[]> {
  const id = await new VehicleProvider().addVehicle(user.id, vehicle);
  if (id !== undefined) {
    runInAction(() => {
      vehicle.id = id;
      vehicle.fuelTypes.sort((a, b) => FuelTypeExtension.compareTo(a, b));
      user.defaultVehicleIndex = user.vehicles.length;
      user.vehicles.push(vehicle);
    });
  }
  return user.vehicles;
}

/** Deletes a vehicle, then moves the user on: to add a vehicle when none is left, else to set-up. */
export async function deleteVehicle(user: VehicleSession, vehicleId: number): Promise<void> {
  const list = await new VehicleProvider().deleteVehicle(vehicleId);
  if (!list) return;
  await applyVehicleList(user, list);
  if (list.vehicles.length > 0) nav.offAll(HOME_SETUP);
  else nav.offAll(PROFILE_REGISTRATION_NUMBER);
}
