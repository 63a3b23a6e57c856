import { makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../core/registry/registry';
import { logger } from '../../platform/logger';
import { motionSensors, SensorKind, type Vector3 } from '../../platform/motion';

/** The update interval handed to the sensor service, in its own unit. */
export const SENSOR_UPDATE_INTERVAL = 100;
/** The types whose interval is set, in this order. */
const INTERVAL_TYPES = [
  SensorKind.accelerometer,
  SensorKind.userAcceleration,
  SensorKind.gyroscope,
  SensorKind.magnetometer,
  SensorKind.orientation,
  SensorKind.absoluteOrientation,
];

type Reading = [number, number, number];

/** How many readings of one sensor may wait for the other's; older ones are dropped, so pairs stay fresh. */
export const MAX_UNPAIRED_READINGS = 10;

/** The vector at length 1; undefined for a zero vector, which has no direction. */
function normalised(v: Vector3): Vector3 | undefined {
  const length = Math.hypot(v[0], v[1], v[2]);
  if (!(length > 0) || !Number.isFinite(length)) return undefined;
  return [v[0] / length, v[1] / length, v[2] / length];
}

function cross(a: Vector3, b: Vector3): Vector3 {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}

/**
 * Yaw, pitch and roll in radians from gravity `g` and the magnetic field `b`; undefined when
 * they tell no orientation (a zero reading, as in free fall, or a field along gravity).
 */
export function orientationFrom(g: Vector3, b: Vector3): Vector3 | undefined {
  const a = normalised(g);
  const e = normalised(b);
  if (!a || !e) return undefined;
  const h = normalised(cross(e, a));
  if (!h) return undefined;
  const m = normalised(cross(a, h))!;
  return [Math.atan2(-h[1], m[1]), Math.asin(a[1]), Math.atan2(-a[0], a[2])];
}

/** The latest readings of the motion sensors, kept in memory for the whole run. */
export class SensorController implements Lifecycle {
  gyroscope: Reading = [0, 0, 0];
  acceleration: Reading = [0, 0, 0];
  userAcceleration: Reading = [0, 0, 0];
  magnetometer: Reading = [0, 0, 0];
  orientation: Reading = [0, 0, 0];
  orientation1: Reading = [0, 0, 0];
  orientation2: Reading = [0, 0, 0];
  screenRotation = 0;

  constructor() {
    makeObservable(this, {
      gyroscope: observable,
      acceleration: observable,
      userAcceleration: observable,
      magnetometer: observable,
      orientation: observable,
      orientation1: observable,
      orientation2: observable,
      screenRotation: observable,
    });
  }

  onInit(): void {
    this.setUpdateInterval();
    void this.setupListeners();
  }

  setUpdateInterval(): void {
    logger.info(`setting sensor update interval to ${SENSOR_UPDATE_INTERVAL}`);
    const sensors = motionSensors.get();
    for (const type of INTERVAL_TYPES) {
      sensors
        .setUpdateInterval(type, SENSOR_UPDATE_INTERVAL)
        .catch((error: unknown) => logger.error(`sensor ${type} interval`, error));
    }
  }

  /** Subscribes every sensor the device has; the subscriptions last for the run. */
  async setupListeners(): Promise<void> {
    const sensors = motionSensors.get();
    const follow = (kind: SensorKind, field: Reading) => {
      sensors
        .isAvailable(kind)
        .then((present) => {
          if (present) sensors.listen(kind, (values) => this.updateSensorValues(field, values));
        })
        .catch((error: unknown) => logger.error(`${kind} availability`, error));
    };
    follow('gyroscope', this.gyroscope);
    follow('userAcceleration', this.userAcceleration);
    follow('orientation', this.orientation);
    follow('absoluteOrientation', this.orientation1);
    sensors.listenScreenRotation((angle) => {
      if (angle !== this.screenRotation) runInAction(() => (this.screenRotation = angle));
    });
    try {
      const [magnetic, gravity] = await Promise.all([
        sensors.isAvailable('magnetometer'),
        sensors.isAvailable('accelerometer'),
      ]);
      if (magnetic && gravity) this.pairMagnetometerAndAccelerometer();
      else if (magnetic) sensors.listen('magnetometer', (values) => this.updateSensorValues(this.magnetometer, values));
      else if (gravity) sensors.listen('accelerometer', (values) => this.updateSensorValues(this.acceleration, values));
    } catch (error) {
      logger.error('magnetometer or accelerometer availability', error);
    }
  }

  /** Replaces `field`'s values; false and no change when all three equal the stored ones. */
  updateSensorValues(field: Reading, values: Vector3): boolean {
    if (field[0] === values[0] && field[1] === values[1] && field[2] === values[2]) return false;
    runInAction(() => field.splice(0, 3, values[0], values[1], values[2]));
    return true;
  }

  /** The snapshot of every reading. */
  toJson(): Record<string, unknown> {
    return {
      ts: localIsoTime(new Date()),
      acceleration: [...this.acceleration],
      user_acceleration: [...this.userAcceleration],
      orientation: [...this.orientation],
      orientation1: [...this.orientation1],
      orientation2: [...this.orientation2],
      gyroscope: [...this.gyroscope],
      magnetometer: [...this.magnetometer],
      screen_rotation: this.screenRotation,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Each pair holds the next reading of each sensor; `orientation2` follows a pair that changed either. */
  private pairMagnetometerAndAccelerometer(): void {
    const sensors = motionSensors.get();
    const magnetic: Vector3[] = [];
    const gravity: Vector3[] = [];
    const drain = () => {
      while (magnetic.length > 0 && gravity.length > 0) {
        const b = magnetic.shift()!;
        const g = gravity.shift()!;
        const changedB = this.updateSensorValues(this.magnetometer, b);
        const changedG = this.updateSensorValues(this.acceleration, g);
        if (changedB || changedG) {
          const next = orientationFrom(g, b);
          if (next) runInAction(() => this.orientation2.splice(0, 3, ...next));
        }
      }
    };
    const queue = (waiting: Vector3[], values: Vector3) => {
      waiting.push(values);
      // A sensor that reports faster than the other would otherwise pile up readings for the whole run.
      if (waiting.length > MAX_UNPAIRED_READINGS) waiting.shift();
      drain();
    };
    sensors.listen('magnetometer', (values) => queue(magnetic, values));
    sensors.listen('accelerometer', (values) => queue(gravity, values));
  }
}

/** The local time as ISO 8601 text without a zone designator. */
function localIsoTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`;
}
