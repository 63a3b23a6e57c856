/*
 * Exercises Registry through two small classes: Counter logs its lifecycle hooks in order, so a
 * test can read which ones ran, and Other is never put. Entries live at module level and are
 * shared by the tests, which reuse the same types and tags and so count on starting from an empty
 * registry.
 */
import { describe, expect, it } from 'vitest';
import { Registry, type Lifecycle } from './registry';
import { Navigator } from '../navigation/navigation';

class Counter implements Lifecycle {
  events: string[] = [];
  onInit() {
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}
class Other {}

describe('Registry', () => {
  it('keeps the first instance on a second put of the same type and tag', () => {
    const first = Registry.put(new Counter(), { tag: 'a' });
    const second = Registry.put(new Counter(), { tag: 'a' });
    expect(second).toBe(first);
    // 'ready' is present right after put, which needs a ready scheduler that runs its callback at
    // once; the default one defers it to an animation frame or a timer.
    expect(first.events).toEqual(['init', 'ready']);
    expect(Registry.put(new Counter(), { tag: 'b' })).not.toBe(first);
    expect(Registry.put(new Counter())).not.toBe(first);
  });

  it('finds by type and tag, and throws for a missing one', () => {
    const c = Registry.put(new Counter(), { tag: 'x' });
    expect(Registry.find(Counter, 'x')).toBe(c);
    expect(() => Registry.find(Counter)).toThrow(/Counter not found/);
    expect(Registry.tryFind(Other)).toBeUndefined();
    expect(Registry.isRegistered(Counter, 'x')).toBe(true);
    expect(Registry.isRegistered(Counter, 'y')).toBe(false);
  });

  it('deletes a permanent controller only when forced', () => {
    const c = Registry.put(new Counter(), { permanent: true });
    expect(Registry.delete(Counter)).toBe(false);
    expect(Registry.isRegistered(Counter)).toBe(true);
    expect(Registry.delete(Counter, undefined, { force: true })).toBe(true);
    expect(c.events).toEqual(['init', 'ready', 'close']);
    expect(Registry.delete(Counter)).toBe(false);
  });

  it('removes controllers put while a route is current when that route goes', async () => {
    const nav = new Navigator<{ '/a': undefined; '/b': undefined; '/c': undefined }>();
    // put asks this resolver for the owner: it gives null before the first push, so appWide
    // belongs to no route, and afterwards the id of the current route.
    Registry.setOwnerResolver(() => nav.current?.id ?? null);
    const appWide = Registry.put(new Counter(), { tag: 'app' });
    void nav.push('/a');
    const routeOwned = Registry.put(new Counter(), { tag: 'route' });
    const permanent = Registry.put(new Counter(), { tag: 'perm', permanent: true });
    void nav.push('/b');
    const onB = Registry.put(new Counter(), { tag: 'b' });
    // Popping '/b' closes onB only; '/a' is still on the stack, so routeOwned survives until
    // offAll. The permanent one was stored with a null owner although '/a' was current.
    nav.pop();
    expect(onB.events).toContain('close');
    expect(routeOwned.events).not.toContain('close');
    nav.offAll('/c');
    expect(routeOwned.events).toContain('close');
    expect(permanent.events).not.toContain('close');
    expect(appWide.events).not.toContain('close');
    expect(Registry.isRegistered(Counter, 'perm')).toBe(true);
  });
});
