import { pointList, type MapPoint } from '../geo/map_point';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import type { VehicleType } from '../enums/vehicle_type';
import type { FlowType, FuelType } from '../enums/enums';
import { logger } from '../../platform/logger';
import type { UserController } from '../../state/session/user_controller';

function two(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The device's local date and time in ISO 8601 without a zone designator, with milliseconds. */
export function localIsoTime(now: Date = new Date()): string {
  return (
    `${two(now.getFullYear(), 4)}-${two(now.getMonth() + 1)}-${two(now.getDate())}` +
    `T${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${two(now.getMilliseconds(), 3)}`
  );
}

/** Records a trip to a station when the user starts navigating to it. */
export async function storeTripData(
  user: UserController,
  fuelType: FuelType | null | undefined,
  vehicleType: VehicleType | null | undefined,
  stationId: number,
  vehicleId: number | null | undefined,
  userId: number,
  flow: FlowType | null | undefined,
  currentPosition: MapPoint | null | undefined,
  sourceName: string | null | undefined,
  sourcePosition: MapPoint | null | undefined,
  destinationName: string | null | undefined,
  destinationPosition: MapPoint | null | undefined,
): Promise<void> {
  const body = {
    fuelType: fuelType ?? null,
    vehicle_type: vehicleType ?? null,
    station_id: stationId,
    vehicle_id: vehicleId ?? null,
    user_id: userId,
    flow: flow ?? null,
    interaction: 'navigate',
    target: 'button',
    status: '',
    date: localIsoTime(),
    currentLocation: pointList(currentPosition),
    sourceLocationName: sourceName ?? null,
    sourceLocationCoordinates: pointList(sourcePosition),
    destinationLocationName: destinationName ?? null,
    destinationLocationCoordinates: pointList(destinationPosition),
    recordUserInteraction: 1,
  };
  telemetry.get().log('storeTripData call started');
  await user.makeAuthorizedRequest(apiUrl('/api/trips'), body, 'POST', null);
}

/** Records that the user picked a station card; not sent while the device position is unknown. */
export async function storeUserInteractionData(
  user: UserController,
  stationId: number,
  flow: FlowType | null | undefined,
  position: MapPoint | null | undefined,
): Promise<void> {
  if (!position) {
    logger.debug(`interaction with station ${stationId} not recorded: no device position`);
    return;
  }
  const body = { stationId, flow: flow ?? null, interaction: 'select', target: 'card', userLocation: position.toList() };
  telemetry.get().log('storeUserInteractionData call started');
  await user.makeAuthorizedRequest(apiUrl('/api/users/interactions'), body, 'POST', null);
}
