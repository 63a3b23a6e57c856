/*
 * Checks which replies count as a success, and that the check also narrows the type so that a
 * caller can read the reply directly.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { HttpReply } from '../../platform/http';
import { isResponseOk, type OkReply } from './reply';

describe('isResponseOk', () => {
  it.each([
    [200, true],
    [201, true],
    [202, false],
    [204, false],
    [400, false],
  ])('status %i -> %s', (status, ok) => {
    expect(isResponseOk({ status, data: null })).toBe(ok);
  });

  it.each([undefined, null])('no reply (%s) is no success', (reply) => {
    expect(isResponseOk(reply)).toBe(false);
  });

  it('lets a checked reply be read without an assertion', () => {
    const replies: (HttpReply | undefined)[] = [{ status: 201, data: { id: 3 } }, undefined];
    const read = replies.map((reply) => (isResponseOk(reply) ? reply.data : 'none'));
    expect(read).toEqual([{ id: 3 }, 'none']);
    const reply = replies[0];
    // The type expectation is judged by the type checker; at run time it asserts nothing, so the
    // value checks above remain necessary.
    if (isResponseOk(reply)) expectTypeOf(reply).toEqualTypeOf<OkReply>();
  });
});
