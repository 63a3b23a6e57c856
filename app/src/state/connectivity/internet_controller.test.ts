/*
 * Exercises the connectivity listener against a fake platform whose probe result, delay and
 * notifications the tests control. The first group checks the listener alone: it announces only
 * changes, a failed probe alters nothing, and an outdated result is discarded. The second group
 * adds a page and a toast overlay to follow those changes as far as the user's offline message.
 * Each test makes its own listener and disposes of it, which drops its platform subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity, FakeConnectivity } from '../../platform/connectivity';
import { ConnectionStatusListenerImpl, initNoInternetListener } from './internet_controller';
import { showErrorSnackbar, toasts } from '../../core/toasts/messages';
import { nav } from '../../core/navigation/navigation';
import { HOME_SETUP } from '../../core/navigation/route_names';

/**
 * A promise that a test settles from outside to decide when a gated probe ends. The executor runs
 * synchronously, so `resolve` is set before the function returns.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the pending microtasks, which gives probes started by a notification
 * time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ConnectionStatusListener', () => {
  let fake: FakeConnectivity;
  let listener: ConnectionStatusListenerImpl;
  let changes: boolean[];

  beforeEach(() => {
    fake = connectivity.install(new FakeConnectivity(true));
    listener = new ConnectionStatusListenerImpl();
    changes = [];
    // Subscribed before any probe, because the stream replays nothing to late listeners.
    listener.connectionChange.listen((v) => changes.push(v));
  });
  afterEach(() => listener.dispose());

  it('is offline until the first probe, then carries only changes', async () => {
    expect(listener.hasConnection).toBe(false);
    expect(await listener.checkConnection()).toBe(true);
    expect(await listener.checkConnection()).toBe(true);
    fake.online = false;
    expect(await listener.checkConnection()).toBe(false);
    expect(await listener.checkConnection()).toBe(false);
    fake.online = true;
    await listener.checkConnection();
    // The five probes gave true, true, false, false, true; counted from the initial false, the two
    // repeats are dropped and three changes remain.
    expect(changes).toEqual([true, false, true]);
  });

  it('leaves the state alone when the probe fails for another reason', async () => {
    await listener.checkConnection();
    fake.online = new Error('probe broke');
    await expect(listener.checkConnection()).rejects.toThrow('probe broke');
    // The rejection leaves `checkConnection` at its await, before any assignment, so the earlier
    // true stands.
    expect(listener.hasConnection).toBe(true);
    expect(changes).toEqual([true]);
  });

  it('announces one change when overlapping probes both find the device online', async () => {
    // The gate holds both probes open together. The first to end sets true; the second then finds
    // its result equal to the state and returns without announcing it.
    const gate = deferred();
    fake.gate = gate.promise;
    const a = listener.checkConnection();
    const b = listener.checkConnection();
    gate.resolve();
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(changes).toEqual([true]);
  });

  it('lets a newer probe win over an older one that ends later', async () => {
    const slow = deferred();
    fake.gate = slow.promise;
    fake.online = false;
    const older = listener.checkConnection();
    fake.gate = undefined;
    fake.online = true;
    expect(await listener.checkConnection()).toBe(true);
    // The newer call was probe 2 and set `newestApplied` to 2. Probe 1 ends now, and since 1 < 2
    // it yields the current state, true, whatever it found itself.
    slow.resolve();
    expect(await older).toBe(true);
    expect(listener.hasConnection).toBe(true);
    expect(changes).toEqual([true]);
  });

  it('probes on every platform notification once initialised', async () => {
    await listener.initialize();
    expect(fake.probes).toBe(1);
    fake.online = false;
    fake.change();
    fake.change();
    await flush();
    // One probe from `initialize` and one for each of the two notifications; both later ones find
    // the device offline, which makes a single change.
    expect(fake.probes).toBe(3);
    expect(changes).toEqual([true, false]);
  });
});

describe('initNoInternetListener', () => {
  let fake: FakeConnectivity;
  let listener: ConnectionStatusListenerImpl;
  let detach: () => void;

  beforeEach(() => {
    fake = connectivity.install(new FakeConnectivity(true));
    listener = new ConnectionStatusListenerImpl();
    // A do-nothing default, so that `afterEach` can call it in tests that attach no overlay.
    detach = () => {};
  });
  afterEach(() => {
    listener.dispose();
    detach();
    toasts.reset();
    // No route satisfies the predicate, so popping does not stop at a page and the shared stack is
    // left empty.
    nav.popUntil(() => false);
  });

  function withOverlay(): void {
    void nav.push(HOME_SETUP);
    detach = toasts.attachOverlay();
  }

  it('shows nothing when offline before any page exists', async () => {
    fake.online = false;
    // The listener is attached only after the first probe, and false is no change from the initial
    // state, so the offline start reaches `updateConnectivity` by a direct call.
    await initNoInternetListener(listener);
    expect(listener.hasConnection).toBe(false);
    expect(toasts.current).toBeNull();
  });

  it('shows the offline message for 15 minutes when the network drops', async () => {
    vi.useFakeTimers();
    try {
      await initNoInternetListener(listener);
      withOverlay();
      expect(toasts.current).toBeNull();
      fake.online = false;
      fake.change();
      // Advancing by zero lets the probe's promises settle without using up any of the message's
      // time.
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.current).toMatchObject({ variant: 'message', text: 'no_internet', kind: 'error' });
      // 899,999 ms, one short of `NO_INTERNET_MESSAGE_MS`.
      await vi.advanceTimersByTimeAsync(15 * 60_000 - 1);
      expect(toasts.current).toMatchObject({ text: 'no_internet' });
      // Then the usual fade-out.
      await vi.advanceTimersByTimeAsync(1000);
      expect(toasts.current).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('removes the offline message when the network returns', async () => {
    await initNoInternetListener(listener);
    withOverlay();
    fake.online = false;
    fake.change();
    await flush();
    expect(toasts.current).toMatchObject({ text: 'no_internet' });
    fake.online = true;
    fake.change();
    await flush();
    expect(toasts.current).toBeNull();
  });

  it('removes whichever toast is on screen when the connection returns', async () => {
    // Starting offline matters: `hasConnection` is false, so the later online probe counts as a
    // change and triggers the removal.
    fake.online = false;
    await initNoInternetListener(listener);
    withOverlay();
    showErrorSnackbar('something else');
    fake.online = true;
    fake.change();
    await flush();
    expect(toasts.current).toBeNull();
  });
});
