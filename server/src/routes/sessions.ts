/*
 * Connects the sign-in, renewal, profile, deletion and feedback routes to the session domain
 * functions. Sign-in and renewal work without an access token, so authentication is attached route
 * by route and not to the whole plugin. Schemas check the shape of a request first, then the
 * handler compares user ids where the request names one, and the domain function does the work and
 * decides the outcome.
 */
import { requireSameUser } from '../auth.ts';
import { addFeedback, askForCode, deleteAccount, renewSession, saveProfile, verifyCode } from '../domain/sessions.ts';
import { POSITION } from './schemas.ts';
import type { RoutePlugin } from './plugin.ts';

/**
 * The otp key must be present but may be empty: "" and "1234" match the pattern, "123" does not.
 * The empty form is what selects asking for a code.
 */
const SIGNIN_SCHEMA = {
  body: {
    type: 'object',
    required: ['phoneNumber', 'otp'],
    properties: {
      deviceId: { type: ['string', 'null'], maxLength: 200 },
      phoneNumber: { type: 'string', pattern: '^91[0-9]{10}$' },
      otp: { type: 'string', pattern: '^([0-9]{4})?$' },
      resend: { type: 'boolean' },
    },
  },
} as const;

const DEVICE_VALUE = { type: ['string', 'null'], maxLength: 500 } as const;
/**
 * The body may be null, which the handler turns into an empty device description; the token itself
 * travels in a header.
 */
const REFRESH_SCHEMA = {
  headers: {
    type: 'object',
    required: ['x-refresh-token'],
    properties: { 'x-refresh-token': { type: 'string', minLength: 1, maxLength: 200 } },
  },
  body: {
    type: ['object', 'null'],
    properties: {
      mobilePlatform: DEVICE_VALUE,
      appVersion: DEVICE_VALUE,
      deviceId: DEVICE_VALUE,
      appBuildNumber: DEVICE_VALUE,
      fcm_token: DEVICE_VALUE,
    },
  },
} as const;

/**
 * Checks types and lengths only. The form of the e-mail address and the picture address is left to
 * saveProfile.
 */
const PROFILE_SCHEMA = {
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'integer' } },
  },
  body: {
    type: 'object',
    required: ['fullName'],
    properties: {
      fullName: { type: 'string', maxLength: 100 },
      email: { type: ['string', 'null'], maxLength: 254 },
      pictureUrl: { type: ['string', 'null'], maxLength: 2000 },
    },
  },
} as const;

/**
 * A message of spaces alone passes, since minLength counts them.
 */
const FEEDBACK_SCHEMA = {
  body: {
    type: 'object',
    required: ['userId', 'rating', 'message', 'coords'],
    properties: {
      userId: { type: 'integer' },
      rating: { type: 'integer', minimum: 1, maximum: 5 },
      message: { type: 'string', minLength: 1, maxLength: 5000 },
      coords: POSITION,
    },
  },
} as const;

/** Sign-in by one-time code, session renewal, and the account's own data. */
const sessionRoutes: RoutePlugin = async (app, opts) => {
  const { ctx } = opts;
  const log = (line: string) => app.log.info(line);

  app.post('/api/users/signin', { schema: SIGNIN_SCHEMA }, async (request, reply) => {
    const body = request.body;
    const now = Date.now();
    // Both branches return a status and a message, and possibly a user, so one answer is built
    // below for either.
    const result =
      body.otp === ''
        ? askForCode(ctx, { mobile: body.phoneNumber, resend: body.resend === true, now, log })
        : verifyCode(ctx, { mobile: body.phoneNumber, code: body.otp, device: { deviceId: body.deviceId }, now });
    const type = result.status === 200 ? 'success' : 'error';
    const answer: Record<string, unknown> = { type, message: result.message };
    if (result.user) answer.user = result.user;
    return reply.code(result.status).send(answer);
  });

  app.post('/api/refresh', { schema: REFRESH_SCHEMA }, async (request, reply) => {
    const tokens = renewSession(ctx, {
      refreshToken: request.headers['x-refresh-token'],
      device: request.body ?? {},
      now: Date.now(),
    });
    // An empty result covers every refused renewal, so the client gets the same message whatever
    // the reason.
    if (!tokens) return reply.code(401).send({ message: 'refresh_token_invalid' });
    return { token: tokens.token, refreshToken: tokens.refreshToken };
  });

  app.post(
    '/api/users/:id/addProfileData',
    { schema: PROFILE_SCHEMA, onRequest: app.authenticate },
    async (request) => {
      const { id } = request.params;
      // Must stay ahead of saveProfile, which writes to whichever id it is given, and this one
      // comes from the path.
      requireSameUser(request, id);
      return { message: 'Profile updated', user: saveProfile(ctx.db, id, request.body) };
    },
  );

  app.delete('/api/users/deleteAccount', { onRequest: app.authenticate }, async (request) => {
    // Takes the id from the authenticated request, so there is no other id to compare it with.
    deleteAccount(ctx.db, request.userId);
    return { message: 'Account deleted' };
  });

  app.post('/api/users/feedback', { schema: FEEDBACK_SCHEMA, onRequest: app.authenticate }, async (request, reply) => {
    const { body } = request;
    requireSameUser(request, body.userId);
    addFeedback(ctx.db, request.userId, body);
    return reply.code(201).send({ message: 'Thank you for your feedback' });
  });
};
export default sessionRoutes;
