import fs from 'node:fs';
import type { FastifyReply } from 'fastify';
import { HttpError } from '../errors.ts';
import { amenityIcon, logoName, providerLogo } from '../domain/pictures.ts';
import { reviewPhotoFile } from '../domain/reviews.ts';
import type { RoutePlugin } from './plugin.ts';

/** Where review photos are served; the reviews list gives each photo's address under it. */
export const REVIEW_PHOTO_PATH = '/api/stations/reviewImages';

function sendImage(reply: FastifyReply, svg: string): FastifyReply {
  return reply
    .header('Access-Control-Allow-Origin', '*')
    .header('Cross-Origin-Resource-Policy', 'cross-origin')
    .header('Cache-Control', 'public, max-age=86400')
    .type('image/svg+xml')
    .send(svg);
}

/** Logos and amenity icons, served with CORS so the app can paint them on a canvas. */
const assetRoutes: RoutePlugin = async (app, opts) => {
  const { db } = opts.ctx;

  // Where a provider's logo is; a provider without one answers "error": true.
  app.get(
    '/api/assets/logos/:name',
    {
      onRequest: app.authenticate,
      schema: {
        params: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', minLength: 1, maxLength: 80 } },
        },
      },
    },
    async (request) => {
      const name = logoName(db, request.params.name);
      if (name === null) return { error: true, message: 'No logo for this provider' };
      return {
        error: false,
        imageUrl: `${request.protocol}://${request.host}/api/assets/logos/images/${encodeURIComponent(name)}.svg`,
      };
    },
  );

  app.get(
    '/api/assets/logos/images/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', pattern: '^[^/]{1,80}\\.svg$' } },
        },
      },
    },
    async (request, reply) => {
      const svg = providerLogo(db, request.params.file.slice(0, -4));
      if (svg === null) throw new HttpError(404, 'No logo for this provider');
      return sendImage(reply, svg);
    },
  );

  // Open to every reader of the reviews (an image element sends no token); names are the
  // server's own and unguessable, and only stored ones are served.
  app.get(
    `${REVIEW_PHOTO_PATH}/:file`,
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', pattern: '^review-[0-9a-f-]{36}\\.(jpg|png|webp)$' } },
        },
      },
    },
    async (request, reply) => {
      const photo = reviewPhotoFile(opts.ctx, request.params.file);
      const data = photo && (await fs.promises.readFile(photo.path).catch(() => null));
      if (!photo || !data) throw new HttpError(404, 'No such photo');
      return reply
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .header('Cache-Control', 'public, max-age=86400, immutable')
        .type(photo.contentType)
        .send(data);
    },
  );

  app.get(
    '/api/assets/amenities/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', pattern: '^[a-z_]{1,40}\\.svg$' } },
        },
      },
    },
    async (request, reply) => {
      const svg = amenityIcon(request.params.file.slice(0, -4));
      if (svg === null) throw new HttpError(404, 'No such amenity');
      return sendImage(reply, svg);
    },
  );
};
export default assetRoutes;
