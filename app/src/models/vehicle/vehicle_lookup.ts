import { appGateway } from '../../core/gateway/app_gateway';
import { bodyOf, has, listOf, objectOf, textOf } from '../../core/gateway/json';
import type { Gateway } from '../../core/gateway/request_gateway';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import { getFuelType, getVehicleType, type FuelType, type VehicleType } from '../enums/enums';

/** What the registry told about a number; the number itself is always the typed one. */
export interface VehicleInfo {
  /** The number as typed, without separators. */
  vehicleName: string;
  vehicleType?: VehicleType;
  /** In the reply's order; set only when the registry gave at least one fuel. */
  vehicleFuelTypes?: FuelType[];
  /** Maker, then model; set only when the registry gave at least one text. */
  vehicleMakerModel?: string[];
}

export const LOOKUP_TRACE = 'Vehicle_registration_vaahan_api_trace';

/**
 * Looks the number up in the public vehicle registry. Never fails: whatever the reply or the
 * failure, the result holds what could be read before it.
 */
export async function getVehicleInfo(number: string, gateway: Gateway = appGateway.get()): Promise<VehicleInfo> {
  const info: VehicleInfo = { vehicleName: number };
  try {
    const trace = telemetry.get().startTrace(LOOKUP_TRACE);
    telemetry.get().log('getVehicleInfo call started');
    const reply = await gateway.makeAuthorizedRequest({
      method: 'GET',
      address: apiUrl('/api/vehicle'),
      query: { registrationNumber: number },
    });
    trace.stop();
    logger.debug('trace stopped ');
    // A 201 means the registry knows nothing of the number.
    if (!reply || reply.status !== 200) return info;
    const vehicle = objectOf(bodyOf(reply.data).vehicle, '"vehicle"');
    logger.debug(`vehicleName: ${String(vehicle.name)}`);
    if (has(vehicle, 'fuelTypes')) {
      const fuels = listOf(vehicle.fuelTypes, '"fuelTypes"').map((code) => getFuelType(textOf(code, 'a fuel type')));
      logger.debug(`fuelTypes: ${fuels.join(', ')}`);
      if (fuels.length > 0) info.vehicleFuelTypes = fuels;
    }
    if (has(vehicle, 'type')) {
      const type = getVehicleType(textOf(vehicle.type, '"type"'));
      logger.debug(`vehicleType: ${type}`);
      info.vehicleType = type;
    }
    if (has(vehicle, 'makerModel')) {
      const makerModel = listOf(vehicle.makerModel, '"makerModel"').map((text) => textOf(text, 'a maker or model'));
      logger.debug(`vehicleMakerModel: ${makerModel.join(', ')}`);
      if (makerModel.length > 0) info.vehicleMakerModel = makerModel;
    }
  } catch (error) {
    logger.error('the registration lookup failed', error);
  }
  return info;
}
