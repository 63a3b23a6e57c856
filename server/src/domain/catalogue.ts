/**
 * The fixed vocabularies of the synthetic data: fuel companies (invented names, none of them
 * a real company), amenities, payment methods, CNG station kinds and price levels by state.
 * Routes that offer these as choices read them from here so that what is offered and what the
 * seeded stations hold always agree.
 */

export const FUELS = ['cng', 'petrol', 'diesel', 'electric'] as const;
export type Fuel = (typeof FUELS)[number];

/** Bits of stations.fuel_mask. */
export const FUEL_BITS: Record<Fuel, number> = { cng: 1, petrol: 2, diesel: 4, electric: 8 };

export const CNG_STATION_TYPES = ['online_station', 'daughter_station', 'daughter_booster_station'] as const;
export type CngStationType = (typeof CNG_STATION_TYPES)[number];

/** How the CNG station kinds are shown, in each language. */
export const CNG_STATION_TYPE_LABELS: Record<CngStationType, { en: string; hi: string }> = {
  online_station: { en: 'Online station', hi: 'ऑनलाइन स्टेशन' },
  daughter_station: { en: 'Daughter station', hi: 'डॉटर स्टेशन' },
  daughter_booster_station: { en: 'Daughter booster station', hi: 'डॉटर बूस्टर स्टेशन' },
};

/** A CNG kind's name in `locale`; a code the catalogue does not list shows as it is. */
export function cngTypeLabel(code: string, locale: Locale): string {
  return (CNG_STATION_TYPE_LABELS as Record<string, { en: string; hi: string } | undefined>)[code]?.[locale] ?? code;
}

export interface ProviderInfo {
  /** Shown as it is, and the provider code on the wire. */
  name: string;
  initials: string;
  color: string;
  accent: string;
  /** Share of the stations (weights, not percentages). */
  share: number;
  /** What its stations sell: the chance of each fuel. */
  fuels: Partial<Record<Fuel, number>>;
}

/** Invented fuel companies; the names are plainly fictional. */
export const PROVIDERS: readonly ProviderInfo[] = [
  {
    name: 'Bharat Urja',
    initials: 'BU',
    color: '#1f4e9c',
    accent: '#f6c21c',
    share: 22,
    fuels: { petrol: 1, diesel: 0.97, cng: 0.25, electric: 0.08 },
  },
  {
    name: 'Sagar Fuels',
    initials: 'SF',
    color: '#0b7a75',
    accent: '#ffffff',
    share: 18,
    fuels: { petrol: 1, diesel: 0.95, cng: 0.2, electric: 0.06 },
  },
  {
    name: 'Kesari Petro',
    initials: 'KP',
    color: '#e8650a',
    accent: '#ffffff',
    share: 16,
    fuels: { petrol: 1, diesel: 0.96, cng: 0.15, electric: 0.05 },
  },
  {
    name: 'Gulmohar Gas',
    initials: 'GG',
    color: '#c2185b',
    accent: '#ffe3ee',
    share: 10,
    fuels: { cng: 1, petrol: 0.1 },
  },
  { name: 'Neelkanth CNG', initials: 'NC', color: '#283593', accent: '#9fe7ff', share: 8, fuels: { cng: 1 } },
  {
    name: 'Chakra Fuels',
    initials: 'CF',
    color: '#6a1b9a',
    accent: '#ffd54f',
    share: 9,
    fuels: { petrol: 1, diesel: 0.9, cng: 0.1 },
  },
  { name: 'Dhruv Oil', initials: 'DO', color: '#33691e', accent: '#dcedc8', share: 7, fuels: { petrol: 1, diesel: 1 } },
  {
    name: 'Tarang Energy',
    initials: 'TE',
    color: '#00838f',
    accent: '#e0f7fa',
    share: 4,
    fuels: { petrol: 0.8, diesel: 0.7, electric: 0.5, cng: 0.2 },
  },
  { name: 'Vidyut Charge', initials: 'VC', color: '#2e7d32', accent: '#b9f6ca', share: 4, fuels: { electric: 1 } },
  { name: 'Pankh EV', initials: 'PE', color: '#37474f', accent: '#80d8ff', share: 2, fuels: { electric: 1 } },
];

/** The languages the app is in. */
export type Locale = 'en' | 'hi';

export interface Labelled {
  code: string;
  en: string;
  hi: string;
}

/** Amenities; each has an image served at /api/assets/amenities/<code>.svg. */
export const AMENITIES: readonly (Labelled & { chance: number })[] = [
  { code: 'washroom', en: 'Washroom', hi: 'शौचालय', chance: 0.85 },
  { code: 'drinking_water', en: 'Drinking water', hi: 'पीने का पानी', chance: 0.8 },
  { code: 'air_filling', en: 'Air filling', hi: 'हवा भराई', chance: 0.75 },
  { code: 'convenience_store', en: 'Convenience store', hi: 'सुविधा स्टोर', chance: 0.35 },
  { code: 'food_court', en: 'Food court', hi: 'फ़ूड कोर्ट', chance: 0.15 },
  { code: 'atm', en: 'ATM', hi: 'एटीएम', chance: 0.25 },
  { code: 'parking', en: 'Parking', hi: 'पार्किंग', chance: 0.4 },
  { code: 'puncture_repair', en: 'Puncture repair', hi: 'पंक्चर मरम्मत', chance: 0.3 },
  { code: 'first_aid', en: 'First aid', hi: 'प्राथमिक चिकित्सा', chance: 0.45 },
  { code: 'car_wash', en: 'Car wash', hi: 'कार धुलाई', chance: 0.12 },
  { code: 'waiting_lounge', en: 'Waiting lounge', hi: 'प्रतीक्षा कक्ष', chance: 0.1 },
  { code: 'wifi', en: 'Wi-Fi', hi: 'वाई-फ़ाई', chance: 0.08 },
];

/** Payment methods, as the app shows and sends them. */
export const PAYMENT_METHODS: readonly { name: string; chance: number }[] = [
  { name: 'Cash', chance: 1 },
  { name: 'UPI', chance: 0.92 },
  { name: 'Debit/Credit card', chance: 0.7 },
  { name: 'FASTag', chance: 0.2 },
  { name: 'Fleet card', chance: 0.25 },
  { name: 'Wallet', chance: 0.3 },
];

/** Price levels by state, in rupees: petrol and diesel per litre, CNG per kg, charging per kWh. */
export interface PriceLevel {
  petrol: number;
  diesel: number;
  cng: number;
  electric: number;
}

const DEFAULT_PRICES: PriceLevel = { petrol: 101.2, diesel: 89.6, cng: 88.5, electric: 19.5 };

/** State names as the postal gazetteer writes them. */
const STATE_PRICES: Record<string, Partial<PriceLevel>> = {
  Delhi: { petrol: 94.77, diesel: 87.67, cng: 75.09, electric: 17.5 },
  Haryana: { petrol: 95.19, diesel: 88.05, cng: 82.12 },
  'Uttar Pradesh': { petrol: 94.73, diesel: 87.86, cng: 85.7 },
  Maharashtra: { petrol: 103.5, diesel: 90.03, cng: 77.0, electric: 21.0 },
  Karnataka: { petrol: 102.92, diesel: 88.99, cng: 89.0, electric: 18.0 },
  'Tamil Nadu': { petrol: 100.8, diesel: 92.39, cng: 91.5 },
  Kerala: { petrol: 107.48, diesel: 96.48, cng: 90.0 },
  'West Bengal': { petrol: 105.01, diesel: 91.82, cng: 93.5 },
  Rajasthan: { petrol: 104.72, diesel: 90.21, cng: 90.5 },
  Gujarat: { petrol: 94.44, diesel: 90.11, cng: 79.26 },
  'Madhya Pradesh': { petrol: 106.47, diesel: 91.84, cng: 91.0 },
  Telangana: { petrol: 107.41, diesel: 95.65, cng: 96.0, electric: 20.5 },
  'Andhra Pradesh': { petrol: 108.29, diesel: 96.17, cng: 91.0 },
  Bihar: { petrol: 105.16, diesel: 92.04, cng: 89.5 },
  Punjab: { petrol: 96.2, diesel: 86.36, cng: 87.0 },
  Chandigarh: { petrol: 94.24, diesel: 82.4, cng: 84.5 },
  Goa: { petrol: 96.52, diesel: 88.29, cng: 89.0 },
  Odisha: { petrol: 101.06, diesel: 92.64, cng: 88.0 },
  Jharkhand: { petrol: 97.86, diesel: 92.62, cng: 88.0 },
  Chhattisgarh: { petrol: 100.39, diesel: 93.33, cng: 86.5 },
  Uttarakhand: { petrol: 93.45, diesel: 88.32, cng: 89.5 },
  'Himachal Pradesh': { petrol: 95.89, diesel: 87.98, cng: 90.0 },
  'Jammu & Kashmir': { petrol: 100.38, diesel: 85.67, cng: 91.0 },
  Assam: { petrol: 98.11, diesel: 89.42, cng: 87.5 },
};

export function priceLevel(state: string): PriceLevel {
  return { ...DEFAULT_PRICES, ...(STATE_PRICES[state] ?? {}) };
}
