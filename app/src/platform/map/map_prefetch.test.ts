/*
 * Checks when the map library is loaded ahead, by counting loads on a fake factory installed
 * afresh for each test. A test starts the watch, sends touches or flips an observable, lets a task
 * pass and reads the count.
 */
import { observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeMapFactory } from './fake_map';
import { mapFactory } from './map_factory';
import { prefetchMapWhenEngaged } from './map_prefetch';

/**
 * Where the load waits on a zero-delay timer, this later timer fires after it, so a pending load
 * has run by then.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const touch = () => window.dispatchEvent(new Event('pointerdown'));

let maps: FakeMapFactory;
let movedOn: { value: boolean };

beforeEach(() => {
  maps = mapFactory.install(new FakeMapFactory());
  movedOn = observable({ value: false });
});

describe('loading the map library ahead', () => {
  it('loads once on the first touch or the screens moving on, whichever comes first', async () => {
    const stop = prefetchMapWhenEngaged(() => movedOn.value);
    await nextTask();
    expect(maps.prefetched).toBe(0);
    touch();
    // The load is still pending here, so the further triggers must not queue a second one.
    runInAction(() => (movedOn.value = true));
    touch();
    await nextTask();
    expect(maps.prefetched).toBe(1);
    stop();
  });

  it.each([
    { when: 'before any touch', act: () => {} },
    { when: 'after a touch, before the page is idle', act: touch },
  ])('loads nothing once stopped $when', async ({ act }) => {
    const stop = prefetchMapWhenEngaged(() => movedOn.value);
    act();
    stop();
    touch();
    runInAction(() => (movedOn.value = true));
    await nextTask();
    expect(maps.prefetched).toBe(0);
  });
});
