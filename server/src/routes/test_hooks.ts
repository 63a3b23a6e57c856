import { HttpError } from '../errors.ts';
import { latestCodes } from './sessions.ts';
import type { RoutePlugin } from './plugin.ts';

/** Routes for the tests only; registered only with TEST_HOOKS=1. */
const testHookRoutes: RoutePlugin = async (app, opts) => {
  const { db, config } = opts.ctx;
  if (!config.testHooks) return;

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
      const { mobile } = request.query;
      const code = latestCodes.get(opts.ctx)?.get(mobile.length === 10 ? `91${mobile}` : mobile);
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
      const body = request.body ?? {};
      const past = Date.now() - 1;
      let changes: number;
      if (body.userId !== undefined) {
        changes = db
          .prepare('UPDATE access_tokens SET expires_at = ? WHERE user_id = ?')
          .run(past, body.userId).changes;
      } else if (body.mobile !== undefined) {
        const mobile = body.mobile.length === 10 ? `91${body.mobile}` : body.mobile;
        changes = db
          .prepare('UPDATE access_tokens SET expires_at = ? WHERE user_id = (SELECT id FROM users WHERE mobile = ?)')
          .run(past, mobile).changes;
      } else {
        changes = db.prepare('UPDATE access_tokens SET expires_at = ?').run(past).changes;
      }
      return { expired: changes };
    },
  );
};
export default testHookRoutes;
