import { errorStack } from '../../platform/error_text';
import { isoDateOf } from '../../core/format/dates';
import type { WallTime } from '../../core/format/dates';
import { appGateway } from '../../core/gateway/app_gateway';
import { bodyOf, entriesOf, intOf, textOf, type JsonObject } from '../../core/gateway/json';
import type { Gateway } from '../../core/gateway/request_gateway';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import { getClaimStatus, type ClaimStatus } from '../enums/enums';

/** A station the user added or claimed, with the state of the claim. */
export class StationClaim {
  constructor(
    readonly id: number,
    readonly address: string,
    readonly stationId: number | undefined,
    readonly claimStatus: ClaimStatus,
    readonly provider: string,
    /** When the claim was made; read with the UTC getters. */
    readonly createdAt: WallTime,
  ) {}

  static fromJSON(json: JsonObject): StationClaim {
    return new StationClaim(
      intOf(json.id, '"id"'),
      textOf(json.address, '"address"'),
      json.stationId === undefined || json.stationId === null ? undefined : intOf(json.stationId, '"stationId"'),
      getClaimStatus(json.claimStatus),
      json.provider === undefined || json.provider === null ? '' : textOf(json.provider, '"provider"'),
      isoDateOf(json.createdAt, '"createdAt"'),
    );
  }

  /** Claims are the same when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof StationClaim && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }
}

/** The REST client of the user's claims; make a fresh one per use. */
export class ClaimProvider {
  constructor(readonly gateway: Gateway = appGateway.get()) {}

  /** All the user's claims, or nothing after any failure (recorded); a claim of an unknown status is skipped. */
  async fetchUserClaims(): Promise<StationClaim[] | undefined> {
    telemetry.get().log('getUserStationClaimsUrl call started');
    try {
      const reply = await this.gateway.makeAuthorizedRequest({
        method: 'POST',
        address: apiUrl('/api/stations/getUserStationClaims'),
        data: {},
        query: {},
      });
      if (!reply) throw new Error('no reply for the user claims');
      // A claim of a status this build does not know is skipped, so the others still show.
      return entriesOf(bodyOf(reply.data).claims, '"claims"', (entry) => StationClaim.fromJSON(entry));
    } catch (error) {
      await telemetry.get().recordError(error, '', { stack: errorStack(error) });
      return undefined;
    }
  }
}
