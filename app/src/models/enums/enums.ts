import { VehicleType, VehicleTypes } from './vehicle_type';
import { enumeration, unknownMember } from './enumeration';

export { VehicleType, VehicleTypes };

/** The fuels, in the order vehicles keep them. */
export const FuelType = {
  cng: 'cng',
  petrol: 'petrol',
  diesel: 'diesel',
  electric: 'electric',
} as const;
export type FuelType = (typeof FuelType)[keyof typeof FuelType];
export const FuelTypes = enumeration<FuelType>('FuelType', FuelType);

/** The kinds of CNG station, as the station queries filter them. */
export const CNGStationType = {
  online_station: 'online_station',
  daughter_station: 'daughter_station',
  daughter_booster_station: 'daughter_booster_station',
} as const;
export type CNGStationType = (typeof CNGStationType)[keyof typeof CNGStationType];
export const CNGStationTypes = enumeration<CNGStationType>('CNGStationType', CNGStationType);

/** Star ratings; each travels as its value 0 to 5. */
export const Rating = {
  zero: 'zero',
  one: 'one',
  two: 'two',
  three: 'three',
  four: 'four',
  five: 'five',
} as const;
export type Rating = (typeof Rating)[keyof typeof Rating];
export const Ratings = enumeration<Rating>('Rating', Rating);

/** The states of a station claim. */
export const ClaimStatus = {
  pending: 'pending',
  accepted: 'accepted',
  rejected: 'rejected',
} as const;
export type ClaimStatus = (typeof ClaimStatus)[keyof typeof ClaimStatus];
export const ClaimStatuses = enumeration<ClaimStatus>('ClaimStatus', ClaimStatus);

/** Suboptions of a report issue that carry an action of their own. */
export const IssueSuboptionType = {
  select_station_location: 'select_station_location',
} as const;
export type IssueSuboptionType = (typeof IssueSuboptionType)[keyof typeof IssueSuboptionType];
export const IssueSuboptionTypes = enumeration<IssueSuboptionType>('IssueSuboptionType', IssueSuboptionType);

/** What led to a trip or a station selection. */
export const FlowType = {
  plan_trip_all: 'plan_trip_all',
  plan_trip_best: 'plan_trip_best',
  fuel_now: 'fuel_now',
  viewport: 'viewport',
} as const;
export type FlowType = (typeof FlowType)[keyof typeof FlowType];

/** The station display modes of the map. */
export const StationType = {
  AllOnTheWay: 'AllOnTheWay',
  Nearby: 'Nearby',
  OnTheWay: 'OnTheWay',
  SelectPlaces: 'SelectPlaces',
  Viewport: 'Viewport',
} as const;
export type StationType = (typeof StationType)[keyof typeof StationType];
export const StationTypes = enumeration<StationType>('StationType', StationType);

/** The home screen's top bars. */
export const HomeBar = {
  MenuAndFilters: 'MenuAndFilters',
  SearchBars: 'SearchBars',
  None: 'None',
  AddStation: 'AddStation',
} as const;
export type HomeBar = (typeof HomeBar)[keyof typeof HomeBar];

/** The home screen's bottom decks. */
export const HomeDeck = {
  None: 'None',
  Welcome: 'Welcome',
  Filters: 'Filters',
  Stations: 'Stations',
  FindStations: 'FindStations',
  AddStation: 'AddStation',
} as const;
export type HomeDeck = (typeof HomeDeck)[keyof typeof HomeDeck];

/** The two onboarding animations. */
export const LottieType = {
  FuelNow: 'FuelNow',
  PlanATrip: 'PlanATrip',
} as const;
export type LottieType = (typeof LottieType)[keyof typeof LottieType];

// Lookups: exact, case-sensitive; an unlisted value throws `JsonReadError`.

export function getFuelType(text: unknown): FuelType {
  return FuelTypes.lookup(text);
}

export function getVehicleType(text: unknown): VehicleType {
  return VehicleTypes.lookup(text);
}

export function getClaimStatus(text: unknown): ClaimStatus {
  return ClaimStatuses.lookup(text);
}

export function getIssueSuboption(code: unknown): IssueSuboptionType {
  return IssueSuboptionTypes.lookup(code);
}

/** The rating of value n (0 to 5). */
export function getRating(n: unknown): Rating {
  const rating = Ratings.values.find((member) => RatingExtension.value(member) === n);
  if (rating === undefined) throw unknownMember('Rating', n);
  return rating;
}

/** The `Rating` of a rating's whole part; values outside 0 to 5 take the nearer end. */
export function ratingOf(value: number): Rating {
  const whole = Math.trunc(Number.isFinite(value) ? value : 0);
  return getRating(Math.min(5, Math.max(0, whole)));
}

/** The fuels of a reply list, in order; codes that name no fuel are skipped. */
export function fuelTypesFromCodes(codes: readonly unknown[]): FuelType[] {
  return codes.flatMap((code) => FuelTypes.tryLookup(code) ?? []);
}

export const FuelTypeExtension = {
  /** Orders fuels as cng, petrol, diesel, electric. */
  compareTo(a: FuelType, b: FuelType): number {
    return FuelTypes.index(a) - FuelTypes.index(b);
  },
};

const RATING_COLORS: Record<Rating, number> = {
  zero: 0xffafb8c1,
  one: 0xffee3737,
  two: 0xffee5a37,
  three: 0xffda9937,
  four: 0xff5faa6b,
  five: 0xff429a50,
};

export const RatingExtension = {
  value(rating: Rating): number {
    return Ratings.index(rating);
  },
  /** The translation key of the rating's word. */
  getText(rating: Rating): `station.review.rating_texts.${0 | 1 | 2 | 3 | 4 | 5}` {
    return `station.review.rating_texts.${Ratings.index(rating) as 0 | 1 | 2 | 3 | 4 | 5}`;
  },
  getColor(rating: Rating): number {
    return RATING_COLORS[rating];
  },
};

const CLAIM_ACCEPTED = 0xff429a50;
const CLAIM_REJECTED = 0xffee3737;
/** 10 % opacity: alpha 26 of 255. */
const TENTH_ALPHA = 26;

function withAlpha(color: number, alpha: number): number {
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export const ClaimStatusExtension = {
  getBgColor(status: ClaimStatus): number {
    switch (status) {
      case 'pending':
        return 0xffeaeef2;
      case 'accepted':
        return withAlpha(CLAIM_ACCEPTED, TENTH_ALPHA);
      case 'rejected':
        return withAlpha(CLAIM_REJECTED, TENTH_ALPHA);
    }
  },
  getTextColor(status: ClaimStatus): number {
    switch (status) {
      case 'pending':
        return 0xff101d2c;
      case 'accepted':
        return CLAIM_ACCEPTED;
      case 'rejected':
        return CLAIM_REJECTED;
    }
  },
};
