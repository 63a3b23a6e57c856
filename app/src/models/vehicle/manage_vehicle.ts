import { optionalDisplayDateOf } from '../../core/format/dates';
import { optionalTextOf, type JsonObject } from '../../core/gateway/json';

// The documents of the vehicle dashboard: every field is an optional text, dates as "dd MMMM yyyy".

/** The pollution-under-control certificate. */
export class Pucc {
  constructor(
    readonly puccNo?: string,
    readonly puccUpto?: string,
  ) {}

  static fromJSON(json: JsonObject): Pucc {
    return new Pucc(optionalTextOf(json.pucc_no, '"pucc_no"'), optionalDisplayDateOf(json.pucc_upto, '"pucc_upto"'));
  }
}

/** The CNG cylinder's hydrostatic test. */
export class Hydrotest {
  constructor(
    readonly certificateNumber?: string,
    readonly expiryDate?: string,
  ) {}

  static fromJSON(json: JsonObject): Hydrotest {
    return new Hydrotest(
      optionalTextOf(json.certificate_number, '"certificate_number"'),
      optionalDisplayDateOf(json.expiry_date, '"expiry_date"'),
    );
  }
}

/** The insurance details of the registration. */
export class RcDetails {
  constructor(
    readonly insuranceCompany?: string,
    readonly insuranceUpto?: string,
  ) {}

  static fromJSON(json: JsonObject): RcDetails {
    return new RcDetails(
      optionalTextOf(json.insurance_company, '"insurance_company"'),
      optionalDisplayDateOf(json.insurance_upto, '"insurance_upto"'),
    );
  }
}

/** One traffic fine. */
export class Challan {
  constructor(
    readonly challanNo?: string,
    readonly dateTime?: string,
    readonly challanStatus?: string,
    readonly penalty?: string,
    readonly accusedName?: string,
    readonly ownerName?: string,
    readonly offenceName?: string,
    /** The fine's document as the backend gives it. */
    readonly pdfUrl?: string,
  ) {}

  static fromJSON(json: JsonObject): Challan {
    return new Challan(
      optionalTextOf(json.challan_no, '"challan_no"'),
      optionalDisplayDateOf(json.date_time, '"date_time"'),
      optionalTextOf(json.challan_status, '"challan_status"'),
      optionalTextOf(json.penalty, '"penalty"'),
      optionalTextOf(json.accused_name, '"accused_name"'),
      optionalTextOf(json.owner_name, '"owner_name"'),
      optionalTextOf(json.offence_name, '"offence_name"'),
      optionalTextOf(json.pdf_url, '"pdf_url"'),
    );
  }
}
