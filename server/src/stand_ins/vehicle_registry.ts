/**
 * The stand-in's public vehicle registry: a synthetic record per registration number, made
 * from a PRNG seeded with the number, so the same number always gives the same vehicle,
 * insurance, pollution certificate, cylinder test and traffic fines. Their dates are days
 * before or after the day of the lookup, so a record stays as current as on the day it was
 * first seen: some documents valid, some due soon, some lapsed. No real person or vehicle is
 * described; maker and insurer names are made up.
 */

import { FUELS, type Fuel } from '../domain/catalogue.ts';
import { Random, seedOf } from '../seed/random.ts';

/** The fuels in enumeration order, as the vehicle routes name them. */
export const FUEL_TYPES = FUELS;
export type FuelType = Fuel;

export const VEHICLE_TYPES = ['car', 'bike', 'auto', 'hmv'] as const;
export type VehicleType = (typeof VEHICLE_TYPES)[number];

/** A fine as the e-challan register keeps it. */
export interface RegistryChallan {
  challanNo: string;
  /** ISO 8601, UTC. */
  dateTime: string;
  status: 'Pending' | 'Paid';
  /** Rupees, as text: the register sends amounts as text. */
  penalty: string;
  accusedName: string;
  ownerName: string;
  offenceName: string;
}

export interface RegistryRecord {
  registrationNumber: string;
  type: VehicleType;
  /** Empty for the few records whose fuel the registry does not hold. */
  fuels: FuelType[];
  /** Maker, then model; empty when the registry holds neither. */
  makerModel: string[];
  ownerName: string;
  /** The fines and the pollution certificate are released only against its last five characters. */
  chassisNumber: string;
  insurance: { company: string; upto: string } | null;
  pucc: { number: string; upto: string } | null;
  /** The CNG cylinder's test, when the vehicle carries one. */
  hydrotest: { certificateNumber: string; expiry: string } | null;
  challans: RegistryChallan[];
}

const STATE_CODES = new Set([
  'AN',
  'AP',
  'AR',
  'AS',
  'BR',
  'CG',
  'CH',
  'DD',
  'DL',
  'GA',
  'GJ',
  'HP',
  'HR',
  'JH',
  'JK',
  'KA',
  'KL',
  'LA',
  'LD',
  'MH',
  'ML',
  'MN',
  'MP',
  'MZ',
  'NL',
  'OD',
  'PB',
  'PY',
  'RJ',
  'SK',
  'TN',
  'TR',
  'TS',
  'UK',
  'UP',
  'WB',
]);

/** The number forms that Indian registrations take (stored form, no separators). */
const NUMBER_FORMS = [
  /^[A-Z]{2}[0-9]{1,2}[A-Z]{1,2}[0-9]{4}$/,
  /^[A-Z]{2}[0-9]{6}$/,
  /^[A-Z]{2}[0-9][A-Z]{3}[0-9]{4}$/,
  /^[0-9]{2}BH[0-9]{4}[A-Z]{1,2}$/,
];

/** The stored form of a registration number: upper case, letters and digits only. */
export function normaliseRegistration(text: string): string {
  return text.toUpperCase().replace(/[^0-9A-Z]/g, '');
}

/** True when the number has one of the Indian forms and, outside the BH series, a known state. */
export function isIndianRegistration(number: string): boolean {
  if (!NUMBER_FORMS.some((form) => form.test(number))) return false;
  return /^[0-9]{2}BH/.test(number) || STATE_CODES.has(number.slice(0, 2));
}

const MAKERS: Record<VehicleType, readonly (readonly [string, readonly string[]])[]> = {
  car: [
    ['SARATHI MOTORS LTD', ['ZEPHYR LXI', 'ZEPHYR VXI', 'MONSOON ZXI', 'KESTREL SPORTZ']],
    ['VAYU AUTOMOBILES PVT LTD', ['BREEZE XE', 'TUNDRA 4X4', 'BREEZE XZ PLUS']],
    ['NEELGIRI CARS INDIA LTD', ['SAFAR DLX', 'SAFAR CNG', 'KOHINOOR AT']],
  ],
  bike: [
    ['PAVAN TWO WHEELERS LTD', ['RAFTAAR 150', 'SWIFTLINE 110', 'RAFTAAR 125 DISC']],
    ['GARUDA MOTOCORP LTD', ['GLIDE 125', 'GLIDE ELECTRIC', 'THUNDER 350']],
  ],
  auto: [
    ['TRIVENI THREE WHEELERS LTD', ['SAARTHI RE', 'SAARTHI MAXIMA', 'SAARTHI E-RICK']],
    ['CHAKRA AUTO WORKS', ['COMPACT 4S', 'CITYRIDE PLUS']],
  ],
  hmv: [
    ['VIKRAM COMMERCIAL VEHICLES LTD', ['HAULMAX 1618', 'HAULMAX 2518', 'CITYBUS 42']],
    ['SAHYADRI HEAVY MOTORS', ['TRANSPORTER 1212', 'TIPPER 2823']],
  ],
};

const INSURERS = [
  'Suraksha General Insurance Co. Ltd.',
  'Kavach Insurance Company Ltd.',
  'Niyati General Insurance Ltd.',
  'Ashray Motor Insurance Ltd.',
  'Abhay Shield General Insurance',
];

const FIRST_NAMES = [
  'Aarav',
  'Vivaan',
  'Aditya',
  'Rohan',
  'Arjun',
  'Kabir',
  'Ishaan',
  'Rahul',
  'Suresh',
  'Ramesh',
  'Priya',
  'Ananya',
  'Kavya',
  'Meera',
  'Pooja',
  'Sunita',
  'Neha',
  'Divya',
  'Farhan',
  'Imran',
  'Gurpreet',
  'Harjit',
  'Lakshmi',
  'Venkat',
  'Sanjay',
  'Deepak',
  'Anil',
  'Sneha',
  'Ritu',
  'Manoj',
];
const LAST_NAMES = [
  'Sharma',
  'Verma',
  'Gupta',
  'Singh',
  'Kumar',
  'Patel',
  'Reddy',
  'Nair',
  'Iyer',
  'Khan',
  'Das',
  'Yadav',
  'Joshi',
  'Mehta',
  'Chauhan',
  'Kaur',
  'Pillai',
  'Rao',
  'Mishra',
  'Bose',
];

/** Offences of the motor vehicles act with their usual penalties in rupees. */
const OFFENCES: readonly (readonly [string, number, VehicleType | null])[] = [
  ['Jumping red light', 1000, null],
  ['Over speeding', 2000, null],
  ['Driving without helmet', 1000, 'bike'],
  ['Driving without seat belt', 1000, 'car'],
  ['Parking in no parking zone', 500, null],
  ['Using mobile phone while driving', 5000, null],
  ['Driving without valid pollution certificate', 10000, null],
  ['Driving on the wrong side', 5000, null],
  ['Overloading of goods vehicle', 20000, 'hmv'],
];

/** VIN characters: no I, O or Q. */
const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';

function fuelsFor(type: VehicleType, rng: Random): FuelType[] {
  switch (type) {
    case 'car':
      return rng.weighted<FuelType[]>([
        [['petrol'], 45],
        [['diesel'], 20],
        [['cng', 'petrol'], 25],
        [['electric'], 7],
        [['cng'], 3],
      ]);
    case 'bike':
      return rng.weighted<FuelType[]>([
        [['petrol'], 90],
        [['electric'], 10],
      ]);
    case 'auto':
      return rng.weighted<FuelType[]>([
        [['cng'], 70],
        [['diesel'], 10],
        [['electric'], 15],
        [['petrol'], 5],
      ]);
    case 'hmv':
      return rng.weighted<FuelType[]>([
        [['diesel'], 80],
        [['cng'], 20],
      ]);
  }
}

/** The registry writes the fuel into the model name of electric and factory-fitted CNG vehicles. */
function modelFor(base: string, fuels: readonly FuelType[]): string {
  if (fuels.includes('electric') && !/ELECTRIC|E-RICK/.test(base)) return `${base} EV`;
  if (fuels.includes('cng') && !base.includes('CNG')) return `${base} CNG`;
  return base;
}

const DAY_MS = 86_400_000;
/** India's offset from UTC, 5:30 hours. */
const INDIA_OFFSET_MS = 330 * 60_000;
/** How far ahead a document that is due soon runs out. */
export const DUE_SOON_DAYS = 30;

/** The calendar day in India at `now`, as its midnight in UTC (how the registry writes its dates). */
export function indiaDay(now: number): number {
  return Math.floor((now + INDIA_OFFSET_MS) / DAY_MS) * DAY_MS;
}

/** The day `offset` days from `today`, as an ISO 8601 timestamp at midnight UTC. */
function dayFrom(today: number, offset: number): string {
  return new Date(today + offset * DAY_MS).toISOString();
}

/**
 * The last valid day of a document that runs `term` days, renewed or not: about half are
 * valid, a fifth run out within a month, the rest lapsed up to a term ago.
 */
function validUntil(rng: Random, today: number, term: number): string {
  const phase = rng.weighted<'valid' | 'due' | 'lapsed'>([
    ['valid', 45],
    ['due', 20],
    ['lapsed', 35],
  ]);
  if (phase === 'valid') return dayFrom(today, rng.int(DUE_SOON_DAYS + 1, term));
  if (phase === 'due') return dayFrom(today, rng.int(0, DUE_SOON_DAYS));
  return dayFrom(today, -rng.int(1, term));
}

/** A synthetic Indian name. */
export function personName(rng: Random): string {
  return `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`;
}

/**
 * The registry's record of a registration number (stored form) on the day of `now`, or null
 * when the registry has none: a number in no Indian form, an unknown state, or one of the
 * numbers it lacks.
 */
export function lookupRegistration(registrationNumber: string, now: number = Date.now()): RegistryRecord | null {
  const number = normaliseRegistration(registrationNumber);
  if (!isIndianRegistration(number)) return null;
  const rng = new Random(seedOf(number));
  if (rng.chance(0.12)) return null;

  const type = rng.weighted<VehicleType>([
    ['car', 45],
    ['bike', 35],
    ['auto', 12],
    ['hmv', 8],
  ]);
  const fuels = fuelsFor(type, rng);
  const [maker, models] = rng.pick(MAKERS[type]);
  const model = modelFor(rng.pick(models), fuels);
  const ownerName = personName(rng);
  const state = /^[0-9]{2}BH/.test(number) ? 'BH' : number.slice(0, 2);

  let chassisNumber = 'MA';
  for (let i = 0; i < 10; i++) chassisNumber += VIN_CHARS[rng.int(0, VIN_CHARS.length - 1)];
  chassisNumber += rng.digits(5);

  const today = indiaDay(now);
  const record: RegistryRecord = {
    registrationNumber: number,
    type,
    fuels: rng.chance(0.05) ? [] : fuels,
    makerModel: rng.chance(0.1) ? [] : [maker, model],
    ownerName,
    chassisNumber,
    // A policy runs a year, a pollution certificate six months, a cylinder test three years.
    insurance: rng.chance(0.88) ? { company: rng.pick(INSURERS), upto: validUntil(rng, today, 365) } : null,
    pucc:
      fuels.includes('electric') || !rng.chance(0.85)
        ? null
        : { number: `${state}${rng.digits(3)}${rng.digits(8)}`, upto: validUntil(rng, today, 180) },
    hydrotest: rng.chance(0.85)
      ? {
          certificateNumber: `HT/${state}/${new Date(today).getUTCFullYear() - rng.int(0, 3)}/${rng.digits(6)}`,
          expiry: validUntil(rng, today, 3 * 365),
        }
      : null,
    challans: [],
  };

  const count = rng.weighted([
    [0, 50],
    [1, 22],
    [2, 14],
    [3, 9],
    [4, 5],
  ]);
  const offences = OFFENCES.filter(
    ([name, , only]) => (only === null || only === type) && !(fuels.includes('electric') && name.includes('pollution')),
  );
  for (let i = 0; i < count; i++) {
    const [offenceName, penalty] = rng.pick(offences);
    // Within the last three years, between 6:00 and 22:00 in India.
    const when = today - rng.int(1, 3 * 365) * DAY_MS + rng.int(6 * 60, 22 * 60) * 60_000 - INDIA_OFFSET_MS;
    record.challans.push({
      challanNo: `${state}${rng.digits(18)}`,
      dateTime: new Date(when).toISOString(),
      status: rng.chance(0.4) ? 'Pending' : 'Paid',
      penalty: String(penalty),
      accusedName: rng.chance(0.8) ? ownerName : personName(rng),
      ownerName,
      offenceName,
    });
  }
  record.challans.sort((a, b) => b.dateTime.localeCompare(a.dateTime));
  return record;
}
