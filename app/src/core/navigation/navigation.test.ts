import { describe, expect, it } from 'vitest';
import { Navigator } from './navigation';

function names(nav: Navigator): string[] {
  return nav.stack.map((r) => r.name);
}

describe('Navigator', () => {
  it('pushes, replaces, clears and pops with results', async () => {
    const nav = new Navigator();
    void nav.push('/a');
    const result = nav.push<number>('/b', { x: 1 });
    expect(nav.current?.args).toEqual({ x: 1 });
    nav.pop(42);
    await expect(result).resolves.toBe(42);
    void nav.replace('/c');
    expect(names(nav)).toEqual(['/c']);
    void nav.push('/d');
    void nav.push('/e');
    nav.popUntil((r) => r.name === '/c');
    expect(names(nav)).toEqual(['/c']);
    void nav.push('/f');
    nav.offAll('/g', 'arg');
    expect(names(nav)).toEqual(['/g']);
  });

  it('asks the top route back guard and never pops the last page', async () => {
    const nav = new Navigator();
    void nav.push('/home');
    void nav.push('/sheet', undefined, { kind: 'sheet' });
    let allow = false;
    nav.current!.backGuard = () => allow;
    expect(await nav.back()).toBe(false);
    expect(names(nav)).toEqual(['/home', '/sheet']);
    allow = true;
    expect(await nav.back()).toBe(true);
    expect(names(nav)).toEqual(['/home']);
    expect(await nav.back()).toBe(false);
    expect(names(nav)).toEqual(['/home']);
  });

  it('removes only its own route wherever it stands', async () => {
    const nav = new Navigator();
    void nav.push('/a');
    void nav.push('/dialog', undefined, { kind: 'dialog' });
    const dialog = nav.current!;
    void nav.push('/b');
    expect(nav.removeRoute(dialog, 'done')).toBe(true);
    await expect(dialog.result).resolves.toBe('done');
    expect(names(nav)).toEqual(['/a', '/b']);
    expect(nav.removeRoute(dialog)).toBe(false);
  });

  it('makes each route content once, from the table', () => {
    const nav = new Navigator();
    let made = 0;
    nav.setRouteTable((name) => (name === '/known' ? (made++, 'page') : null));
    void nav.push('/known');
    nav.current!.content();
    nav.current!.content();
    expect(made).toBe(1);
    void nav.push('/unknown');
    expect(nav.current!.content()).toBeNull();
  });
});
