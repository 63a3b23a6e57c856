/*
 * Lets tests read a pending sign-in code and expire access tokens through HTTP, both by way of the
 * session functions. Either route takes a mobile number with or without the 91 prefix and passes
 * it through withCountryCode first.
 */
import { HttpError } from '../errors.ts';
import { expireAccessTokens, latestCode, withCountryCode } from '../domain/sessions.ts';
import type { RoutePlugin } from './plugin.ts';

/** Routes for the tests only; registered only with TEST_HOOKS=1. */
const testHookRoutes: RoutePlugin = async (app, opts) => {
  const { ctx } = opts;
  // Returning before any route is added leaves these paths unknown to the server.
  if (!ctx.config.testHooks) return;

  app.get(
    '/test/otp',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['mobile'],
          properties: { mobile: { type: 'string', pattern: '^(91)?[0-9]{10}$' } },
        },
      },
    },
    async (request) => {
      const code = latestCode(ctx, withCountryCode(request.query.mobile));
      if (!code) throw new HttpError(404, 'No pending OTP for this number');
      return { code };
    },
  );

  // Makes the next request with these tokens meet 401 "token_expired".
  app.post(
    '/test/expire-tokens',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            userId: { type: 'integer' },
            mobile: { type: 'string', pattern: '^(91)?[0-9]{10}$' },
          },
        },
      },
    },
    async (request) => {
      const { userId, mobile } = request.body ?? {};
      // A null body leaves both fields undefined; the && keeps an absent mobile undefined instead
      // of passing it to withCountryCode.
      return { expired: expireAccessTokens(ctx.db, { userId, mobile: mobile && withCountryCode(mobile) }) };
    },
  );
};
export default testHookRoutes;
