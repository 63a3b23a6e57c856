import { HttpError } from '../errors.ts';
import { FUEL_TYPES, type FuelType } from '../stand_ins/vehicle_registry.ts';
import { stationById } from '../domain/station_reader.ts';
import { POSITION } from './schemas.ts';
import type { Locale } from '../domain/catalogue.ts';
import type { RoutePlugin } from './plugin.ts';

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

const MAX_DESCRIPTION = 5000;

/** The issues a station can be reported for, and the reports themselves. */
const reportRoutes: RoutePlugin = async (app, opts) => {
  const { db } = opts.ctx;
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/api/report/getStationReportIssues',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['fuel', 'coords'],
          properties: {
            fuel: { type: 'string', enum: FUEL_TYPES },
            coords: POSITION,
            locale: { type: 'string', enum: ['en', 'hi'] },
          },
        },
      },
    },
    async (request) => ({ issues: issuesFor(request.query.fuel, request.query.locale ?? 'en') }),
  );

  app.post(
    '/api/report/submitStationReport',
    {
      schema: {
        body: {
          type: 'object',
          required: [
            'fuel',
            'coords',
            'locale',
            'stationId',
            'issueDescription',
            'selectedIssuesCodes',
            'addClaim',
            'stationPlaceId',
            'suggestedStationAddress',
          ],
          properties: {
            fuel: { type: 'string', enum: FUEL_TYPES },
            coords: POSITION,
            // the app sends null when it knows no language
            locale: { type: ['string', 'null'], enum: ['en', 'hi', null] },
            // the app sends the id as decimal text
            stationId: {
              anyOf: [
                { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
                { type: 'integer', minimum: 1 },
              ],
            },
            issueDescription: { type: 'string', maxLength: MAX_DESCRIPTION },
            selectedIssuesCodes: {
              type: 'array',
              minItems: 1,
              maxItems: ISSUES.length,
              uniqueItems: true,
              items: { type: 'string', maxLength: 64 },
            },
            addClaim: { type: 'boolean' },
            stationPlaceId: { type: 'string', maxLength: 512 },
            suggestedStationLocation: POSITION,
            suggestedStationAddress: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const station = stationById(db, Number(body.stationId));
      if (!station) throw new HttpError(404, 'Station not found');
      for (const code of body.selectedIssuesCodes) {
        if (!ISSUES.some((issue) => issue.code === code)) throw new HttpError(400, `Unknown issue: ${code}`);
      }
      const offersLocation = body.selectedIssuesCodes.some((code) =>
        ISSUES.find((issue) => issue.code === code)?.suboptions?.some((sub) => sub.code === SELECT_STATION_LOCATION),
      );
      const suggested = body.suggestedStationLocation;
      if (body.addClaim && (!offersLocation || !suggested)) {
        throw new HttpError(400, 'Point out the station on the map to suggest its location');
      }
      const userId = request.userId;
      const result = db.transaction(() => {
        let claimId: number | null = null;
        if (body.addClaim && suggested) {
          claimId = Number(
            db
              .prepare(
                `INSERT INTO station_claims (user_id, kind, station_id, address, place_id, lat, lng, user_lat, user_lng, provider)
               VALUES (?, 'location', ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                userId,
                station.id,
                body.suggestedStationAddress || station.address,
                body.stationPlaceId,
                suggested[0],
                suggested[1],
                body.coords[0],
                body.coords[1],
                station.provider,
              ).lastInsertRowid,
          );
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
              body.fuel,
              body.locale ?? 'en',
              body.coords[0],
              body.coords[1],
              JSON.stringify(body.selectedIssuesCodes),
              body.issueDescription,
              suggested?.[0] ?? null,
              suggested?.[1] ?? null,
              body.suggestedStationAddress,
              body.stationPlaceId,
              claimId,
            ).lastInsertRowid,
        );
        return { reportId, claimId };
      })();
      return reply.code(201).send({ message: 'Thank you for reporting, we will look into it', ...result });
    },
  );
};
export default reportRoutes;
