import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import { HttpError } from './errors.ts';
import { userOfAccessToken } from './domain/sessions.ts';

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

/**
 * Hook (best as onRequest, so a stranger learns nothing from validation): turns "Authorization: Bearer <token>" into `request.userId`.
 * An expired token gets 401 "token_expired", which is what makes the app renew its session.
 */
export async function authenticate(request: FastifyRequest, _reply?: FastifyReply): Promise<void> {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match) throw new HttpError(401, 'Sign in to continue');
  request.userId = userOfAccessToken(request.server.ctx.db, match[1]);
}

/** Refuses with 403 when an id taken from a path or body is not the signed-in user's. */
export function requireSameUser(request: FastifyRequest, id: number | string): void {
  if (Number(id) !== request.userId) {
    throw new HttpError(403, 'Not allowed for this user');
  }
}
