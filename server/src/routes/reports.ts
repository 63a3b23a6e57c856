/*
 * Lists the problems a user can report about a station and takes in the reports. Both routes need
 * a signed-in user. Their schemas check the form of a request, while the domain functions choose
 * the issues and store the report for the user. The submit route answers with the ids that come
 * back from storing it.
 */
import { ISSUE_COUNT, issuesFor, submitReport } from '../domain/reports.ts';
import { FUEL_TYPES } from '../stand_ins/vehicle_registry.ts';
import { POSITION } from './schemas.ts';
import type { RoutePlugin } from './plugin.ts';

/**
 * Counted in characters and inclusive: 5000 pass, 5001 get a 400.
 */
const MAX_DESCRIPTION = 5000;

/** The issues a station can be reported for, and the reports themselves. */
const reportRoutes: RoutePlugin = async (app, opts) => {
  const { db } = opts.ctx;
  // The submit route passes request.userId on, so it relies on this hook having run first.
  app.addHook('onRequest', app.authenticate);

  // A request without a locale gets English labels.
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

  // The schema lets through any distinct codes of up to 64 characters, and addClaim without a
  // suggested location. Whether the codes exist and the claim makes sense is left to submitReport,
  // so a new rule about meaning belongs there.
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
              maxItems: ISSUE_COUNT,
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
      const { body } = request;
      // Brings both accepted forms to a number, so "42" and 42 name the same station. Text such as
      // "12abc", which would turn into NaN, has already been refused by the pattern.
      const result = submitReport(db, request.userId, { ...body, stationId: Number(body.stationId) });
      // Adds reportId and claimId beside the message; claimId is null when the report opened no
      // claim.
      return reply.code(201).send({ message: 'Thank you for reporting, we will look into it', ...result });
    },
  );
};
export default reportRoutes;
