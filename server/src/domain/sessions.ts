import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ServerContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { hashToken, newToken } from './tokens.ts';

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

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** What the device tells about itself when it signs in or renews its session. */
export interface SessionDevice {
  mobilePlatform?: string | null;
  appVersion?: string | null;
  deviceId?: string | null;
  appBuildNumber?: string | null;
  fcm_token?: string | null;
}

/** A session's tokens: a short-lived access token and the next refresh token. */
export interface SessionTokens {
  token: string;
  refreshToken: string;
}

/** The answer to a sign-in step: its status, its message and, once signed in, the user. */
export interface SignInStep {
  status: number;
  message: string;
  user?: { id: number; token: string; refreshToken: string; full_name: string; email: string | null };
}

/** "91XXXXXXXXXX" shown as "91XXXXXX3210", so the log does not hold whole numbers. */
export function maskMobile(mobile: string): string {
  return mobile.slice(0, -4).replace(/\d/g, (d, i: number) => (i < 2 ? d : 'X')) + mobile.slice(-4);
}

function hashCode(mobile: string, code: string): string {
  return hashToken(`${mobile}:${code}`);
}

/** A number as it is stored: "91" and ten digits; ten digits alone are taken as an Indian number. */
export function withCountryCode(mobile: string): string {
  return mobile.length === 10 ? `91${mobile}` : mobile;
}

/** Codes of the last send per number, kept in memory only for the test hook. */
const latestCodes = new WeakMap<ServerContext, Map<string, string>>();

/** The code last sent to a number, when the test hooks are on and it is still pending. */
export function latestCode(ctx: ServerContext, mobile: string): string | undefined {
  return latestCodes.get(ctx)?.get(mobile);
}

function rememberCode(ctx: ServerContext, mobile: string, code: string | null): void {
  if (!ctx.config.testHooks) return;
  let codes = latestCodes.get(ctx);
  if (!codes) latestCodes.set(ctx, (codes = new Map<string, string>()));
  if (code === null) codes.delete(mobile);
  else codes.set(mobile, code);
}

/** Stores the tokens of a session (clearing out lapsed ones) and answers them. */
function issueTokens(ctx: ServerContext, sessionId: number, userId: number, now: number): SessionTokens {
  const { db, config } = ctx;
  const token = newToken();
  const refreshToken = newToken();
  db.prepare('DELETE FROM access_tokens WHERE expires_at < ?').run(now - 24 * 3600_000);
  db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?').run(now);
  db.prepare('INSERT INTO access_tokens (token_hash, session_id, user_id, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    sessionId,
    userId,
    now + config.accessTokenTtlSeconds * 1000,
  );
  db.prepare('INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(refreshToken),
    sessionId,
    now + REFRESH_TTL_MS,
  );
  return { token, refreshToken };
}

type PendingCode = { code_hash: string; expires_at: number; attempts: number; last_sent_at: number };

function pendingCode(db: Database.Database, mobile: string): PendingCode | undefined {
  return db
    .prepare<[string], PendingCode>(
      'SELECT code_hash, expires_at, attempts, last_sent_at FROM otp_codes WHERE mobile = ?',
    )
    .get(mobile);
}

function sendCode(ctx: ServerContext, mobile: string, now: number, log: (line: string) => void): void {
  const { db } = ctx;
  const code = crypto.randomInt(0, 10_000).toString().padStart(4, '0');
  db.prepare(
    `INSERT INTO otp_codes (mobile, code_hash, expires_at, attempts, last_sent_at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts = 0, last_sent_at = excluded.last_sent_at`,
  ).run(mobile, hashCode(mobile, code), now + OTP_TTL_MS, now);
  db.prepare('INSERT INTO otp_sends (mobile, sent_at) VALUES (?, ?)').run(mobile, now);
  db.prepare('DELETE FROM otp_sends WHERE sent_at < ?').run(now - 3600_000);
  rememberCode(ctx, mobile, code);
  // Stand-in for the SMS gateway: the code goes to the log, the number only masked.
  log(`OTP for ${maskMobile(mobile)}: ${code}`);
}

/** Sends a one-time code to a number, within the resend pause and the hourly limit. */
export function askForCode(
  ctx: ServerContext,
  request: { mobile: string; resend: boolean; now: number; log: (line: string) => void },
): SignInStep {
  const { db } = ctx;
  const { mobile, resend, now } = request;
  return db.transaction((): SignInStep => {
    const pending = pendingCode(db, mobile);
    const live = pending !== undefined && pending.expires_at > now && pending.attempts < OTP_MAX_ATTEMPTS;
    if (pending && now - pending.last_sent_at < OTP_RESEND_PAUSE_MS) {
      // Asking again at once (back and forth between the screens) keeps the code already sent.
      if (!resend && live) return { status: 200, message: 'OTP sent' };
      const wait = Math.ceil((OTP_RESEND_PAUSE_MS - (now - pending.last_sent_at)) / 1000);
      return { status: 429, message: `Please wait ${wait} seconds before asking for a new OTP` };
    }
    const sends = db
      .prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM otp_sends WHERE mobile = ? AND sent_at > ?')
      .get(mobile, now - 3600_000)!;
    if (sends.n >= OTP_MAX_SENDS_PER_HOUR) {
      return { status: 429, message: 'Too many OTP requests, please try again in an hour' };
    }
    sendCode(ctx, mobile, now, request.log);
    return { status: 200, message: resend ? 'OTP resent' : 'OTP sent' };
  })();
}

/** Checks a one-time code; the right one signs the number in (a new user at the first time) with a new session. */
export function verifyCode(
  ctx: ServerContext,
  request: { mobile: string; code: string; device: SessionDevice; now: number },
): SignInStep {
  const { db } = ctx;
  const { mobile, code, device, now } = request;
  return db.transaction((): SignInStep => {
    const pending = pendingCode(db, mobile);
    if (!pending || pending.expires_at <= now) {
      return { status: 400, message: 'OTP expired, please ask for a new one' };
    }
    if (pending.attempts >= OTP_MAX_ATTEMPTS) {
      return { status: 429, message: 'Too many wrong attempts, please ask for a new OTP' };
    }
    const given = Buffer.from(hashCode(mobile, code));
    if (!crypto.timingSafeEqual(given, Buffer.from(pending.code_hash))) {
      db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
      const left = OTP_MAX_ATTEMPTS - pending.attempts - 1;
      return {
        status: 400,
        message: left > 0 ? 'Invalid OTP' : 'Invalid OTP, please ask for a new one',
      };
    }
    db.prepare('DELETE FROM otp_codes WHERE mobile = ?').run(mobile);
    rememberCode(ctx, mobile, null);
    let user = db
      .prepare<[string], { id: number; full_name: string | null; email: string | null }>(
        'SELECT id, full_name, email FROM users WHERE mobile = ?',
      )
      .get(mobile);
    if (!user) {
      const id = Number(db.prepare<[string]>('INSERT INTO users (mobile) VALUES (?)').run(mobile).lastInsertRowid);
      user = { id, full_name: null, email: null };
    }
    const sessionId = Number(
      db
        .prepare(
          `INSERT INTO sessions (user_id, device_id, mobile_platform, app_version, app_build_number, fcm_token, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.id, device.deviceId ?? null, null, null, null, null, now).lastInsertRowid,
    );
    const tokens = issueTokens(ctx, sessionId, user.id, now);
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
  })();
}

/**
 * Exchanges a refresh token for new tokens and notes what the device tells; null when the
 * token is not (or no longer) good. A token exchanged long ago ends its whole session.
 */
export function renewSession(
  ctx: ServerContext,
  request: { refreshToken: string; device: SessionDevice; now: number },
): SessionTokens | null {
  const { db } = ctx;
  const { device, now } = request;
  return db.transaction((): SessionTokens | null => {
    const hash = hashToken(request.refreshToken);
    const row = db
      .prepare<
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
      )
      .get(hash);
    if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
    if (row.replaced_at !== null && now - row.replaced_at > REFRESH_REUSE_GRACE_MS) {
      // An exchanged token used again later: it may have been copied, so end the whole session.
      db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(now, row.session_id);
      db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(row.session_id);
      db.prepare('DELETE FROM refresh_tokens WHERE session_id = ?').run(row.session_id);
      return null;
    }
    db.prepare('UPDATE refresh_tokens SET replaced_at = ? WHERE token_hash = ? AND replaced_at IS NULL').run(now, hash);
    db.prepare(
      `UPDATE sessions SET device_id = coalesce(?, device_id), mobile_platform = coalesce(?, mobile_platform),
         app_version = coalesce(?, app_version), app_build_number = coalesce(?, app_build_number),
         fcm_token = ? WHERE id = ?`,
    ).run(
      device.deviceId ?? null,
      device.mobilePlatform ?? null,
      device.appVersion ?? null,
      device.appBuildNumber ?? null,
      device.fcm_token ?? null,
      row.session_id,
    );
    return issueTokens(ctx, row.session_id, row.user_id, now);
  })();
}

type TokenRow = { user_id: number; expires_at: number };
/** Every request with a token looks it up: the statement is made once per database. */
const tokenLookups = new WeakMap<Database.Database, Database.Statement<[string], TokenRow>>();

/** The user an access token names: refused with 401 when it is unknown or has expired ("token_expired"). */
export function userOfAccessToken(db: Database.Database, token: string): number {
  let lookup = tokenLookups.get(db);
  if (!lookup) {
    lookup = db.prepare<[string], TokenRow>('SELECT user_id, expires_at FROM access_tokens WHERE token_hash = ?');
    tokenLookups.set(db, lookup);
  }
  const row = lookup.get(hashToken(token));
  if (!row) throw new HttpError(401, 'Session not valid, sign in again');
  if (row.expires_at <= Date.now()) throw new HttpError(401, 'token_expired');
  return row.user_id;
}

/** Makes access tokens expired at once: one user's (by id or number) or everybody's. Answers how many. */
export function expireAccessTokens(db: Database.Database, who: { userId?: number; mobile?: string }): number {
  const past = Date.now() - 1;
  if (who.userId !== undefined) {
    return db.prepare('UPDATE access_tokens SET expires_at = ? WHERE user_id = ?').run(past, who.userId).changes;
  }
  if (who.mobile !== undefined) {
    return db
      .prepare('UPDATE access_tokens SET expires_at = ? WHERE user_id = (SELECT id FROM users WHERE mobile = ?)')
      .run(past, who.mobile).changes;
  }
  return db.prepare('UPDATE access_tokens SET expires_at = ?').run(past).changes;
}

/** The profile as the user gives it: a name, and an e-mail address and a picture address when given. */
export interface Profile {
  fullName: string;
  email?: string | null;
  pictureUrl?: string | null;
}

/** Stores a user's name, e-mail and picture (blank ones as none), refusing a bad address; answers what is stored. */
export function saveProfile(
  db: Database.Database,
  userId: number,
  profile: Profile,
): { id: number; full_name: string | null; email: string | null; pictureUrl: string | null } {
  const fullName = profile.fullName.trim();
  const email = profile.email?.trim() || null;
  if (email !== null && !EMAIL.test(email)) throw new HttpError(400, 'Invalid email address');
  const pictureUrl = profile.pictureUrl || null;
  if (pictureUrl !== null && !/^https?:\/\//i.test(pictureUrl)) throw new HttpError(400, 'Invalid picture address');
  db.prepare(
    `UPDATE users SET full_name = ?, email = ?, picture_url = ?,
       updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`,
  ).run(fullName || null, email, pictureUrl, userId);
  return { id: userId, full_name: fullName || null, email, pictureUrl };
}

/** Removes a user with everything that is theirs. */
export function deleteAccount(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
}

/** Stores a user's rating of the app with their message and where they were. */
export function addFeedback(
  db: Database.Database,
  userId: number,
  feedback: { rating: number; message: string; coords: readonly [number, number] },
): void {
  db.prepare('INSERT INTO feedback (user_id, rating, message, latitude, longitude) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    feedback.rating,
    feedback.message,
    feedback.coords[0],
    feedback.coords[1],
  );
}
