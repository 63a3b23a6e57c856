import type { HttpReply } from '../../platform/http';

/** A reply that counts as a success: it is there, and its status is 200 or 201. */
export type OkReply<R extends HttpReply = HttpReply> = R & { status: 200 | 201 };

/** A reply counts as a success only with status 200 or 201; a caller that checks it reads the reply as present. */
export function isResponseOk<R extends HttpReply>(reply: R | null | undefined): reply is OkReply<R> {
  return reply != null && (reply.status === 200 || reply.status === 201);
}
