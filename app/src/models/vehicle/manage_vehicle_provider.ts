import { appGateway } from '../../core/gateway/app_gateway';
import { bodyOf, intOf, JsonReadError, listOf, objectOf, optionalTextOf } from '../../core/gateway/json';
import type { Gateway } from '../../core/gateway/request_gateway';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';
import type { FuelType } from '../enums/enums';
import { Challan, Hydrotest, Pucc, RcDetails } from './manage_vehicle';

/** The state of one registry lookup: "completed", "pending", "started", "unavailable", or "" before any answer. */
export type LookupStatus = string;

/** What the dashboard knows of a vehicle's four lookups. */
export interface VehicleRecords {
  rcStatus: LookupStatus;
  hydrotestStatus: LookupStatus;
  puccStatus: LookupStatus;
  challansStatus: LookupStatus;
  /** The backend's verdicts on the documents. */
  isInsuranceValid: boolean;
  isHydrotestValid: boolean;
  isPuccValid: boolean;
  unpaidChallans: number;
  /** The backend needs the chassis code for the certificate and the fines. */
  askForChassis: boolean;
  /** Each present only while its lookup is "completed". */
  rcDetails: RcDetails | undefined;
  hydrotest: Hydrotest | undefined;
  pucc: Pucc | undefined;
  /** Empty unless the fines' lookup is "completed". */
  challans: Challan[];
}

/** Before the first answer. */
export const NO_RECORDS: Readonly<VehicleRecords> = Object.freeze({
  rcStatus: '',
  hydrotestStatus: '',
  puccStatus: '',
  challansStatus: '',
  isInsuranceValid: false,
  isHydrotestValid: false,
  isPuccValid: false,
  unpaidChallans: 0,
  askForChassis: false,
  rcDetails: undefined,
  hydrotest: undefined,
  pucc: undefined,
  challans: [],
});

/** One dashboard reply: the records and the reload period it asks for. */
export interface VehicleRecordsReply {
  records: VehicleRecords;
  /** Milliseconds: positive starts a periodic reload, negative stops it, 0 leaves it as it is. */
  refreshDataIn: number;
}

const COMPLETED = 'completed';

/** A truth value, or undefined for null and an absent key. */
function optionalBoolOf(value: unknown, what: string): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'boolean') return value;
  throw new JsonReadError(`${what} must be a truth value`);
}

/**
 * Reads a reply of GET "/api/jobs/manageVehicle" over what was known before: a status or flag
 * given as null, or left out, keeps its earlier value; details are read only for a lookup whose
 * status is then "completed". Throws `JsonReadError` when one of the four lookups or the reload
 * period is missing or a value has the wrong type.
 */
export function vehicleRecordsOf(data: unknown, previous: Readonly<VehicleRecords>): VehicleRecordsReply {
  const body = bodyOf(data);
  const rc = objectOf(body.rc_details, '"rc_details"');
  const hydrotest = objectOf(body.hydrotest, '"hydrotest"');
  const pucc = objectOf(body.pucc, '"pucc"');
  const challans = objectOf(body.challans, '"challans"');
  const status = (lookup: Record<string, unknown>, what: string, before: string) =>
    optionalTextOf(lookup.status, `${what}."status"`) ?? before;
  const rcStatus = status(rc, '"rc_details"', previous.rcStatus);
  const hydrotestStatus = status(hydrotest, '"hydrotest"', previous.hydrotestStatus);
  const puccStatus = status(pucc, '"pucc"', previous.puccStatus);
  const challansStatus = status(challans, '"challans"', previous.challansStatus);
  const unpaid = challans.unpaid_challans;
  const records: VehicleRecords = {
    rcStatus,
    hydrotestStatus,
    puccStatus,
    challansStatus,
    isInsuranceValid:
      optionalBoolOf(rc.isInsuranceValid, '"rc_details"."isInsuranceValid"') ?? previous.isInsuranceValid,
    isHydrotestValid: optionalBoolOf(hydrotest.isValid, '"hydrotest"."isValid"') ?? previous.isHydrotestValid,
    isPuccValid: optionalBoolOf(pucc.isValid, '"pucc"."isValid"') ?? previous.isPuccValid,
    unpaidChallans: unpaid === undefined || unpaid === null ? 0 : intOf(unpaid, '"challans"."unpaid_challans"'),
    askForChassis: optionalBoolOf(body.ask_user_for_chassis, '"ask_user_for_chassis"') ?? previous.askForChassis,
    rcDetails: rcStatus === COMPLETED ? RcDetails.fromJSON(objectOf(rc.data, '"rc_details"."data"')) : undefined,
    hydrotest:
      hydrotestStatus === COMPLETED ? Hydrotest.fromJSON(objectOf(hydrotest.data, '"hydrotest"."data"')) : undefined,
    pucc: puccStatus === COMPLETED ? Pucc.fromJSON(objectOf(pucc.data, '"pucc"."data"')) : undefined,
    challans:
      challansStatus === COMPLETED
        ? listOf(challans.data, '"challans"."data"').map((fine) => Challan.fromJSON(objectOf(fine, 'a fine')))
        : [],
  };
  return { records, refreshDataIn: intOf(body.refresh_data_in, '"refresh_data_in"') };
}

/** The REST client of the vehicle dashboard: the lookups, their re-run, the chassis code, the fuels. */
export class ManageVehicleProvider {
  constructor(readonly gateway: Gateway = appGateway.get()) {}

  /** The lookups of a vehicle read over `previous`; nothing without a reply. */
  async getVehicleRecords(
    vehicleId: number,
    previous: Readonly<VehicleRecords>,
  ): Promise<VehicleRecordsReply | undefined> {
    telemetry.get().log('manageVehicle call started');
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'GET',
      address: apiUrl('/api/jobs/manageVehicle'),
      query: { vehicleId: String(vehicleId) },
    });
    if (!reply) return undefined;
    logger.debug(() => `vehicle records: ${JSON.stringify(reply.data)}`);
    return vehicleRecordsOf(reply.data, previous);
  }

  /** Asks the backend to run the lookups again; true when it accepted. */
  async refreshJobs(vehicleId: number): Promise<boolean> {
    telemetry.get().log('refreshJobs call started');
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'POST',
      address: apiUrl('/api/jobs/refresh'),
      data: { vehicleId },
    });
    return reply !== undefined;
  }

  /** Sends the last five characters of the chassis number as typed; true when they were taken. */
  async updateChassisNumber(vehicleId: number, chassisNumber: string): Promise<boolean> {
    telemetry.get().log('updateChassisNumber call started');
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'PUT',
      address: apiUrl('/api/users/chassisNumber'),
      data: { vehicleId, chassisNumber },
    });
    return reply !== undefined;
  }

  /** Changes a vehicle's fuels; true when the backend stored them. */
  async updateVehicleFuels(vehicleId: number, fuels: readonly FuelType[]): Promise<boolean> {
    telemetry.get().log('updateVehicle call started');
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'PUT',
      address: apiUrl('/api/vehicle'),
      data: { vehicleId, fuels },
    });
    if (reply) logger.debug(() => `vehicle updated: ${JSON.stringify(reply.data)}`);
    return reply !== undefined;
  }
}
