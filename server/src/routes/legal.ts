/*
 * Registers one public route for each legal page and answers in the language chosen from the lang
 * parameter and the Accept-Language header.
 */
import { LEGAL_PAGES, legalPage, siteLanguageOf } from '../stand_ins/website.ts';
import type { RoutePlugin } from './plugin.ts';

/** The maker's terms of use and privacy policy, from the web site's stand-in, in English or Hindi. */
const legalRoutes: RoutePlugin = async (app) => {
  for (const page of LEGAL_PAGES) {
    app.get(
      `/${page}`,
      {
        schema: {
          querystring: { type: 'object', properties: { lang: { type: 'string', maxLength: 10 } } },
        },
      },
      async (request, reply) => {
        const language = siteLanguageOf(request.query.lang, request.headers['accept-language']);
        // One address can give two texts, so Vary keeps a cache from handing the Hindi page to an
        // English reader during the hour it may be stored.
        return reply
          .header('Content-Type', 'text/html; charset=utf-8')
          .header('Content-Language', language)
          .header('Vary', 'Accept-Language')
          .header('Cache-Control', 'public, max-age=3600')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(legalPage(page, language));
      },
    );
  }
};
export default legalRoutes;
