/*
 * Drives the motion sensors with hand-made window events and a stub magnetometer, then compares
 * the vectors that listeners receive. The tests cover how event fields map to axes, how a sensor
 * is found present or absent, and how readings are thinned to the update interval. Timers and
 * globals are replaced per test, so the shared cleanup has to put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from './logger';
import { DeviceMotionSensors, SensorKind, type Vector3 } from './motion';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The sensor fields are assigned onto a plain event, so a test can set just the parts it needs,
 * null ones included.
 */
function motionEvent(fields: Record<string, unknown>): Event {
  return Object.assign(new Event('devicemotion'), fields);
}

/**
 * Returns the live array that the listener keeps filling, so call it before dispatching and read
 * it afterwards. The listener is never stopped.
 */
function collect(sensors: DeviceMotionSensors, kind: keyof typeof SensorKind): Vector3[] {
  const readings: Vector3[] = [];
  sensors.listen(kind, (values) => readings.push(values));
  return readings;
}

/** A stand-in for the browser's Generic Sensor magnetometer. */
class StubMagnetometer extends EventTarget {
  /**
   * The sensors construct their own magnetometers, so this list is how a test reaches them, in
   * order of creation.
   */
  static made: StubMagnetometer[] = [];
  x: number | null = null;
  y: number | null = null;
  z: number | null = null;
  started = false;
  constructor(readonly options: { frequency: number }) {
    super();
    StubMagnetometer.made.push(this);
  }
  start(): void {
    this.started = true;
  }
  stop(): void {
    this.started = false;
  }
  /**
   * The values are set before the event goes out, because a reading event carries none itself and
   * a listener has to take them from the sensor.
   */
  report(values: Vector3): void {
    [this.x, this.y, this.z] = values;
    this.dispatchEvent(new Event('reading'));
  }
}

describe('DeviceMotionSensors', () => {
  it('reads each sensor from its own part of the motion event, the rotation rate by axis', () => {
    const sensors = new DeviceMotionSensors();
    const gravity = collect(sensors, 'accelerometer');
    const user = collect(sensors, 'userAcceleration');
    const gyroscope = collect(sensors, 'gyroscope');
    window.dispatchEvent(
      motionEvent({
        accelerationIncludingGravity: { x: 0.1, y: 0.2, z: 9.8 },
        acceleration: { x: 0.1, y: 0.2, z: 0 },
        // alpha turns about z, beta about x, gamma about y.
        rotationRate: { alpha: 30, beta: 10, gamma: 20 },
      }),
    );
    expect(gravity).toEqual([[0.1, 0.2, 9.8]]);
    expect(user).toEqual([[0.1, 0.2, 0]]);
    // The order is x, y, z, which means beta, gamma, alpha: 10, 20, 30 and not the order of the
    // event's fields.
    expect(gyroscope).toEqual([[10, 20, 30]]);
  });

  it('reads yaw, pitch and roll from the orientation events', () => {
    const sensors = new DeviceMotionSensors();
    const relative = collect(sensors, 'orientation');
    const absolute = collect(sensors, 'absoluteOrientation');
    window.dispatchEvent(Object.assign(new Event('deviceorientation'), { alpha: 90, beta: 10, gamma: -5 }));
    window.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha: 180, beta: 0, gamma: 0 }));
    // Here alpha comes first, unlike the rotation rate, since the vector is yaw, pitch, roll.
    expect(relative).toEqual([[90, 10, -5]]);
    expect(absolute).toEqual([[180, 0, 0]]);
  });

  it('a sensor is present once it reports, absent when it stays silent for a second', async () => {
    vi.useFakeTimers();
    const sensors = new DeviceMotionSensors();
    const gravity = sensors.isAvailable('accelerometer');
    const user = sensors.isAvailable('userAcceleration');
    // A device without the sensor sends the event with that part empty.
    window.dispatchEvent(motionEvent({ accelerationIncludingGravity: { x: 0, y: 0, z: 9.8 }, acceleration: null }));
    await expect(gravity).resolves.toBe(true);
    // One millisecond short of the limit, the silent sensor must still be undecided.
    vi.advanceTimersByTime(999);
    let settled = false;
    void user.then(() => (settled = true));
    // Lets promise callbacks already queued run, so an answer given too early would show in
    // `settled`.
    await Promise.resolve();
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(user).resolves.toBe(false);
  });

  it('passes at most one reading per update interval, in milliseconds', () => {
    // Only the `performance` clock is faked, and the test moves it by hand between events.
    vi.useFakeTimers({ toFake: ['performance'] });
    const sensors = new DeviceMotionSensors();
    // The promise is not awaited, so the interval has to be in force as soon as the call returns.
    void sensors.setUpdateInterval(SensorKind.accelerometer, 100);
    const gravity = collect(sensors, 'accelerometer');
    const user = collect(sensors, 'userAcceleration');
    const send = (z: number) =>
      window.dispatchEvent(
        motionEvent({ accelerationIncludingGravity: { x: 0, y: 0, z }, acceleration: { x: 0, y: 0, z } }),
      );
    // The events fall at 0, 60, 120, 219 and 220 ms. Reading 2 comes 60 ms after the first and is
    // dropped; reading 3 passes at 120 and restarts the wait. Reading 4 is then 99 ms later and
    // dropped, while reading 5, at exactly 100 ms, passes.
    for (const [wait, z] of [
      [0, 1],
      [60, 2],
      [60, 3],
      [99, 4],
      [1, 5],
    ]) {
      vi.advanceTimersByTime(wait);
      send(z);
    }
    expect(gravity.map((values) => values[2])).toEqual([1, 3, 5]);
    // No interval was set for user acceleration.
    expect(user.map((values) => values[2])).toEqual([1, 2, 3, 4, 5]);
  });

  it('a browser without the Generic Sensor magnetometer has none', async () => {
    await expect(new DeviceMotionSensors().isAvailable('magnetometer')).resolves.toBe(false);
  });

  it('reads the magnetometer through the Generic Sensor API at the update interval', async () => {
    // The list is static and outlives a test, so it is emptied for the indexes below to hold.
    StubMagnetometer.made = [];
    vi.stubGlobal('Magnetometer', StubMagnetometer);
    const sensors = new DeviceMotionSensors();
    await sensors.setUpdateInterval(SensorKind.magnetometer, 100);
    const available = sensors.isAvailable('magnetometer');
    StubMagnetometer.made[0].report([1, 2, 3]);
    await expect(available).resolves.toBe(true);
    // The sensor made for the availability check is stopped once it has answered; listening makes
    // a second one.
    expect(StubMagnetometer.made[0].started).toBe(false);

    const readings: Vector3[] = [];
    const stop = sensors.listen('magnetometer', (values) => readings.push(values));
    const sensor = StubMagnetometer.made[1];
    // The interval becomes a rate in hertz: 1000 / 100 ms = 10.
    expect(sensor.options.frequency).toBe(10);
    expect(sensor.started).toBe(true);
    sensor.report([20, -5, 40]);
    expect(readings).toEqual([[20, -5, 40]]);
    stop();
    expect(sensor.started).toBe(false);
  });

  it('a magnetometer the page may not use counts as absent, without an error', async () => {
    vi.stubGlobal(
      'Magnetometer',
      class {
        constructor() {
          throw new DOMException('Access to sensor features is disallowed', 'SecurityError');
        }
      },
    );
    // Swallows log output during the test; the `finally` block puts the earlier sink back even
    // when an expectation fails.
    const restore = setLogSink(() => {});
    try {
      const sensors = new DeviceMotionSensors();
      await expect(sensors.isAvailable('magnetometer')).resolves.toBe(false);
      // The trailing call runs the returned stop function at once, so both listening and stopping
      // must work without a sensor.
      expect(() => sensors.listen('magnetometer', () => {})()).not.toThrow();
    } finally {
      restore();
    }
  });
});
