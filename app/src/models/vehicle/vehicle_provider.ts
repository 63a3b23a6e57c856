import { appGateway } from '../../core/gateway/app_gateway';
import { bodyOf, entriesOf, intOf, objectOf, type JsonObject } from '../../core/gateway/json';
import type { Gateway } from '../../core/gateway/request_gateway';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import { Vehicle } from './vehicle';

/** The user's vehicles as a list or delete reply gives them. */
export interface VehicleList {
  vehicles: Vehicle[];
  /** The active vehicle's id; undefined when the backend names none. */
  activeVehicleId: number | undefined;
}

function vehicleListOf(data: unknown): VehicleList {
  const body: JsonObject = bodyOf(data);
  const activeId = body.activeVehicleId;
  return {
    // A vehicle of a type this build does not know is skipped, so the others still load.
    vehicles: entriesOf(body.vehicles, '"vehicles"', (entry) => Vehicle.json(entry)),
    activeVehicleId: activeId === undefined || activeId === null ? undefined : intOf(activeId, '"activeVehicleId"'),
  };
}

/** The REST client of the user's vehicles; make a fresh one per use. */
export class VehicleProvider {
  constructor(readonly gateway: Gateway = appGateway.get()) {}

  /** The vehicles of user `userId` and the active one; nothing without a reply. */
  async fetchVehicles(userId: number): Promise<VehicleList | undefined> {
    telemetry.get().log('fetchVehicle call started');
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'GET',
      address: apiUrl(`/api/users/${userId}/vehicles`),
    });
    return reply && vehicleListOf(reply.data);
  }

  /** Adds `vehicle` for user `userId`; the id the backend gave it, or nothing without a reply. */
  async addVehicle(userId: number, vehicle: Vehicle): Promise<number | undefined> {
    telemetry.get().log('addVehicle call started');
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'POST',
      address: apiUrl(`/api/users/${userId}/vehicles`),
      data: vehicle.toJson(),
    });
    return reply && intOf(objectOf(bodyOf(reply.data).vehicle, '"vehicle"').id, '"vehicle"."id"');
  }

  /** Tells the backend which vehicle is active. */
  async setActiveVehicle(vehicleId: number): Promise<void> {
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'PUT',
      address: apiUrl('/api/users/updateVehicle'),
      data: { vehicleId },
    });
    if (reply) logger.trace(`active vehicle ${vehicleId} stored`);
  }

  /** Deletes a vehicle; the vehicles left and the active one, or nothing without a reply. */
  async deleteVehicle(vehicleId: number): Promise<VehicleList | undefined> {
    telemetry.get().log('deleteVehicle call started');
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'DELETE',
      address: apiUrl('/api/users/vehicles'),
      data: { vehicleId },
    });
    return reply && vehicleListOf(reply.data);
  }
}
