import { CLAIM_STATUSES, decideClaim, settleDueClaims, userClaims } from '../domain/claims.ts';
import type { RoutePlugin } from './plugin.ts';

/** The signed-in user's station claims, and (with test hooks on) a way to decide one. */
const claimRoutes: RoutePlugin = async (app, opts) => {
  const { db, config } = opts.ctx;

  app.post(
    '/api/stations/getUserStationClaims',
    { onRequest: app.authenticate, schema: { body: { type: ['object', 'null'] } } },
    async (request) => {
      settleDueClaims(db, request.userId, { now: new Date(), decisionSeconds: config.claimDecisionSeconds });
      return { claims: userClaims(db, request.userId) };
    },
  );

  if (!config.testHooks) return;

  // Stands in for the team that checks claims: accepts or rejects one, optionally naming its station.
  app.post(
    '/test/claims/decide',
    {
      schema: {
        body: {
          type: 'object',
          required: ['claimId', 'status'],
          properties: {
            claimId: { type: 'integer', minimum: 1 },
            status: { type: 'string', enum: CLAIM_STATUSES },
            stationId: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      decideClaim(db, request.body);
      return { message: 'Claim updated' };
    },
  );
};
export default claimRoutes;
