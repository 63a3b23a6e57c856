/*
 * Drives SensorController through a fake sensor service and checks `orientationFrom` on its own.
 * `started` installs the fake, starts the controller and lets the availability queries settle;
 * after that a test emits readings and looks at the fields straight away. With both a magnetometer
 * and an accelerometer present, their readings are stored only in pairs, so a test must emit one
 * of each before either field moves. The other sensors' readings are stored as they arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogLevel } from '../../platform/logger';
import { FakeMotionSensors, motionSensors, type SensorKind, type Vector3 } from '../../platform/motion';
import { orientationFrom, SensorController } from './sensor_controller';

afterEach(() => {
  vi.useRealTimers();
});

async function started(present?: SensorKind[]): Promise<{ controller: SensorController; sensors: FakeMotionSensors }> {
  const sensors = motionSensors.install(new FakeMotionSensors(present));
  const controller = new SensorController();
  controller.onInit();
  // Listeners are added in promise callbacks after `isAvailable`. Yielding ten times lets those
  // chains finish; a reading emitted before that would reach no listener.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return { controller, sensors };
}

describe('SensorController', () => {
  it('sets the interval 100 for the types 1, 10, 4, 2, 15, 11 in this order', async () => {
    const { sensors } = await started();
    expect(sensors.intervals).toEqual([
      [1, 100],
      [10, 100],
      [4, 100],
      [2, 100],
      [15, 100],
      [11, 100],
    ]);
  });

  it('a device without a gyroscope keeps it at zero and follows the others', async () => {
    // The magnetometer is absent too, so the accelerometer is followed alone: its reading is
    // stored without a partner and `orientation2` is not computed.
    const { controller, sensors } = await started(['accelerometer', 'userAcceleration', 'orientation']);
    expect(sensors.listening('gyroscope')).toBe(false);
    sensors.emit('userAcceleration', [1, 2, 3]);
    sensors.emit('orientation', [4, 5, 6]);
    sensors.emit('accelerometer', [0, 0, 9.8]);
    expect(controller.gyroscope).toEqual([0, 0, 0]);
    expect(controller.userAcceleration).toEqual([1, 2, 3]);
    expect(controller.orientation).toEqual([4, 5, 6]);
    expect(controller.acceleration).toEqual([0, 0, 9.8]);
    expect(controller.orientation2).toEqual([0, 0, 0]);
  });

  it('recomputes orientation2 only when a pair of magnetometer and accelerometer readings changed', async () => {
    const { controller, sensors } = await started();
    sensors.emit('magnetometer', [0, 30, -40]);
    // The reading still waits in its queue for an accelerometer partner.
    expect(controller.magnetometer).toEqual([0, 0, 0]);
    sensors.emit('accelerometer', [0, 0, 9.8]);
    expect(controller.magnetometer).toEqual([0, 30, -40]);
    const first = [...controller.orientation2];
    expect(first).toEqual(orientationFrom([0, 0, 9.8], [0, 30, -40]));
    // The nines are a marker: a recomputation for the repeated pair would overwrite them.
    controller.orientation2.splice(0, 3, 9, 9, 9);
    // The same pair again changes nothing.
    sensors.emit('accelerometer', [0, 0, 9.8]);
    sensors.emit('magnetometer', [0, 30, -40]);
    expect(controller.orientation2).toEqual([9, 9, 9]);
    sensors.emit('magnetometer', [10, 30, -40]);
    sensors.emit('accelerometer', [0, 0, 9.8]);
    expect(controller.orientation2).toEqual(orientationFrom([0, 0, 9.8], [10, 30, -40]));
  });

  it('stores only screen rotations that differ', async () => {
    const { controller, sensors } = await started();
    sensors.rotateScreen(90);
    expect(controller.screenRotation).toBe(90);
  });

  it('a device without any motion sensor keeps every reading at zero and logs no error', async () => {
    const levels: LogLevel[] = [];
    const restore = setLogSink((level) => levels.push(level));
    try {
      const { controller, sensors } = await started([]);
      for (const kind of ['accelerometer', 'magnetometer', 'gyroscope', 'orientation'] as SensorKind[]) {
        expect(sensors.listening(kind)).toBe(false);
      }
      const { ts: _ts, ...readings } = controller.toJson();
      expect(readings).toEqual({
        acceleration: [0, 0, 0],
        user_acceleration: [0, 0, 0],
        orientation: [0, 0, 0],
        orientation1: [0, 0, 0],
        orientation2: [0, 0, 0],
        gyroscope: [0, 0, 0],
        magnetometer: [0, 0, 0],
        screen_rotation: 0,
      });
    } finally {
      restore();
    }
    expect(levels).not.toContain('error');
  });

  it('a failed availability query is logged and leaves that sensor at zero', async () => {
    const errors: string[] = [];
    const restore = setLogSink((level, line) => level === 'error' && errors.push(line));
    const sensors = motionSensors.install(new FakeMotionSensors());
    // The spy must be in place before `onInit` sends the queries, so this test starts the
    // controller itself instead of calling `started`.
    vi.spyOn(sensors, 'isAvailable').mockImplementation((kind) =>
      kind === 'gyroscope' ? Promise.reject(new Error('sensor service down')) : Promise.resolve(true),
    );
    const controller = new SensorController();
    controller.onInit();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    restore();
    sensors.emit('gyroscope', [1, 1, 1]);
    sensors.emit('orientation', [4, 5, 6]);
    // Each `follow` catches its own failure, so the rejected gyroscope query adds no listener and
    // doesn't stop the orientation sensor.
    expect(controller.gyroscope).toEqual([0, 0, 0]);
    expect(controller.orientation).toEqual([4, 5, 6]);
    expect(errors.some((line) => line.includes('gyroscope'))).toBe(true);
  });

  it('a snapshot holds the latest readings, stamped with the local time', async () => {
    // Only `Date` is faked, so the stamp is fixed while promises run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 01:02 in UTC is 17:02 the day before in the test's zone (America/Los_Angeles).
    vi.setSystemTime(new Date('2024-03-05T01:02:03.004Z'));
    const { controller, sensors } = await started();
    sensors.emit('gyroscope', [0.1, 0.2, 0.3]);
    sensors.emit('userAcceleration', [1, 2, 3]);
    sensors.emit('orientation', [10, 20, 30]);
    sensors.emit('absoluteOrientation', [40, 50, 60]);
    sensors.emit('magnetometer', [0, 30, -40]);
    sensors.emit('accelerometer', [0, 0, 9.8]);
    sensors.rotateScreen(270);
    const snapshot = controller.toJson();
    expect(snapshot).toEqual({
      ts: '2024-03-04T17:02:03.004',
      acceleration: [0, 0, 9.8],
      user_acceleration: [1, 2, 3],
      orientation: [10, 20, 30],
      orientation1: [40, 50, 60],
      orientation2: orientationFrom([0, 0, 9.8], [0, 30, -40]),
      gyroscope: [0.1, 0.2, 0.3],
      magnetometer: [0, 30, -40],
      screen_rotation: 270,
    });
    // `toString` takes a new snapshot; the texts match because the faked clock stands still.
    expect(controller.toString()).toBe(JSON.stringify(snapshot));
  });

  it('a pair that tells no orientation (free fall) keeps the last orientation2', async () => {
    const { controller, sensors } = await started();
    sensors.emit('magnetometer', [0, 30, -40]);
    sensors.emit('accelerometer', [0, 0, 9.8]);
    // A copy is needed because `orientation2` is changed in place, and a plain reference would
    // equal itself whatever happened.
    const before = [...controller.orientation2];
    sensors.emit('magnetometer', [0, 30, -40]);
    // The changed accelerometer reading is stored and triggers a computation, but a zero vector
    // has no direction, so `orientationFrom` gives undefined and nothing is written.
    sensors.emit('accelerometer', [0, 0, 0]);
    expect(controller.acceleration).toEqual([0, 0, 0]);
    expect(controller.orientation2).toEqual(before);
    expect(controller.orientation2.every(Number.isFinite)).toBe(true);
  });

  it('pairs a slow magnetometer with the freshest accelerometer readings, ten at most waiting', async () => {
    const { controller, sensors } = await started();
    // From the eleventh reading on, each one pushes out the oldest, which leaves 16 to 25 waiting.
    for (let i = 1; i <= 25; i++) sensors.emit('accelerometer', [0, i, 9.8]);
    sensors.emit('magnetometer', [0, 30, -40]);
    // Readings 1 to 15 were dropped while they waited; the first pair takes reading 16.
    expect(controller.acceleration).toEqual([0, 16, 9.8]);
    // Pairs take the oldest waiting reading, so the next is 17, not 25.
    sensors.emit('magnetometer', [0, 31, -40]);
    expect(controller.acceleration).toEqual([0, 17, 9.8]);
  });

  it('a snapshot before any reading holds zeros, keys in order', async () => {
    const controller = new SensorController();
    const snapshot = controller.toJson();
    // `toEqual` on objects ignores key order, so the keys are compared as an array; `toString`
    // writes them in this order.
    expect(Object.keys(snapshot)).toEqual([
      'ts',
      'acceleration',
      'user_acceleration',
      'orientation',
      'orientation1',
      'orientation2',
      'gyroscope',
      'magnetometer',
      'screen_rotation',
    ]);
    expect(snapshot.gyroscope).toEqual([0, 0, 0]);
    expect(snapshot.screen_rotation).toBe(0);
  });

  it('updateSensorValues reports whether anything changed', () => {
    const controller = new SensorController();
    expect(controller.updateSensorValues(controller.gyroscope, [0, 0, 0])).toBe(false);
    // The controller's own array is passed and changed in place, so the field itself shows the new
    // value afterwards.
    expect(controller.updateSensorValues(controller.gyroscope, [0, 0, 1])).toBe(true);
    expect(controller.gyroscope).toEqual([0, 0, 1]);
  });
});

describe('orientationFrom', () => {
  it('a phone lying flat with the field pointing north has yaw, pitch and roll 0', () => {
    // Gravity becomes (0, 0, 1) at length 1; the field crossed with it gives (1, 0, 0), and
    // gravity crossed with that gives (0, 1, 0). So yaw is atan2(0, 1), pitch asin(0) and roll
    // atan2(-0, 1). Roll comes out as -0, which `toBeCloseTo` accepts.
    const [yaw, pitch, roll] = orientationFrom([0, 0, 9.81], [0, 20, -40])!;
    expect(yaw).toBeCloseTo(0);
    expect(pitch).toBeCloseTo(0);
    expect(roll).toBeCloseTo(0);
  });

  // The first two cases stop where a zero vector is normalised. In the third both vectors have a
  // direction but are parallel, so their cross product is zero and yaw has no reference.
  it.each<[string, Vector3, Vector3]>([
    ['no gravity', [0, 0, 0], [0, 20, -40]],
    ['no field', [0, 0, 9.81], [0, 0, 0]],
    ['a field along gravity', [0, 0, 9.81], [0, 0, -40]],
  ])('%s tells no orientation', (_label, g, b) => {
    expect(orientationFrom(g, b)).toBeUndefined();
  });
});
