import type { HttpReply } from '../../platform/http';

/** A reply counts as a success only with status 200 or 201. */
export function isResponseOk(reply: HttpReply | null | undefined): boolean {
  return reply != null && (reply.status === 200 || reply.status === 201);
}
