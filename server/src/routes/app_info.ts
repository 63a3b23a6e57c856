import { buildCheck, pushTopics } from '../domain/app_builds.ts';
import type { RoutePlugin } from './plugin.ts';

const BUILD_QUERY = {
  querystring: {
    type: 'object',
    properties: { buildNumber: { type: 'string', maxLength: 20 } },
  },
} as const;

/** What the app asks before anything else: is the backend there, is this build allowed, which topics. */
const appInfoRoutes: RoutePlugin = async (app, opts) => {
  const { config } = opts.ctx;

  // The app's connectivity probe fetches this; any answer means the backend is reachable.
  app.get('/api/health', async () => ({ status: 'ok' }));

  // Sent before sign-in, without a token.
  app.get('/api/validateAppBuildNumber', { schema: BUILD_QUERY }, async (request) =>
    buildCheck(request.query.buildNumber, config.minAppBuildNumber),
  );

  // The app sends its token here when it has one, but the list is the same for everybody.
  app.get('/api/getFcmTopics', { schema: BUILD_QUERY }, async (request) => pushTopics(request.query.buildNumber));
};
export default appInfoRoutes;
