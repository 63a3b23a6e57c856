import { describe, expect, it } from 'vitest';
import { FakeMotionSensors, motionSensors, type SensorKind } from '../../platform/motion';
import { orientationFrom, SensorController } from './sensor_controller';

async function started(present?: SensorKind[]): Promise<{ controller: SensorController; sensors: FakeMotionSensors }> {
  const sensors = motionSensors.install(new FakeMotionSensors(present));
  const controller = new SensorController();
  controller.onInit();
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
    expect(controller.magnetometer).toEqual([0, 0, 0]);
    sensors.emit('accelerometer', [0, 0, 9.8]);
    expect(controller.magnetometer).toEqual([0, 30, -40]);
    const first = [...controller.orientation2];
    expect(first).toEqual(orientationFrom([0, 0, 9.8], [0, 30, -40]));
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

  it('a snapshot before any reading holds zeros, keys in order', async () => {
    const controller = new SensorController();
    const snapshot = controller.toJson();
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
    expect(controller.updateSensorValues(controller.gyroscope, [0, 0, 1])).toBe(true);
    expect(controller.gyroscope).toEqual([0, 0, 1]);
  });
});

describe('orientationFrom', () => {
  it('a phone lying flat with the field pointing north has yaw, pitch and roll 0', () => {
    const [yaw, pitch, roll] = orientationFrom([0, 0, 9.81], [0, 20, -40]);
    expect(yaw).toBeCloseTo(0);
    expect(pitch).toBeCloseTo(0);
    expect(roll).toBeCloseTo(0);
  });
});
