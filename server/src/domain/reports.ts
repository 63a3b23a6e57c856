import type Database from 'better-sqlite3';
import { HttpError } from '../errors.ts';
import type { FuelType } from '../stand_ins/vehicle_registry.ts';
import type { Locale } from './catalogue.ts';
import { addLocationClaim } from './claims.ts';
import { stationById } from './station_reader.ts';

/** The suboption that lets the user point out the station's true place on the map. */
export const SELECT_STATION_LOCATION = 'select_station_location';

interface Issue {
  code: string;
  /** Fuels the issue applies to; all when absent. */
  fuels?: readonly FuelType[];
  label: Record<Locale, string> | ((fuel: FuelType) => Record<Locale, string>);
  suboptions?: readonly { code: string; label: Record<Locale, string> }[];
}

const FUEL_NAMES: Record<FuelType, Record<Locale, string>> = {
  cng: { en: 'CNG', hi: 'सीएनजी' },
  petrol: { en: 'Petrol', hi: 'पेट्रोल' },
  diesel: { en: 'Diesel', hi: 'डीज़ल' },
  electric: { en: 'Charging', hi: 'चार्जिंग' },
};

/** What can be wrong with a station, in the order the report page lists it. */
const ISSUES: readonly Issue[] = [
  { code: 'station_closed', label: { en: 'Station is closed', hi: 'स्टेशन बंद है' } },
  {
    code: 'fuel_unavailable',
    label: (fuel) => ({ en: `${FUEL_NAMES[fuel].en} is not available`, hi: `${FUEL_NAMES[fuel].hi} उपलब्ध नहीं है` }),
  },
  {
    code: 'wrong_location',
    label: { en: 'Station location is wrong', hi: 'स्टेशन की जगह गलत है' },
    suboptions: [
      {
        code: SELECT_STATION_LOCATION,
        label: { en: 'Select the correct location on the map', hi: 'नक्शे पर सही जगह चुनें' },
      },
    ],
  },
  { code: 'wrong_price', label: { en: 'Price shown is wrong', hi: 'दिखाया गया दाम गलत है' } },
  { code: 'long_queue', fuels: ['cng', 'electric'], label: { en: 'Very long queue', hi: 'बहुत लंबी कतार' } },
  { code: 'low_pressure', fuels: ['cng'], label: { en: 'Low CNG pressure', hi: 'सीएनजी का प्रेशर कम है' } },
  { code: 'charger_faulty', fuels: ['electric'], label: { en: 'Charger is not working', hi: 'चार्जर काम नहीं कर रहा' } },
  { code: 'wrong_details', label: { en: 'Name or fuel company is wrong', hi: 'नाम या तेल कंपनी गलत है' } },
  { code: 'station_not_exist', label: { en: 'Station does not exist', hi: 'यह स्टेशन मौजूद नहीं है' } },
  { code: 'other', label: { en: 'Something else', hi: 'कुछ और' } },
];

/** The issues offered for a fuel, labelled in the language. */
export function issuesFor(fuel: FuelType, locale: Locale): unknown[] {
  return ISSUES.filter((issue) => !issue.fuels || issue.fuels.includes(fuel)).map((issue) => ({
    code: issue.code,
    label: (typeof issue.label === 'function' ? issue.label(fuel) : issue.label)[locale],
    suboptions: issue.suboptions?.map((sub) => ({ code: sub.code, label: sub.label[locale] })) ?? null,
  }));
}

/** How many issues there are: a report can name each once. */
export const ISSUE_COUNT = ISSUES.length;

/** A user's report of what is wrong with a station, as the report page sends it. */
export interface StationReport {
  fuel: FuelType;
  /** Where the user is. */
  coords: readonly [number, number];
  locale: Locale | null;
  stationId: number;
  issueDescription: string;
  selectedIssuesCodes: readonly string[];
  /** Also suggest the station's true place, pointed out on the map. */
  addClaim: boolean;
  stationPlaceId: string;
  suggestedStationLocation?: readonly [number, number];
  suggestedStationAddress: string;
}

/** Stores a report, and the suggested location as a claim when the user makes one; answers their ids. */
export function submitReport(
  db: Database.Database,
  userId: number,
  report: StationReport,
): { reportId: number; claimId: number | null } {
  const station = stationById(db, report.stationId);
  if (!station) throw new HttpError(404, 'Station not found');
  for (const code of report.selectedIssuesCodes) {
    if (!ISSUES.some((issue) => issue.code === code)) throw new HttpError(400, `Unknown issue: ${code}`);
  }
  const offersLocation = report.selectedIssuesCodes.some((code) =>
    ISSUES.find((issue) => issue.code === code)?.suboptions?.some((sub) => sub.code === SELECT_STATION_LOCATION),
  );
  const suggested = report.suggestedStationLocation;
  if (report.addClaim && (!offersLocation || !suggested)) {
    throw new HttpError(400, 'Point out the station on the map to suggest its location');
  }
  return db.transaction(() => {
    let claimId: number | null = null;
    if (report.addClaim && suggested) {
      claimId = addLocationClaim(db, userId, {
        station,
        address: report.suggestedStationAddress || station.address,
        placeId: report.stationPlaceId,
        location: suggested,
        userLocation: report.coords,
      });
    }
    const reportId = Number(
      db
        .prepare(
          `INSERT INTO station_reports (user_id, station_id, fuel, locale, user_lat, user_lng, issue_codes, description,
           suggested_lat, suggested_lng, suggested_address, suggested_place_id, claim_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          station.id,
          report.fuel,
          report.locale ?? 'en',
          report.coords[0],
          report.coords[1],
          JSON.stringify(report.selectedIssuesCodes),
          report.issueDescription,
          suggested?.[0] ?? null,
          suggested?.[1] ?? null,
          report.suggestedStationAddress,
          report.stationPlaceId,
          claimId,
        ).lastInsertRowid,
    );
    return { reportId, claimId };
  })();
}
