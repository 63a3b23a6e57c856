/*
 * Drives the no-connection page's controller on fake timers, with a fake connection that starts
 * offline and a route table that counts openings of "/loading". Each test opens the page through
 * openPage, which ties the controller to its route, then moves the clock or presses by calling
 * checkForInternet directly. The outcome is read from the number of probes, the route stack and
 * SingletonService.stationId. The last two outlive a test, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity, FakeConnectivity } from '../../platform/connectivity';
import { SingletonService } from '../../state/deep_links/deep_links';
import { ConnectionStatusListenerImpl } from '../../state/connectivity/internet_controller';
import { nav } from '../../core/navigation/navigation';
import { Registry } from '../../core/registry/registry';
import { NoInternetController } from './no_internet_controller';
import { LOADING, NO_INTERNET } from './route_names';
import { AUTH_MOBILE } from '../auth/route_names';

/** The page probes every 2 s. */
const RETRY_MS = 2000;

let fake: FakeConnectivity;
let listener: ConnectionStatusListenerImpl;
let loadings: number;

function openPage(stationId?: string): NoInternetController {
  void nav.push(NO_INTERNET, { stationId });
  const route = nav.current!;
  // Owned by the route's id, the controller is closed when that route is popped; the in-flight
  // test below depends on it.
  return Registry.put(new NoInternetController(stationId, route, listener), { owner: route.id });
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = connectivity.install(new FakeConnectivity(false));
  listener = new ConnectionStatusListenerImpl();
  loadings = 0;
  nav.setRouteTable((name) => {
    if (name === LOADING) loadings++;
    return null;
  });
  void nav.push(AUTH_MOBILE);
});

afterEach(() => {
  // Runs while the timers are still fake, so a page left open by a test drops its interval before
  // real time returns.
  nav.popUntil(() => false);
  nav.setRouteTable(() => null);
  SingletonService.stationId = undefined;
  vi.useRealTimers();
});

describe('NoInternetController', () => {
  it('probes every 2 s and stays while offline', async () => {
    openPage();
    // Ticks fall at 2000, 4000 and 6000 ms: none by 1999, one at 2000, three after 4000 more.
    await vi.advanceTimersByTimeAsync(RETRY_MS - 1);
    expect(fake.probes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.probes).toBe(1);
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(fake.probes).toBe(3);
    expect(nav.current?.name).toBe(NO_INTERNET);
  });

  it('once online, hands the station id back and restarts the chain at "/loading"', async () => {
    openPage('42');
    fake.online = true;
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(nav.stack.map((r) => r.name)).toEqual([LOADING]);
    expect(SingletonService.stationId).toBe('42');
    expect(loadings).toBe(1);
  });

  it('does not put an id back when it was opened without one', async () => {
    SingletonService.stationId = undefined;
    openPage();
    fake.online = true;
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(SingletonService.stationId).toBeUndefined();
  });

  it('opens "/loading" once when a tick and a press both find the device online', async () => {
    const controller = openPage();
    fake.online = true;
    let release!: () => void;
    // Holding the probe open lets the press and the tick both pass the first guard before either
    // has an answer; the second to resume then finds leaving already set.
    fake.gate = new Promise((r) => (release = r));
    const press = controller.checkForInternet();
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    release();
    await press;
    await vi.advanceTimersByTimeAsync(0);
    expect(loadings).toBe(1);
    expect(nav.stack.map((r) => r.name)).toEqual([LOADING]);
  });

  it('stops its timer when its page goes, and a probe in flight then leaves nothing', async () => {
    const controller = openPage();
    fake.online = true;
    let release!: () => void;
    fake.gate = new Promise((r) => (release = r));
    const press = controller.checkForInternet();
    nav.pop();
    release();
    await press;
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    // The one probe is the press's; a live timer would have added three within these 6000 ms.
    expect(fake.probes).toBe(1);
    expect(loadings).toBe(0);
    expect(nav.stack.map((r) => r.name)).toEqual([AUTH_MOBILE]);
  });

  it('a press while offline changes nothing', async () => {
    const controller = openPage();
    await controller.checkForInternet();
    expect(nav.current?.name).toBe(NO_INTERNET);
    expect(loadings).toBe(0);
  });
});
