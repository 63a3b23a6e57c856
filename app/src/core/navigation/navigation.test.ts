/*
 * Checks how `Navigator` changes its stack and settles route results, using a small route map of
 * its own instead of the app's routes. Each case builds a fresh navigator, drives it through its
 * public calls and reads the outcome from the stack's names, the top route or a route's result
 * promise.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigation';

/** Route names of these tests and what each takes. */
interface TestRoutes {
  '/a': undefined;
  '/b': { x: number };
  '/c': undefined;
  '/g': { y: string } | undefined;
  '/known': undefined;
  '/unknown': undefined;
}

/**
 * Bottom to top; a dialog or sheet opened by `pushContent` shows as ''.
 */
function names(nav: Navigator<TestRoutes>): string[] {
  return nav.stack.map((r) => r.name);
}

describe('Navigator', () => {
  it('pushes, replaces, clears and pops with results', async () => {
    const nav = new Navigator<TestRoutes>();
    // Not awaited: the promise settles only when the route closes, so awaiting it here would hang.
    void nav.push('/a');
    const result = nav.push('/b', { x: 1 });
    expect(nav.current?.args).toEqual({ x: 1 });
    nav.pop(42);
    await expect(result).resolves.toBe(42);
    nav.replace('/c');
    expect(names(nav)).toEqual(['/c']);
    void nav.push('/a');
    void nav.push('/b', { x: 2 });
    // From /c, /a, /b this closes /b, then /a, and stops at /c, which stays.
    nav.popUntil((r) => r.name === '/c');
    expect(names(nav)).toEqual(['/c']);
    void nav.push('/a');
    nav.offAll('/g', { y: 'arg' });
    expect(names(nav)).toEqual(['/g']);
    expect(nav.current?.args).toEqual({ y: 'arg' });
  });

  it('asks the top route back guard and never pops the last page', async () => {
    const nav = new Navigator<TestRoutes>();
    void nav.push('/a');
    void nav.pushContent(() => 'sheet', { kind: 'sheet' });
    let allow = false;
    // The guard reads `allow` at each call, so changing the variable later changes its answer.
    nav.current!.backGuard = () => allow;
    expect(await nav.back()).toBe(false);
    expect(names(nav)).toEqual(['/a', '']);
    allow = true;
    expect(await nav.back()).toBe(true);
    expect(names(nav)).toEqual(['/a']);
    // One route is left, so `back` reports false although /a has no guard.
    expect(await nav.back()).toBe(false);
    expect(names(nav)).toEqual(['/a']);
  });

  it('removes only its own route wherever it stands', async () => {
    const nav = new Navigator<TestRoutes>();
    void nav.push('/a');
    void nav.pushContent(() => 'dialog');
    const dialog = nav.current!;
    void nav.push('/c');
    expect(nav.removeRoute(dialog, 'done')).toBe(true);
    await expect(dialog.result).resolves.toBe('done');
    expect(names(nav)).toEqual(['/a', '/c']);
    expect(nav.removeRoute(dialog)).toBe(false);
  });

  it('makes each route content once, from the table', () => {
    const nav = new Navigator<TestRoutes>();
    let made = 0;
    // Set before the pushes, because the table is asked during `push`, not when `content` is
    // called.
    nav.setRouteTable((name) => (name === '/known' ? (made++, 'page') : null));
    void nav.push('/known');
    expect(nav.current!.content()).toBe('page');
    expect(nav.current!.content()).toBe('page');
    expect(made).toBe(1);
    void nav.push('/unknown');
    expect(nav.current!.content()).toBeNull();
  });
});
