import { appGateway } from '../../core/gateway/app_gateway';
import { isJsonObject } from '../../core/gateway/json';
import { isResponseOk } from '../../core/gateway/reply';
import type { Gateway } from '../../core/gateway/request_gateway';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import type { MapPoint } from '../geo/map_point';

/** What is known of a position: its address and its place id, each empty when unknown. */
export interface PointAddress {
  address: string;
  placeId: string;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The address and place id of `point`; each "" when the reply is not a success or lacks it. */
export async function getAddress(point: MapPoint, gateway: Gateway = appGateway.get()): Promise<PointAddress> {
  telemetry.get().log('start reverse geocoding call.');
  const reply = await gateway.makeAuthorizedRequest({
    method: 'GET',
    address: apiUrl('/api/reverseGeocode'),
    data: {},
    query: { coords: point.toQueryList() },
  });
  const body = isResponseOk(reply) && isJsonObject(reply.data) ? reply.data : {};
  return { address: textOrEmpty(body.address), placeId: textOrEmpty(body.placeId) };
}
