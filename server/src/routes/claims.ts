import { HttpError } from '../errors.ts';
import { stationById } from '../domain/station_reader.ts';
import type { RoutePlugin } from './plugin.ts';

export const CLAIM_STATUSES = ['pending', 'accepted', 'rejected'] as const;
export type ClaimStatus = (typeof CLAIM_STATUSES)[number];

interface ClaimRow {
  id: number;
  address: string;
  station_id: number | null;
  status: ClaimStatus;
  provider: string | null;
  created_at: string;
}

/** The signed-in user's station claims, and (with test hooks on) a way to decide one. */
const claimRoutes: RoutePlugin = async (app, opts) => {
  const { db, config } = opts.ctx;

  app.post(
    '/api/stations/getUserStationClaims',
    { onRequest: app.authenticate, schema: { body: { type: ['object', 'null'] } } },
    async (request) => {
      const rows = db
        .prepare<[number], ClaimRow>(
          'SELECT id, address, station_id, status, provider, created_at FROM station_claims WHERE user_id = ? ORDER BY id DESC',
        )
        .all(request.userId);
      return {
        claims: rows.map((row) => ({
          id: row.id,
          address: row.address,
          stationId: row.station_id,
          claimStatus: row.status,
          provider: row.provider,
          createdAt: row.created_at,
        })),
      };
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
      const { claimId, status, stationId } = request.body;
      if (stationId !== undefined && !stationById(db, stationId)) throw new HttpError(404, 'Station not found');
      const { changes } = db
        .prepare('UPDATE station_claims SET status = ?, station_id = COALESCE(?, station_id) WHERE id = ?')
        .run(status, stationId ?? null, claimId);
      if (changes === 0) throw new HttpError(404, 'Claim not found');
      return { message: 'Claim updated' };
    },
  );
};
export default claimRoutes;
