/*
 * Maps HTTP requests to the document functions of the domain module, which do the lookups and the
 * ownership checks. The schemas settle the form of ids and codes first, so the handlers pass them
 * on unchecked. The three dashboard routes need a session, while the page of a fine is served
 * without one and depends on the fine having been released.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import { ownVehicleRecords, refreshRecords, releasedChallanPage, saveChassisCode } from '../domain/documents.ts';
import type { RoutePlugin } from './plugin.ts';

/** Where a fine's page is: under ECHALLAN_URL when set, else on this server. */
function documentUrl(request: FastifyRequest, base: string | null, registration: string, challanNo: string): string {
  // A base must not end in a slash, or the link gets two. Without a base, the protocol and host
  // the client used are taken over, so the link works from where the client stands.
  const service = base ?? `${request.protocol}://${request.host}/echallan`;
  return `${service}/${encodeURIComponent(registration)}/${encodeURIComponent(challanNo)}`;
}

/** The vehicle dashboard's lookups, their re-run, the chassis code, and the fines' documents. */
const documentRoutes: RoutePlugin = async (app, opts) => {
  const { db, config } = opts.ctx;

  // Ids start at 1, so 0 and negative numbers are refused with 400. The const assertion keeps the
  // literal types, from which the type of request.body is derived.
  const vehicleIdBody = {
    type: 'object',
    required: ['vehicleId'],
    properties: { vehicleId: { type: 'integer', minimum: 1 } },
  } as const;

  // Authentication runs in onRequest, ahead of validation, so a caller without a session learns
  // nothing about the parameters.
  app.get(
    '/api/jobs/manageVehicle',
    {
      onRequest: app.authenticate,
      schema: {
        querystring: {
          type: 'object',
          required: ['vehicleId'],
          properties: { vehicleId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) =>
      ownVehicleRecords(db, {
        userId: request.userId,
        vehicleId: request.query.vehicleId,
        now: Date.now(),
        // The domain code knows nothing of the request, so it is handed a function that builds the
        // links.
        pdfUrl: (registration, challanNo) => documentUrl(request, config.echallanUrl, registration, challanNo),
      }),
  );

  app.post('/api/jobs/refresh', { onRequest: app.authenticate, schema: { body: vehicleIdBody } }, async (request) => {
    refreshRecords(db, request.userId, request.body.vehicleId);
    return { message: 'Your vehicle records are being refreshed' };
  });

  app.put(
    '/api/users/chassisNumber',
    {
      onRequest: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['vehicleId', 'chassisNumber'],
          properties: {
            vehicleId: { type: 'integer', minimum: 1 },
            chassisNumber: { type: 'string', pattern: '^[A-Za-z0-9]{5}$' },
          },
        },
      },
    },
    async (request) => {
      // The pattern only settles the form of the code. A code that differs from the registry makes
      // this call throw, so the message below is sent only after a match.
      saveChassisCode(db, request.userId, request.body.vehicleId, request.body.chassisNumber);
      return { message: 'Chassis number saved' };
    },
  );

  // The page of one fine, from the e-challan service's stand-in.
  app.get(
    '/echallan/:registration/:challanNo',
    {
      schema: {
        params: {
          type: 'object',
          required: ['registration', 'challanNo'],
          properties: {
            registration: { type: 'string', pattern: '^[A-Z0-9]{1,10}$' },
            challanNo: { type: 'string', pattern: '^[A-Z0-9]{1,30}$' },
          },
        },
      },
    },
    async (request, reply) => {
      // An unknown fine and one not yet released both give null and so the same 404, which doesn't
      // tell the caller that a fine exists.
      const html = releasedChallanPage(db, request.params.registration, request.params.challanNo, Date.now());
      if (html === null) throw new HttpError(404, 'No such challan');
      // The policy blocks scripts and outside resources on the page and allows only its inline
      // styles.
      return reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html);
    },
  );
};
export default documentRoutes;
