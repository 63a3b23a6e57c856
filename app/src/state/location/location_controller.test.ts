/*
 * Drives a LocationController through its permission checks, first fix, compass reading and
 * position stream against in-memory platform fakes. Before each test a new geolocation and a new
 * compass are installed where the controller looks them up, so counts and listeners start afresh.
 * A granted check runs in a fixed order (permission, first fix, first compass reading, then both
 * streams), so a test settles the pending promises before it emits a heading. Tests of time limits
 * switch to fake timers, which are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compass, FakeCompass } from '../../platform/compass';
import { fakeFix, FakeGeolocation, geolocation, type LocationPermission } from '../../platform/geolocation';
import { LocationController } from './location_controller';

let geo: FakeGeolocation;
let needle: FakeCompass;

/** Lets pending promise callbacks run. */
async function settle(): Promise<void> {
  // Turns of the promise queue are enough because no timer has to fire; the count must cover the
  // chain of awaits from checkStatus down to the compass wait.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A check whose first compass reading arrives with `heading`. */
async function checkWithHeading(controller: LocationController, heading: number | undefined): Promise<boolean> {
  const check = controller.checkStatus();
  // start() asks for a compass reading only once the fix is in, so the heading is sent after those
  // awaits have run. With the permission denied start() is not entered and the heading changes
  // nothing.
  await settle();
  needle.emit(heading);
  return check;
}

beforeEach(() => {
  // The fix carries a heading of 5, which no test expects to see: the controller's heading comes
  // from the compass alone.
  geo = geolocation.install(new FakeGeolocation('whileInUse', fakeFix(28.6, 77.2, { heading: 5 })));
  needle = compass.install(new FakeCompass());
});
afterEach(() => vi.useRealTimers());

describe('checkStatus', () => {
  it.each<[LocationPermission, boolean]>([
    ['whileInUse', true],
    ['always', true],
    ['denied', false],
    ['deniedForever', false],
    ['unableToDetermine', false],
  ])('with the permission %s gives %s', async (permission, expected) => {
    geo.permission = permission;
    const controller = new LocationController();
    expect(await checkWithHeading(controller, 90)).toBe(expected);
    expect(controller.permissionStatus).toBe(permission);
    expect(controller.isLocationGranted).toBe(expected);
    expect(controller.currentPosition !== undefined).toBe(expected);
    // checkStatus only reads the permission; asking the user is left to requestPermission.
    expect(geo.requests).toBe(0);
  });

  it('waits for the first fix as long as it takes: it asks the platform for no time limit', async () => {
    const controller = new LocationController();
    vi.useFakeTimers();
    geo.holdPosition();
    const check = controller.checkStatus();
    // Five minutes pass with the fix still held back; a shorter time limit would have ended the
    // check by now.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(controller.isLocating).toBe(true);
    geo.releasePosition();
    // No heading is emitted, so after the fix the check still needs the whole
    // FIRST_HEADING_WAIT_MS of 2000 ms to finish.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await check).toBe(true);
    expect(geo.positionLimits).toEqual([undefined]);
  });

  it('takes one fix, the first heading, and subscribes both streams once however many checks run', async () => {
    const controller = new LocationController();
    geo.holdPosition();
    const first = controller.checkStatus();
    // Both checks overlap while the fix is held, so the second finds `starting` set and waits for
    // the same start() instead of running its own.
    const second = controller.checkStatus();
    await settle();
    expect(controller.isLocating).toBe(true);
    geo.releasePosition();
    await settle();
    needle.emit(123);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    // currentPosition is set by now, so this third check skips start() and the counts below stay
    // at 1.
    expect(await controller.checkStatus()).toBe(true);
    expect(controller.isLocating).toBe(false);
    expect(geo.currentPositionCalls).toBe(1);
    expect(geo.watcherCount).toBe(1);
    expect(needle.listenerCount).toBe(1);
    expect(controller.heading).toBe(123);
    expect(controller.currentPosition).toBe(controller.lastSignificantPosition);
  });

  it('without a compass gives up on the heading after its time limit and still follows the position', async () => {
    vi.useFakeTimers();
    const controller = new LocationController();
    const check = controller.checkStatus();
    // One millisecond short of the limit: the fix is in, but start() still waits for the compass.
    await vi.advanceTimersByTimeAsync(1999);
    expect(controller.isLocating).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await check).toBe(true);
    expect(controller.heading).toBe(0);
    expect(geo.watcherCount).toBe(1);
  });

  it('a first fix that fails gives false, leaves no position and lets the next check try again', async () => {
    // An Error as the position makes the first fix fail. isLocating and `starting` are cleared on
    // the way out and checkStatus turns the failure into false, so the later check can start over.
    // The streams are subscribed after the fix, hence no watcher.
    geo.position = new Error('location service off');
    const controller = new LocationController();
    expect(await controller.checkStatus()).toBe(false);
    expect(controller.currentPosition).toBeUndefined();
    expect(controller.isLocating).toBe(false);
    expect(geo.watcherCount).toBe(0);
    geo.position = fakeFix(28.6, 77.2);
    expect(await checkWithHeading(controller, 10)).toBe(true);
    expect(controller.currentPosition?.latitude).toBe(28.6);
  });

  it('a reading without a heading keeps the previous heading', async () => {
    const controller = new LocationController();
    await checkWithHeading(controller, 40);
    needle.emit(undefined);
    expect(controller.heading).toBe(40);
    needle.emit(41);
    expect(controller.heading).toBe(41);
  });
});

describe('the position rule', () => {
  // 0.001 degree of latitude is about 0.111 km.
  const north = (km: number) => 28.6 + km / 111.195;

  it('fixes within 0.1 km update the position and distance only; the first beyond becomes the reference', async () => {
    const controller = new LocationController();
    await checkWithHeading(controller, 0);
    const reference = controller.lastSignificantPosition;
    // Each distance is taken from the unmoved reference: measured from the fix before it, 0.06
    // would come out as 0.03.
    for (const km of [0.03, 0.06, 0.0999]) {
      geo.emit(fakeFix(north(km), 77.2));
      expect(controller.lastSignificantPosition).toBe(reference);
      expect(controller.distanceMoved).toBeCloseTo(km, 3);
      expect(controller.currentPosition?.latitude).toBe(north(km));
    }
    // 0.15 exceeds 0.1, so this fix becomes the reference, yet distanceMoved keeps the 0.15
    // measured from the old one. The fix at 0.2 then gives 0.2 - 0.15 = 0.05.
    geo.emit(fakeFix(north(0.15), 77.2));
    expect(controller.distanceMoved).toBeCloseTo(0.15, 3);
    expect(controller.lastSignificantPosition?.latitude).toBe(north(0.15));
    // The next fix measures from there.
    geo.emit(fakeFix(north(0.2), 77.2));
    expect(controller.distanceMoved).toBeCloseTo(0.05, 3);
  });
});

describe('requestPermission', () => {
  it('asks only when the permission is missing', async () => {
    const controller = new LocationController();
    expect(await controller.requestPermission()).toBe(true);
    expect(geo.requests).toBe(0);
  });

  it.each<[LocationPermission, boolean, number]>([
    ['whileInUse', true, 0],
    ['always', true, 0],
    ['denied', false, 0],
    ['deniedForever', false, 1],
  ])('an answer of %s gives %s and opens the settings %i times', async (answer, granted, settings) => {
    geo.permission = 'denied';
    geo.answer = answer;
    const controller = new LocationController();
    expect(await controller.requestPermission()).toBe(granted);
    expect(controller.permissionStatus).toBe(answer);
    expect(geo.requests).toBe(1);
    expect(geo.settingsOpened).toBe(settings);
    // The settings page opens here, so even deniedForever leaves the flag false.
    expect(controller.isBlockedWithoutSettings).toBe(false);
  });

  it('denied for good where no settings page opens, is blocked until a later check finds it given', async () => {
    geo.permission = 'denied';
    geo.answer = 'deniedForever';
    geo.hasSettingsPage = false;
    const controller = new LocationController();
    expect(await controller.requestPermission()).toBe(false);
    expect(controller.isBlockedWithoutSettings).toBe(true);
    // The permission changes without a request; checkPermissionStatus clears the blocked flag as
    // soon as it reads a granted one.
    geo.permission = 'whileInUse';
    await checkWithHeading(controller, 0);
    expect(controller.isBlockedWithoutSettings).toBe(false);
  });

  it('a platform failure gives false', async () => {
    geo.permission = 'denied';
    geo.requestPermission = () => Promise.reject(new Error('no dialog'));
    expect(await new LocationController().requestPermission()).toBe(false);
  });
});

describe('current position helpers', () => {
  it('are errors before the first fix and give the fix afterwards', async () => {
    const controller = new LocationController();
    // The getter itself throws, so it is read inside a function that expect can call.
    expect(() => controller.currentCoordinates).toThrow();
    await checkWithHeading(controller, 0);
    expect(controller.currentCoordinates.toList()).toEqual([28.6, 77.2]);
    const place = controller.currentPlace;
    expect(place.isCurrentLocation).toBe(true);
    expect(place.location?.toList()).toEqual([28.6, 77.2]);
  });
});
