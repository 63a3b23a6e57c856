import { appGateway } from '../../core/gateway/app_gateway';
import type { Gateway } from '../../core/gateway/request_gateway';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import type { FlowType, FuelType } from '../enums/enums';
import type { VehicleType } from '../enums/vehicle_type';
import { pointList, type MapPoint } from '../geo/map_point';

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

/** A trip to a station, as the navigate button records it; what is missing travels as null. */
export interface TripRecord {
  fuelType?: FuelType | null;
  vehicleType?: VehicleType | null;
  stationId: number;
  /** The active vehicle's id. */
  vehicleId?: number | null;
  userId: number;
  flow?: FlowType | null;
  /** The device's position. */
  currentPosition?: MapPoint | null;
  sourceName?: string | null;
  sourcePosition?: MapPoint | null;
  destinationName?: string | null;
  destinationPosition?: MapPoint | null;
}

/** A station card the user picked. */
export interface InteractionRecord {
  stationId: number;
  flow?: FlowType | null;
  /** The device's position; without one nothing is sent. */
  position?: MapPoint | null;
}

/** Records a trip to a station when the user starts navigating to it. */
export async function storeTripData(trip: TripRecord, gateway: Gateway = appGateway.get()): Promise<void> {
  const data = {
    fuelType: trip.fuelType ?? null,
    vehicle_type: trip.vehicleType ?? null,
    station_id: trip.stationId,
    vehicle_id: trip.vehicleId ?? null,
    user_id: trip.userId,
    flow: trip.flow ?? null,
    interaction: 'navigate',
    target: 'button',
    status: '',
    date: localIsoTime(),
    currentLocation: pointList(trip.currentPosition),
    sourceLocationName: trip.sourceName ?? null,
    sourceLocationCoordinates: pointList(trip.sourcePosition),
    destinationLocationName: trip.destinationName ?? null,
    destinationLocationCoordinates: pointList(trip.destinationPosition),
    recordUserInteraction: 1,
  };
  telemetry.get().log('storeTripData call started');
  await gateway.makeAuthorizedRequest({ method: 'POST', address: apiUrl('/api/trips'), data });
}

/** Records that the user picked a station card; not sent while the device position is unknown. */
export async function storeUserInteractionData(
  record: InteractionRecord,
  gateway: Gateway = appGateway.get(),
): Promise<void> {
  const { stationId, flow, position } = record;
  if (!position) {
    logger.debug(`interaction with station ${stationId} not recorded: no device position`);
    return;
  }
  const data = {
    stationId,
    flow: flow ?? null,
    interaction: 'select',
    target: 'card',
    userLocation: position.toList(),
  };
  telemetry.get().log('storeUserInteractionData call started');
  await gateway.makeAuthorizedRequest({ method: 'POST', address: apiUrl('/api/users/interactions'), data });
}
