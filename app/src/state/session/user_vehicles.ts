import { runInAction } from 'mobx';
import { bodyOf, intOf, listOf, objectOf, type JsonObject } from '../../core/gateway/json';
import { Vehicle } from '../../models/vehicle/vehicle';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import { FuelTypeExtension } from '../../models/enums/enums';
import { nav } from '../../core/navigation/navigation';
import type { UserController } from './user_controller';

function vehiclesOf(body: JsonObject): Vehicle[] {
  return listOf(body.vehicles, '"vehicles"').map((item) => Vehicle.json(objectOf(item, 'a vehicle')));
}

/** "activeVehicleId": an id, or undefined when the backend names none. */
function activeIdOf(body: JsonObject): number | undefined {
  const id = body.activeVehicleId;
  return id === undefined || id === null ? undefined : intOf(id, '"activeVehicleId"');
}

function indexOfVehicle(user: UserController, id: number): number {
  return user.vehicles.findIndex((vehicle) => vehicle?.id === id);
}

/** Tells the backend which vehicle is active. */
export async function setActiveVehicle(user: UserController, vehicleId: number): Promise<void> {
  await user.makeAuthorizedRequest(apiUrl('/api/users/updateVehicle'), { vehicleId }, 'put', null);
}

/** Loads the vehicles and the active one; nothing changes without a reply. */
export async function fetchVehicles(user: UserController): Promise<void> {
  telemetry.get().log('fetchVehicle call started');
  const reply = await user.makeAuthorizedRequest(apiUrl(`/api/users/${user.id}/vehicles`), null, 'get', null);
  if (!reply) return;
  await applyVehicleList(user, reply.data);
}

/** Takes the vehicle list and the active one from a reply; gives the list. */
async function applyVehicleList(user: UserController, data: unknown): Promise<Vehicle[]> {
  const body = bodyOf(data);
  const vehicles = vehiclesOf(body);
  const activeId = activeIdOf(body);
  user.updateVehicles(vehicles);
  if (activeId === undefined) {
    // The backend is told the first one is active, so the index follows it.
    runInAction(() => (user.defaultVehicleIndex = 0));
    if (vehicles.length > 0) await setActiveVehicle(user, vehicles[0].id);
  } else {
    runInAction(() => (user.defaultVehicleIndex = indexOfVehicle(user, activeId)));
  }
  return vehicles;
}

/** Adds a vehicle and makes it the active one; gives the vehicle list whatever happened. */
export async function addVehicle(user: UserController, vehicle: Vehicle): Promise<(Vehicle | null)[]> {
  telemetry.get().log('addVehicle call started');
  const reply = await user.makeAuthorizedRequest(
    apiUrl(`/api/users/${user.id}/vehicles`),
    vehicle.toJson(),
    'post',
    null,
  );
  if (reply) {
    const id = intOf(objectOf(bodyOf(reply.data).vehicle, '"vehicle"').id, '"vehicle"."id"');
    runInAction(() => {
      vehicle.id = id;
      vehicle.fuelTypes.sort(FuelTypeExtension.compareTo);
      user.defaultVehicleIndex = user.vehicles.length;
      user.vehicles.push(vehicle);
    });
  }
  return user.vehicles;
}

/** Deletes a vehicle, then moves the user on: to add a vehicle when none is left, else to set-up. */
export async function deleteVehicle(user: UserController, vehicleId: number): Promise<void> {
  telemetry.get().log('deleteVehicle call started');
  const reply = await user.makeAuthorizedRequest(apiUrl('/api/users/vehicles'), { vehicleId }, 'delete', null);
  if (!reply) return;
  const vehicles = await applyVehicleList(user, reply.data);
  if (vehicles.length > 0) nav.offAll('/home:setup');
  else nav.offAll('/profile:registration-number');
}
