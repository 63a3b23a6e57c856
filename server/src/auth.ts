import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import { HttpError } from './errors.ts';
import { hashToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user named by the bearer token; set by `authenticate`. */
    userId: number;
  }
  interface FastifyInstance {
    /** The database and settings of this server. */
    ctx: ServerContext;
    /** Hook (onRequest or preHandler) that requires a valid, unexpired bearer token. */
    authenticate: typeof authenticate;
  }
}

const BEARER = /^Bearer (\S+)$/;

type TokenRow = { user_id: number; expires_at: number };
const lookups = new WeakMap<Database.Database, Database.Statement<[string], TokenRow>>();

function lookup(db: Database.Database): Database.Statement<[string], TokenRow> {
  let statement = lookups.get(db);
  if (!statement) {
    statement = db.prepare<[string], TokenRow>('SELECT user_id, expires_at FROM access_tokens WHERE token_hash = ?');
    lookups.set(db, statement);
  }
  return statement;
}

/**
 * Hook (best as onRequest, so a stranger learns nothing from validation): turns "Authorization: Bearer <token>" into `request.userId`.
 * An expired token gets 401 "token_expired", which is what makes the app renew its session.
 */
export async function authenticate(request: FastifyRequest, _reply?: FastifyReply): Promise<void> {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match) throw new HttpError(401, 'Sign in to continue');
  const row = lookup(request.server.ctx.db).get(hashToken(match[1]));
  if (!row) throw new HttpError(401, 'Session not valid, sign in again');
  if (row.expires_at <= Date.now()) throw new HttpError(401, 'token_expired');
  request.userId = row.user_id;
}

/** Refuses with 403 when an id taken from a path or body is not the signed-in user's. */
export function requireSameUser(request: FastifyRequest, id: number | string): void {
  if (Number(id) !== request.userId) {
    throw new HttpError(403, 'Not allowed for this user');
  }
}
