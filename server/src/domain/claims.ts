import type Database from 'better-sqlite3';
import type { ServerContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { FUEL_TYPES, type FuelType } from '../stand_ins/vehicle_registry.ts';
import {
  AMENITIES,
  CNG_STATION_TYPE_LABELS,
  CNG_STATION_TYPES,
  FUEL_BITS,
  PAYMENT_METHODS,
  type Locale,
} from './catalogue.ts';
import { reverseGeocode } from './places.ts';
import { STATION_PHOTOS, storePhoto, type Photo } from './photos.ts';
import { stationById } from './station_reader.ts';

export const CLAIM_STATUSES = ['pending', 'accepted', 'rejected'] as const;
export type ClaimStatus = (typeof CLAIM_STATUSES)[number];

/** Hours within which the team answers a claim. */
export const CLAIM_RESPONSE_HOURS = 48;

/** The fuels as the add-station form offers them; matched against the fuel wire strings ignoring case. */
const FUEL_OPTIONS: Record<FuelType, string> = { cng: 'CNG', petrol: 'Petrol', diesel: 'Diesel', electric: 'Electric' };

/** A fuel company as the form offers it: "id" is sent back, "code" matches a station's provider. */
interface ProviderOption {
  id: number;
  name: string;
  code: string;
}

/** The fuel companies in their listed order; a company's id is its place in that list. */
function fuelProviders(db: Database.Database): ProviderOption[] {
  return db
    .prepare<[], { name: string }>('SELECT name FROM providers ORDER BY position, name')
    .all()
    .map((p, index) => ({ id: index + 1, name: p.name, code: p.name }));
}

/** What the add-station form offers, with the photo settings of the flow; amenities in the language. */
export function claimFormOptions(db: Database.Database, locale: Locale): Record<string, unknown> {
  return {
    ...STATION_PHOTOS,
    providers: fuelProviders(db),
    // Fuel options are matched against the fuel wire strings, so they stay in English.
    fuels: FUEL_TYPES.map((fuel) => FUEL_OPTIONS[fuel]),
    paymentMethods: PAYMENT_METHODS.map((m) => m.name),
    // Amenities are matched against a station's amenity labels in the same language.
    amenities: AMENITIES.map((a) => a[locale]),
    // Shown and sent back as they are, so the kinds travel by their names in the language.
    cngStationTypes: CNG_STATION_TYPES.map((t) => CNG_STATION_TYPE_LABELS[t][locale]),
  };
}

interface Option {
  /** What is stored. */
  code: string;
  /** The texts that name it on the wire, in any language. */
  names: readonly string[];
}

const FUEL_CHOICES: Option[] = FUEL_TYPES.map((fuel) => ({ code: fuel, names: [FUEL_OPTIONS[fuel]] }));
const AMENITY_CHOICES: Option[] = AMENITIES.map((a) => ({ code: a.code, names: [a.en, a.hi] }));
const PAYMENT_CHOICES: Option[] = PAYMENT_METHODS.map((m) => ({ code: m.name, names: [m.name] }));
const CNG_TYPE_CHOICES: Option[] = CNG_STATION_TYPES.map((t) => ({
  code: t,
  names: [CNG_STATION_TYPE_LABELS[t].en, CNG_STATION_TYPE_LABELS[t].hi, t],
}));

/** The codes of the options the texts name (ignoring case); an unknown text is refused. */
function fromOptions(values: readonly string[], options: readonly Option[], what: string): string[] {
  const codes = values.map((value) => {
    const wanted = value.toLowerCase();
    const option = options.find((o) => o.names.some((name) => name.toLowerCase() === wanted));
    if (option === undefined) throw new HttpError(400, `Unknown ${what}: ${value}`);
    return option.code;
  });
  return [...new Set(codes)];
}

/** A station as the user adds it, or corrects a known one, in the form's own words. */
export interface StationSubmission {
  location: readonly [number, number];
  userLocation: readonly [number, number];
  address: string;
  placeId: string;
  fuels: readonly string[];
  amenities: readonly string[];
  paymentMethods: readonly string[];
  /** The company's id among the form's options. */
  provider: number;
  hasPhotos: boolean;
  /** A correction of the station named by `stationId`, rather than a new station. */
  isEdited: boolean;
  stationId: number | null;
  cngStationType?: string;
}

/** Records a user's new or corrected station as a pending claim, its choices stored by code; answers its id. */
export function addStationClaim(db: Database.Database, userId: number, submission: StationSubmission): number {
  const provider = fuelProviders(db).find((p) => p.id === submission.provider);
  if (!provider) throw new HttpError(400, `Unknown fuel company: ${submission.provider}`);
  const fuels = fromOptions(submission.fuels, FUEL_CHOICES, 'fuel') as FuelType[];
  const amenities = fromOptions(submission.amenities, AMENITY_CHOICES, 'amenity');
  const payments = fromOptions(submission.paymentMethods, PAYMENT_CHOICES, 'payment method');
  const cngType =
    submission.cngStationType === undefined
      ? null
      : fromOptions([submission.cngStationType], CNG_TYPE_CHOICES, 'CNG station type')[0];
  if (cngType !== null && !fuels.includes('cng'))
    throw new HttpError(400, 'A CNG station type needs CNG among the fuels');

  let address = submission.address;
  if (submission.isEdited) {
    if (submission.stationId === null) throw new HttpError(400, 'Name the station that is corrected');
    const station = stationById(db, submission.stationId);
    if (!station) throw new HttpError(404, 'Station not found');
    address ||= station.address;
  } else if (submission.stationId !== null) {
    throw new HttpError(400, 'A new station has no station id');
  }

  const details = {
    fuels,
    amenities,
    payment_methods: payments,
    cng_station_type: cngType,
    has_photos: submission.hasPhotos,
    provider_id: provider.id,
  };
  return Number(
    db
      .prepare(
        `INSERT INTO station_claims (user_id, kind, station_id, address, place_id, lat, lng, user_lat, user_lng, provider, details)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        submission.isEdited ? 'edit' : 'new',
        submission.stationId,
        address,
        submission.placeId,
        submission.location[0],
        submission.location[1],
        submission.userLocation[0],
        submission.userLocation[1],
        provider.name,
        JSON.stringify(details),
      ).lastInsertRowid,
  );
}

/** A user's suggestion of where a known station truly is, recorded as a pending claim; answers its id. */
export function addLocationClaim(
  db: Database.Database,
  userId: number,
  claim: {
    station: { id: number; provider: string | null };
    address: string;
    placeId: string;
    location: readonly [number, number];
    userLocation: readonly [number, number];
  },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO station_claims (user_id, kind, station_id, address, place_id, lat, lng, user_lat, user_lng, provider)
         VALUES (?, 'location', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        claim.station.id,
        claim.address,
        claim.placeId,
        claim.location[0],
        claim.location[1],
        claim.userLocation[0],
        claim.userLocation[1],
        claim.station.provider,
      ).lastInsertRowid,
  );
}

/**
 * Stores a photo of one of the user's added or corrected stations, within the number a station
 * may have; answers its id.
 */
export async function addClaimPhoto(
  ctx: ServerContext,
  request: { userId: number; claimId: number; photo: Photo; takenAt: string },
): Promise<number> {
  const { db, config } = ctx;
  const { userId, claimId, photo } = request;
  const check = () => {
    const claim = db
      .prepare<[number], { user_id: number; kind: string }>('SELECT user_id, kind FROM station_claims WHERE id = ?')
      .get(claimId);
    if (!claim) throw new HttpError(404, 'Station submission not found');
    if (claim.user_id !== userId) throw new HttpError(403, 'This submission belongs to another user');
    if (claim.kind === 'location') throw new HttpError(400, 'Photos go with an added or corrected station');
    const { n } = db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM claim_photos WHERE claim_id = ?')
      .get(claimId)!;
    if (n >= STATION_PHOTOS.stationImageLimit) {
      throw new HttpError(400, `At most ${STATION_PHOTOS.stationImageLimit} photos can be sent with a station`);
    }
  };
  check();
  return storePhoto(config.uploadDir, 'station', photo, (fileName) =>
    db.transaction(() => {
      check();
      return Number(
        db
          .prepare(
            'INSERT INTO claim_photos (claim_id, file_name, content_type, size, taken_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(claimId, fileName, photo.kind.contentType, photo.data.length, request.takenAt).lastInsertRowid,
      );
    })(),
  );
}

/** How many decision periods a claim waits before it is answered: 1 to 3, told by its id. */
export function decisionPeriods(claimId: number): number {
  return 1 + ((Math.imul(claimId, 0x9e3779b1) >>> 0) % 3);
}

/** The answer to a user's `ordinal`-th claim (from 1): every fourth is rejected, the others accepted. */
export function decisionOf(ordinal: number): Exclude<ClaimStatus, 'pending'> {
  return ordinal % 4 === 0 ? 'rejected' : 'accepted';
}

/**
 * Answers the user's pending claims whose time has come, as the team that checks them would:
 * each waits 1 to 3 decision periods from when it was made, and the answer is the same on
 * every machine. A user's first claims are accepted, so the accepted path shows within minutes.
 */
export function settleDueClaims(
  db: Database.Database,
  userId: number,
  clock: { now: Date; decisionSeconds: number },
): void {
  const rows = db
    .prepare<[number], { id: number; status: ClaimStatus; created_at: string; ordinal: number }>(
      `SELECT id, status, created_at, ROW_NUMBER() OVER (ORDER BY id) AS ordinal
       FROM station_claims WHERE user_id = ? ORDER BY id`,
    )
    .all(userId);
  for (const row of rows) {
    if (row.status !== 'pending') continue;
    const due = Date.parse(row.created_at) + decisionPeriods(row.id) * clock.decisionSeconds * 1000;
    if (due <= clock.now.getTime()) decideClaim(db, { claimId: row.id, status: decisionOf(row.ordinal) });
  }
}

interface NewStationClaim {
  id: number;
  provider: string | null;
  address: string;
  lat: number;
  lng: number;
  details: string;
}

/** An accepted new station goes on the map with what the user gave; prices are not known yet. */
function stationFromClaim(db: Database.Database, claim: NewStationClaim): number {
  const details = JSON.parse(claim.details) as {
    fuels?: FuelType[];
    amenities?: string[];
    payment_methods?: string[];
    cng_station_type?: string | null;
  };
  const fuels = details.fuels ?? [];
  const place = reverseGeocode([claim.lat, claim.lng]) as {
    address: string | null;
    locality?: string;
    district?: string;
    state?: string;
    pincode?: string;
  };
  const locality = place.locality ?? '';
  const stationId = Number(
    db
      .prepare(
        `INSERT INTO stations (name, provider, address, lat, lng, locality, district, state, pincode, fuel_mask,
           cng_station_type, place_id, amenities, payment_methods)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        [claim.provider ?? 'Fuel station', locality].filter(Boolean).join(', '),
        claim.provider,
        claim.address || place.address || locality,
        claim.lat,
        claim.lng,
        locality,
        place.district ?? '',
        place.state ?? '',
        place.pincode ?? '',
        fuels.reduce((mask, fuel) => mask | FUEL_BITS[fuel], 0),
        fuels.includes('cng') ? (details.cng_station_type ?? null) : null,
        `claim_${claim.id}`,
        JSON.stringify(details.amenities ?? []),
        JSON.stringify(details.payment_methods ?? []),
      ).lastInsertRowid,
  );
  const addFuel = db.prepare('INSERT INTO station_fuels (station_id, fuel, position) VALUES (?, ?, ?)');
  fuels.forEach((fuel, position) => addFuel.run(stationId, fuel, position));
  return stationId;
}

interface ClaimRow {
  id: number;
  address: string;
  station_id: number | null;
  status: ClaimStatus;
  provider: string | null;
  created_at: string;
}

/** The user's station claims, newest first, in their wire form. */
export function userClaims(db: Database.Database, userId: number): Record<string, unknown>[] {
  return db
    .prepare<[number], ClaimRow>(
      'SELECT id, address, station_id, status, provider, created_at FROM station_claims WHERE user_id = ? ORDER BY id DESC',
    )
    .all(userId)
    .map((row) => ({
      id: row.id,
      address: row.address,
      stationId: row.station_id,
      claimStatus: row.status,
      provider: row.provider,
      createdAt: row.created_at,
    }));
}

/**
 * Accepts or rejects a claim, naming the station it became when one is given; an accepted new
 * station that names none becomes a station of its own.
 */
export function decideClaim(
  db: Database.Database,
  decision: { claimId: number; status: ClaimStatus; stationId?: number },
): void {
  const { claimId, status, stationId } = decision;
  if (stationId !== undefined && !stationById(db, stationId)) throw new HttpError(404, 'Station not found');
  db.transaction(() => {
    const claim = db
      .prepare<[number], NewStationClaim & { kind: string; station_id: number | null }>(
        'SELECT id, kind, station_id, provider, address, lat, lng, details FROM station_claims WHERE id = ?',
      )
      .get(claimId);
    if (!claim) throw new HttpError(404, 'Claim not found');
    let station = stationId ?? claim.station_id;
    if (status === 'accepted' && claim.kind === 'new' && station === null) station = stationFromClaim(db, claim);
    db.prepare('UPDATE station_claims SET status = ?, station_id = ? WHERE id = ?').run(status, station, claimId);
  })();
}
