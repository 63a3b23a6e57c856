import { logger } from './logger';
import { defineService } from './service';

/** The motion sensors, with the type numbers the sensor service knows them by. */
export const SensorKind = {
  accelerometer: 1,
  magnetometer: 2,
  gyroscope: 4,
  userAcceleration: 10,
  absoluteOrientation: 11,
  orientation: 15,
} as const;
export type SensorKind = keyof typeof SensorKind;

/** Three values of one reading: x, y, z, or yaw, pitch, roll for the orientation sensors. */
export type Vector3 = [number, number, number];

/** How long an availability query waits for a first reading before it says no. */
export const AVAILABILITY_WAIT_MS = 1000;

/** The device's motion sensors and the screen's rotation. */
export interface MotionSensors {
  /** The interval goes to the sensor service unchanged. */
  setUpdateInterval(type: number, interval: number): Promise<void>;
  isAvailable(kind: SensorKind): Promise<boolean>;
  /** Subscribes to one sensor; returns the unsubscribe. */
  listen(kind: SensorKind, onReading: (values: Vector3) => void): () => void;
  /** The screen's rotation angle in degrees, at once and on every change. */
  listenScreenRotation(onAngle: (degrees: number) => void): () => void;
}

type Reader = (event: Event) => Vector3 | undefined;

function triple(
  x: number | null | undefined,
  y: number | null | undefined,
  z: number | null | undefined,
): Vector3 | undefined {
  return typeof x === 'number' && typeof y === 'number' && typeof z === 'number' ? [x, y, z] : undefined;
}

const motion =
  (pick: (e: DeviceMotionEvent) => Vector3 | undefined): Reader =>
  (event) =>
    pick(event as DeviceMotionEvent);
const orientation: Reader = (event) => {
  const e = event as DeviceOrientationEvent;
  return triple(e.alpha, e.beta, e.gamma);
};

/** Which window event carries each sensor, and how its values are read. */
const SOURCES: Partial<Record<SensorKind, { type: string; read: Reader }>> = {
  accelerometer: {
    type: 'devicemotion',
    read: motion((e) =>
      triple(e.accelerationIncludingGravity?.x, e.accelerationIncludingGravity?.y, e.accelerationIncludingGravity?.z),
    ),
  },
  userAcceleration: {
    type: 'devicemotion',
    read: motion((e) => triple(e.acceleration?.x, e.acceleration?.y, e.acceleration?.z)),
  },
  gyroscope: {
    type: 'devicemotion',
    read: motion((e) => triple(e.rotationRate?.alpha, e.rotationRate?.beta, e.rotationRate?.gamma)),
  },
  orientation: { type: 'deviceorientation', read: orientation },
  absoluteOrientation: { type: 'deviceorientationabsolute', read: orientation },
};

/**
 * DeviceMotion and DeviceOrientation events. A browser tells no sensor list, so a sensor counts as
 * present once it reports within `AVAILABILITY_WAIT_MS`; the magnetometer has no web event.
 */
export class DeviceMotionSensors implements MotionSensors {
  async setUpdateInterval(type: number, interval: number): Promise<void> {
    logger.trace(`sensor ${type}: browsers report at their own rate (asked for ${interval})`);
  }

  isAvailable(kind: SensorKind): Promise<boolean> {
    if (!SOURCES[kind] || typeof window === 'undefined') return Promise.resolve(false);
    return new Promise((resolve) => {
      const stop = this.listen(kind, () => {
        clearTimeout(timer);
        stop();
        resolve(true);
      });
      const timer = setTimeout(() => {
        stop();
        resolve(false);
      }, AVAILABILITY_WAIT_MS);
    });
  }

  listen(kind: SensorKind, onReading: (values: Vector3) => void): () => void {
    const source = SOURCES[kind];
    if (!source || typeof window === 'undefined') return () => {};
    const onEvent = (event: Event) => {
      const values = source.read(event);
      if (values) onReading(values);
    };
    window.addEventListener(source.type, onEvent);
    return () => window.removeEventListener(source.type, onEvent);
  }

  listenScreenRotation(onAngle: (degrees: number) => void): () => void {
    const target = typeof screen !== 'undefined' ? screen.orientation : undefined;
    if (!target) return () => {};
    const onChange = () => onAngle(target.angle);
    onChange();
    target.addEventListener('change', onChange);
    return () => target.removeEventListener('change', onChange);
  }
}

/** Test fake: the sensors listed in `present` exist; readings are sent with `emit`. */
export class FakeMotionSensors implements MotionSensors {
  readonly intervals: [number, number][] = [];
  private listeners = new Map<SensorKind | 'screen', Set<(values: Vector3) => void>>();

  constructor(readonly present: readonly SensorKind[] = Object.keys(SensorKind) as SensorKind[]) {}

  async setUpdateInterval(type: number, interval: number): Promise<void> {
    this.intervals.push([type, interval]);
  }
  async isAvailable(kind: SensorKind): Promise<boolean> {
    return this.present.includes(kind);
  }
  listen(kind: SensorKind, onReading: (values: Vector3) => void): () => void {
    return this.add(kind, onReading);
  }
  listenScreenRotation(onAngle: (degrees: number) => void): () => void {
    return this.add('screen', (values) => onAngle(values[0]));
  }
  emit(kind: SensorKind, values: Vector3): void {
    for (const listener of this.listeners.get(kind) ?? []) listener(values);
  }
  rotateScreen(degrees: number): void {
    for (const listener of this.listeners.get('screen') ?? []) listener([degrees, 0, 0]);
  }
  listening(kind: SensorKind): boolean {
    return (this.listeners.get(kind)?.size ?? 0) > 0;
  }

  private add(key: SensorKind | 'screen', listener: (values: Vector3) => void): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}

export const motionSensors = defineService<MotionSensors>('motionSensors', () => new DeviceMotionSensors());
