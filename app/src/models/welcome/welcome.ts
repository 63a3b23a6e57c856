import { appGateway } from '../../core/gateway/app_gateway';
import { HttpException } from '../../core/gateway/http_exception';
import { bodyOf, optionalTextOf, realOf, type JsonObject } from '../../core/gateway/json';
import type { Gateway } from '../../core/gateway/request_gateway';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import type { FuelType } from '../enums/enums';
import type { MapPoint } from '../geo/map_point';

export interface WelcomeFields {
  title?: string;
  subtitle?: string;
  warning?: string;
  distanceChangeForReloadingStationsOnNearby?: number;
}

/** The welcome deck's texts for the user's position and fuel, and the nearby reload distance. */
export class WelcomeData {
  readonly title: string | undefined;
  readonly subtitle: string | undefined;
  readonly warning: string | undefined;
  /** Kilometres the user must move before the nearby list is fetched again. */
  readonly distanceChangeForReloadingStationsOnNearby: number | undefined;

  constructor(fields: WelcomeFields = {}) {
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.warning = fields.warning;
    this.distanceChangeForReloadingStationsOnNearby = fields.distanceChangeForReloadingStationsOnNearby;
  }

  /** Reads the reply; null and absent values leave a field absent, other types fail. */
  static json(json: JsonObject): WelcomeData {
    const distance = json.distanceChangeForReloadingStationsOnNearby;
    return new WelcomeData({
      title: optionalTextOf(json.title, '"title"'),
      subtitle: optionalTextOf(json.subtitle, '"subtitle"'),
      warning: optionalTextOf(json.warning, '"warning"'),
      distanceChangeForReloadingStationsOnNearby:
        distance === null || distance === undefined
          ? undefined
          : realOf(distance, '"distanceChangeForReloadingStationsOnNearby"'),
    });
  }

  /** Fetches new texts for `position`, `fuel` and `locale`; this object is left unchanged. */
  async fetchWelcomeData(
    position: MapPoint,
    fuel: FuelType,
    locale: string | null | undefined,
    gateway: Gateway = appGateway.get(),
  ): Promise<WelcomeData> {
    telemetry.get().log('start fetching welcome data');
    const reply = await gateway.makeAuthorizedRequest({
      method: 'GET',
      address: apiUrl('/api/getWelcomeTexts'),
      query: { fuel, coords: position.toQueryList(), locale },
    });
    // The gateway hands back only 200/201 replies, so there is never a status to name.
    if (!reply) throw new HttpException('failed to get welcome data; null');
    return WelcomeData.json(bodyOf(reply.data));
  }

  toString(): string {
    return `WelcomeData{title: ${this.title ?? null}, subtitle: ${this.subtitle ?? null}, warning: ${this.warning ?? null}}`;
  }
}
