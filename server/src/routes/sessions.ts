import crypto from 'node:crypto';
import { requireSameUser } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { hashToken, newToken } from '../tokens.ts';
import { POSITION } from './schemas.ts';
import type { RoutePlugin } from './plugin.ts';

/** How long a one-time code stays valid. */
export const OTP_TTL_MS = 5 * 60_000;
/** Wrong codes allowed before the code is void and a new one must be asked for. */
export const OTP_MAX_ATTEMPTS = 5;
/** The app holds back the resend link for 30 s; the backend enforces the same pause. */
export const OTP_RESEND_PAUSE_MS = 30_000;
/** Codes sent to one number within an hour. */
export const OTP_MAX_SENDS_PER_HOUR = 5;
/** Lifetime of a refresh token. */
export const REFRESH_TTL_MS = 60 * 24 * 3600_000;
/**
 * A refresh token already exchanged is honoured for this long, because the app renews
 * once per request that met an expired token, so a few renewals may race with one token.
 */
export const REFRESH_REUSE_GRACE_MS = 10_000;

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

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** "91XXXXXXXXXX" shown as "91XXXXXX3210", so the log does not hold whole numbers. */
export function maskMobile(mobile: string): string {
  return mobile.slice(0, -4).replace(/\d/g, (d, i: number) => (i < 2 ? d : 'X')) + mobile.slice(-4);
}

function hashCode(mobile: string, code: string): string {
  return hashToken(`${mobile}:${code}`);
}

/** Codes of the last send per number, kept in memory only for the test hook. */
export const latestCodes = new WeakMap<ServerContext, Map<string, string>>();

type SessionDevice = {
  mobilePlatform?: string | null;
  appVersion?: string | null;
  deviceId?: string | null;
  appBuildNumber?: string | null;
  fcm_token?: string | null;
};

const sessionRoutes: RoutePlugin = async (app, opts) => {
  const { db, config } = opts.ctx;
  const codes = new Map<string, string>();
  if (config.testHooks) latestCodes.set(opts.ctx, codes);

  const q = {
    pending: db.prepare<[string], { code_hash: string; expires_at: number; attempts: number; last_sent_at: number }>(
      'SELECT code_hash, expires_at, attempts, last_sent_at FROM otp_codes WHERE mobile = ?',
    ),
    sendsSince: db.prepare<[string, number], { n: number }>(
      'SELECT count(*) AS n FROM otp_sends WHERE mobile = ? AND sent_at > ?',
    ),
    putCode: db.prepare(
      `INSERT INTO otp_codes (mobile, code_hash, expires_at, attempts, last_sent_at) VALUES (?, ?, ?, 0, ?)
       ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         attempts = 0, last_sent_at = excluded.last_sent_at`,
    ),
    logSend: db.prepare('INSERT INTO otp_sends (mobile, sent_at) VALUES (?, ?)'),
    pruneSends: db.prepare('DELETE FROM otp_sends WHERE sent_at < ?'),
    countAttempt: db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE mobile = ?'),
    dropCode: db.prepare('DELETE FROM otp_codes WHERE mobile = ?'),
    userByMobile: db.prepare<[string], { id: number; full_name: string | null; email: string | null }>(
      'SELECT id, full_name, email FROM users WHERE mobile = ?',
    ),
    addUser: db.prepare<[string]>('INSERT INTO users (mobile) VALUES (?)'),
    addSession: db.prepare(
      `INSERT INTO sessions (user_id, device_id, mobile_platform, app_version, app_build_number, fcm_token, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    updateSession: db.prepare(
      `UPDATE sessions SET device_id = coalesce(?, device_id), mobile_platform = coalesce(?, mobile_platform),
         app_version = coalesce(?, app_version), app_build_number = coalesce(?, app_build_number),
         fcm_token = ? WHERE id = ?`,
    ),
    addAccess: db.prepare(
      'INSERT INTO access_tokens (token_hash, session_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
    ),
    addRefresh: db.prepare('INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)'),
    pruneAccess: db.prepare('DELETE FROM access_tokens WHERE expires_at < ?'),
    pruneRefresh: db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?'),
    refreshByHash: db.prepare<
      [string],
      {
        session_id: number;
        expires_at: number;
        replaced_at: number | null;
        user_id: number;
        revoked_at: number | null;
      }
    >(
      `SELECT r.session_id, r.expires_at, r.replaced_at, s.user_id, s.revoked_at
       FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    ),
    markReplaced: db.prepare('UPDATE refresh_tokens SET replaced_at = ? WHERE token_hash = ? AND replaced_at IS NULL'),
    revokeSession: db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?'),
    dropSessionTokens: db.prepare('DELETE FROM access_tokens WHERE session_id = ?'),
    dropSessionRefresh: db.prepare('DELETE FROM refresh_tokens WHERE session_id = ?'),
    updateProfile: db.prepare(
      `UPDATE users SET full_name = ?, email = ?, picture_url = ?,
         updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`,
    ),
    deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
    addFeedback: db.prepare(
      'INSERT INTO feedback (user_id, rating, message, latitude, longitude) VALUES (?, ?, ?, ?, ?)',
    ),
  };

  /** Tokens of a session: a short-lived access token and the next refresh token. */
  function issueTokens(sessionId: number, userId: number, now: number): { token: string; refreshToken: string } {
    const token = newToken();
    const refreshToken = newToken();
    q.pruneAccess.run(now - 24 * 3600_000);
    q.pruneRefresh.run(now);
    q.addAccess.run(hashToken(token), sessionId, userId, now + config.accessTokenTtlSeconds * 1000);
    q.addRefresh.run(hashToken(refreshToken), sessionId, now + REFRESH_TTL_MS);
    return { token, refreshToken };
  }

  function sendCode(mobile: string, now: number): void {
    const code = crypto.randomInt(0, 10_000).toString().padStart(4, '0');
    q.putCode.run(mobile, hashCode(mobile, code), now + OTP_TTL_MS, now);
    q.logSend.run(mobile, now);
    q.pruneSends.run(now - 3600_000);
    if (config.testHooks) codes.set(mobile, code);
    // Stand-in for the SMS gateway: the code goes to the log, the number only masked.
    app.log.info(`OTP for ${maskMobile(mobile)}: ${code}`);
  }

  const askForCode = db.transaction(
    (mobile: string, resend: boolean, now: number): { status: number; message: string } => {
      const pending = q.pending.get(mobile);
      const live = pending !== undefined && pending.expires_at > now && pending.attempts < OTP_MAX_ATTEMPTS;
      if (pending && now - pending.last_sent_at < OTP_RESEND_PAUSE_MS) {
        // Asking again at once (back and forth between the screens) keeps the code already sent.
        if (!resend && live) return { status: 200, message: 'OTP sent' };
        const wait = Math.ceil((OTP_RESEND_PAUSE_MS - (now - pending.last_sent_at)) / 1000);
        return { status: 429, message: `Please wait ${wait} seconds before asking for a new OTP` };
      }
      if (q.sendsSince.get(mobile, now - 3600_000)!.n >= OTP_MAX_SENDS_PER_HOUR) {
        return { status: 429, message: 'Too many OTP requests, please try again in an hour' };
      }
      sendCode(mobile, now);
      return { status: 200, message: resend ? 'OTP resent' : 'OTP sent' };
    },
  );

  type Verified = { status: number; message: string; user?: Record<string, unknown> };
  const verifyCode = db.transaction((mobile: string, code: string, device: SessionDevice, now: number): Verified => {
    const pending = q.pending.get(mobile);
    if (!pending || pending.expires_at <= now) {
      return { status: 400, message: 'OTP expired, please ask for a new one' };
    }
    if (pending.attempts >= OTP_MAX_ATTEMPTS) {
      return { status: 429, message: 'Too many wrong attempts, please ask for a new OTP' };
    }
    const given = Buffer.from(hashCode(mobile, code));
    if (!crypto.timingSafeEqual(given, Buffer.from(pending.code_hash))) {
      q.countAttempt.run(mobile);
      const left = OTP_MAX_ATTEMPTS - pending.attempts - 1;
      return {
        status: 400,
        message: left > 0 ? 'Invalid OTP' : 'Invalid OTP, please ask for a new one',
      };
    }
    q.dropCode.run(mobile);
    codes.delete(mobile);
    let user = q.userByMobile.get(mobile);
    if (!user) {
      const id = Number(q.addUser.run(mobile).lastInsertRowid);
      user = { id, full_name: null, email: null };
    }
    const sessionId = Number(
      q.addSession.run(user.id, device.deviceId ?? null, null, null, null, null, now).lastInsertRowid,
    );
    const tokens = issueTokens(sessionId, user.id, now);
    return {
      status: 200,
      message: 'Signed in',
      user: {
        id: user.id,
        token: tokens.token,
        refreshToken: tokens.refreshToken,
        // A user who has not given a name yet is "User", which the app does not take over.
        full_name: user.full_name ?? 'User',
        email: user.email,
      },
    };
  });

  app.post('/api/users/signin', { schema: SIGNIN_SCHEMA }, async (request, reply) => {
    const body = request.body;
    const now = Date.now();
    const result =
      body.otp === ''
        ? askForCode(body.phoneNumber, body.resend === true, now)
        : verifyCode(body.phoneNumber, body.otp, { deviceId: body.deviceId }, now);
    const type = result.status === 200 ? 'success' : 'error';
    const answer: Record<string, unknown> = { type, message: result.message };
    if ('user' in result && result.user) answer.user = result.user;
    return reply.code(result.status).send(answer);
  });

  const renew = db.transaction((presented: string, device: SessionDevice, now: number) => {
    const hash = hashToken(presented);
    const row = q.refreshByHash.get(hash);
    if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
    if (row.replaced_at !== null && now - row.replaced_at > REFRESH_REUSE_GRACE_MS) {
      // An exchanged token used again later: it may have been copied, so end the whole session.
      q.revokeSession.run(now, row.session_id);
      q.dropSessionTokens.run(row.session_id);
      q.dropSessionRefresh.run(row.session_id);
      return null;
    }
    q.markReplaced.run(now, hash);
    q.updateSession.run(
      device.deviceId ?? null,
      device.mobilePlatform ?? null,
      device.appVersion ?? null,
      device.appBuildNumber ?? null,
      device.fcm_token ?? null,
      row.session_id,
    );
    return issueTokens(row.session_id, row.user_id, now);
  });

  app.post('/api/refresh', { schema: REFRESH_SCHEMA }, async (request, reply) => {
    const presented = request.headers['x-refresh-token'];
    const tokens = renew(presented, request.body ?? {}, Date.now());
    if (!tokens) return reply.code(401).send({ message: 'refresh_token_invalid' });
    return { token: tokens.token, refreshToken: tokens.refreshToken };
  });

  app.post(
    '/api/users/:id/addProfileData',
    { schema: PROFILE_SCHEMA, onRequest: app.authenticate },
    async (request) => {
      const { id } = request.params;
      requireSameUser(request, id);
      const { body } = request;
      const fullName = body.fullName.trim();
      const email = body.email?.trim() || null;
      if (email !== null && !EMAIL.test(email)) throw new HttpError(400, 'Invalid email address');
      const pictureUrl = body.pictureUrl || null;
      if (pictureUrl !== null && !/^https?:\/\//i.test(pictureUrl)) throw new HttpError(400, 'Invalid picture address');
      q.updateProfile.run(fullName || null, email, pictureUrl, id);
      return { message: 'Profile updated', user: { id, full_name: fullName || null, email, pictureUrl } };
    },
  );

  app.delete('/api/users/deleteAccount', { onRequest: app.authenticate }, async (request) => {
    q.deleteUser.run(request.userId);
    return { message: 'Account deleted' };
  });

  app.post('/api/users/feedback', { schema: FEEDBACK_SCHEMA, onRequest: app.authenticate }, async (request, reply) => {
    const { body } = request;
    requireSameUser(request, body.userId);
    q.addFeedback.run(request.userId, body.rating, body.message, body.coords[0], body.coords[1]);
    return reply.code(201).send({ message: 'Thank you for your feedback' });
  });
};
export default sessionRoutes;
