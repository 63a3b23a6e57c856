/*
 * Serves the welcome texts to signed-in users; the query must name a known fuel and a position,
 * while the locale may be left out.
 */
import { FUELS } from '../domain/catalogue.ts';
import { welcomeTexts } from '../domain/welcome.ts';
import { LOCALE, POSITION } from './schemas.ts';
import type { RoutePlugin } from './plugin.ts';

/** The welcome deck's texts. */
const welcomeRoutes: RoutePlugin = async (app, opts) => {
  const { db } = opts.ctx;
  // Runs before the query is validated, so authentication comes first.
  app.addHook('onRequest', app.authenticate);

  // how far the nearest station for the chosen fuel is
  app.get(
    '/api/getWelcomeTexts',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['fuel', 'coords'],
          properties: { fuel: { type: 'string', enum: [...FUELS] }, coords: POSITION, locale: LOCALE },
        },
      },
    },
    async (request) => welcomeTexts(db, request.query),
  );
};
export default welcomeRoutes;
