import { appGateway } from '../../core/gateway/app_gateway';
import { bodyOf, intOf, isJsonObject, listOf, objectOf, type JsonObject } from '../../core/gateway/json';
import { isResponseOk, type OkReply } from '../../core/gateway/reply';
import type { Gateway } from '../../core/gateway/request_gateway';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';

/** A fuel company the form offers: "id" is sent back, "name" shown, "code" names its logo and a station's provider. */
export interface ProviderOption {
  id: number;
  name: string;
  code: string;
}

/** Hours within which a claim is answered when the reply does not say. */
export const DEFAULT_CLAIM_RESPONSE_HOURS = 48;

/** The fuel companies of a reply; an entry without an integer id and text name and code is skipped. */
export function providerOptionsOf(value: unknown): ProviderOption[] {
  return listOf(value, '"providers"').flatMap((item) => {
    if (!isJsonObject(item)) return [];
    const { id, name, code } = item;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof name !== 'string' || typeof code !== 'string') {
      telemetry.get().log('skipped a fuel company option that does not read');
      return [];
    }
    return [{ id, name, code }];
  });
}

/** The texts of an option list; an entry that is no text is skipped. */
export function textOptionsOf(value: unknown, what: string): string[] {
  return listOf(value, what).flatMap((item) => (typeof item === 'string' ? [item] : []));
}

/** The request body of a new or corrected station; the keys go in this order. */
export interface AddStationBody {
  location: [number, number];
  user_location: [number, number];
  address: string;
  placeId: string;
  fuels: string[];
  amenities: string[];
  payment_methods: string[];
  provider: number;
  has_photos: boolean;
  is_edited: boolean;
  stationId: number | null;
  cng_station_type?: string;
}

/** What the add reply says: the claim the photos go with, and the hours until it is answered. */
export interface AddStationReply {
  reportId: number | undefined;
  timeForClaimResponse: number;
}

/** Reads the add reply; "message"."id" is required only when photos are to follow. */
export function addStationReplyOf(data: unknown, needsReportId: boolean): AddStationReply {
  const body = bodyOf(data);
  let reportId: number | undefined;
  if (needsReportId) reportId = intOf(objectOf(body.message, '"message"').id, '"message"."id"');
  const hours = body.timeForClaimResponse;
  return {
    reportId,
    timeForClaimResponse:
      hours === undefined || hours === null ? DEFAULT_CLAIM_RESPONSE_HOURS : intOf(hours, '"timeForClaimResponse"'),
  };
}

/** The REST client of adding and correcting stations; make a fresh one per use. */
export class AddStationProvider {
  constructor(readonly gateway: Gateway = appGateway.get()) {}

  /** The form's option lists and this flow's photo settings, in `locale`; nothing without a reply. */
  async getOptionsForClaimingStation(locale: string): Promise<JsonObject | undefined> {
    telemetry.get().log('getOptionsforClaimStation call started');
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'GET',
      address: apiUrl('/api/stations/getOptionsForClaimingStation'),
      data: {},
      query: { locale },
    });
    return reply && bodyOf(reply.data);
  }

  /** What the station sheet knows of a station, as it came; nothing unless the reply is a success. */
  async getStationAdditionalInfo(stationId: number, locale: string): Promise<JsonObject | undefined> {
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'GET',
      address: apiUrl(`/api/stations/${stationId}/additionalInfo`),
      query: { locale },
    });
    return isResponseOk(reply) && isJsonObject(reply.data) ? reply.data : undefined;
  }

  /** Sends a new or corrected station. */
  async addStationFromUsers(body: AddStationBody): Promise<OkReply | undefined> {
    telemetry.get().log('addStationData call started');
    return this.gateway.makeAuthorizedRequest({
      method: 'POST',
      address: apiUrl('/api/stations/addStationFromUsers'),
      data: body,
    });
  }
}
