import { appGateway } from '../../core/gateway/app_gateway';
import { isJsonObject } from '../../core/gateway/json';
import type { Gateway } from '../../core/gateway/request_gateway';
import { apiUrl } from '../../settings';
import type { MapPoint } from '../geo/map_point';

/** The route between two places as the backend gives it. */
export interface TripRoute {
  /** The reply's "original", kept as it came: station requests on the trip send it back. */
  original: unknown;
  /** The route as an encoded polyline; absent when "original" holds none. */
  polyline: string | undefined;
}

function routeOf(data: unknown): TripRoute | undefined {
  if (!isJsonObject(data)) return undefined;
  const original = data.original;
  const polyline = isJsonObject(original) && typeof original.polyline === 'string' ? original.polyline : undefined;
  return { original, polyline };
}

/** The REST client of trips; make a fresh one per use. */
export class TripProvider {
  constructor(readonly gateway: Gateway = appGateway.get()) {}

  /** The route from `source` to `destination`; nothing without a reply or for one that is not an object. */
  async getRoute(source: MapPoint, destination: MapPoint): Promise<TripRoute | undefined> {
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'GET',
      address: apiUrl('/api/trip/polyline'),
      query: { source: source.toList(), destination: destination.toList() },
    });
    return reply && routeOf(reply.data);
  }
}
