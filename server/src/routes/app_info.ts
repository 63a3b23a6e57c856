import type { RoutePlugin } from './plugin.ts';

/** Topics every installed app listens to, beside "general_psa" which it subscribes by itself. */
const TOPICS = ['general_psa', 'price_updates'];
/** Topics of earlier builds that an app still subscribed to should leave. */
const RETIRED_TOPICS = ['beta_testers'];

const BUILD_QUERY = {
  querystring: {
    type: 'object',
    properties: { buildNumber: { type: 'string', maxLength: 20 } },
  },
} as const;

/** Build numbers come as text from the device; anything but a whole number is unknown. */
function parseBuild(text: string | undefined): number | null {
  return text !== undefined && /^[0-9]{1,9}$/.test(text) ? Number(text) : null;
}

const appInfoRoutes: RoutePlugin = async (app, opts) => {
  const { config } = opts.ctx;

  // The app's connectivity probe fetches this; any answer means the backend is reachable.
  app.get('/api/health', async () => ({ status: 'ok' }));

  // Sent before sign-in, without a token.
  app.get('/api/validateAppBuildNumber', { schema: BUILD_QUERY }, async (request) => {
    const build = parseBuild(request.query.buildNumber);
    // An unknown build is let through: only a build known to be too old is stopped.
    const allowed = build === null || build >= config.minAppBuildNumber;
    return {
      minBuildNumber: allowed,
      message: allowed ? 'App build supported' : 'Please update the app to continue',
    };
  });

  // The app sends its token here when it has one, but the list is the same for everybody.
  app.get('/api/getFcmTopics', { schema: BUILD_QUERY }, async (request) => {
    const build = parseBuild(request.query.buildNumber);
    const subscribeList = build === null ? [...TOPICS] : [...TOPICS, `build_${build}`];
    return { subscribeList, unSubscribeList: [...RETIRED_TOPICS] };
  });
};
export default appInfoRoutes;
