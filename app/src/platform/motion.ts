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
/** A Generic Sensor's rate when no update interval was set. */
const DEFAULT_FREQUENCY_HZ = 10;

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
const EVENT_SOURCES: Partial<Record<SensorKind, { type: string; read: Reader }>> = {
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
  // The rotation rate names its axes by the angles they turn: beta about x, gamma about y, alpha about z.
  gyroscope: {
    type: 'devicemotion',
    read: motion((e) => triple(e.rotationRate?.beta, e.rotationRate?.gamma, e.rotationRate?.alpha)),
  },
  orientation: { type: 'deviceorientation', read: orientation },
  absoluteOrientation: { type: 'deviceorientationabsolute', read: orientation },
};

/** A sensor of the Generic Sensor API (the browser offers the magnetometer only this way). */
interface GenericSensor extends EventTarget {
  readonly x?: number | null;
  readonly y?: number | null;
  readonly z?: number | null;
  start(): void;
  stop(): void;
}
type GenericSensorClass = new (options: { frequency: number }) => GenericSensor;

/** The Generic Sensor class of each sensor that has no window event. */
const GENERIC_SOURCES: Partial<Record<SensorKind, string>> = { magnetometer: 'Magnetometer' };

function genericSensorClass(kind: SensorKind): GenericSensorClass | undefined {
  const name = GENERIC_SOURCES[kind];
  if (!name || typeof window === 'undefined') return undefined;
  const found = (window as unknown as Record<string, unknown>)[name];
  return typeof found === 'function' ? (found as GenericSensorClass) : undefined;
}

/**
 * DeviceMotion and DeviceOrientation events, and the Generic Sensor API's magnetometer where the
 * browser has it. A browser tells no sensor list, so a sensor counts as present once it reports
 * within `AVAILABILITY_WAIT_MS`. Readings come at most once per update interval (milliseconds).
 */
export class DeviceMotionSensors implements MotionSensors {
  private readonly intervals = new Map<number, number>();

  async setUpdateInterval(type: number, interval: number): Promise<void> {
    this.intervals.set(type, interval);
  }

  isAvailable(kind: SensorKind): Promise<boolean> {
    if (!EVENT_SOURCES[kind] && !genericSensorClass(kind)) return Promise.resolve(false);
    return new Promise((resolve) => {
      let settled = false;
      let stop: () => void = () => {};
      const settle = (present: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        stop();
        resolve(present);
      };
      const timer = setTimeout(() => settle(false), AVAILABILITY_WAIT_MS);
      stop = this.subscribe(
        kind,
        () => settle(true),
        () => settle(false),
      );
      // A sensor refused at once has settled before its unsubscribe existed.
      if (settled) stop();
    });
  }

  listen(kind: SensorKind, onReading: (values: Vector3) => void): () => void {
    const interval = this.intervals.get(SensorKind[kind]) ?? 0;
    let last = -Infinity;
    return this.subscribe(
      kind,
      (values) => {
        const now = performance.now();
        if (now - last < interval) return;
        last = now;
        onReading(values);
      },
      (error) => logger.error(`${kind} stopped`, error),
    );
  }

  listenScreenRotation(onAngle: (degrees: number) => void): () => void {
    const target = typeof screen !== 'undefined' ? screen.orientation : undefined;
    if (!target) return () => {};
    const onChange = () => onAngle(target.angle);
    onChange();
    target.addEventListener('change', onChange);
    return () => target.removeEventListener('change', onChange);
  }

  /** Every reading of one sensor, unthrottled; returns the unsubscribe. */
  private subscribe(
    kind: SensorKind,
    onReading: (values: Vector3) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const source = EVENT_SOURCES[kind];
    if (source && typeof window !== 'undefined') {
      const onEvent = (event: Event) => {
        const values = source.read(event);
        if (values) onReading(values);
      };
      window.addEventListener(source.type, onEvent);
      return () => window.removeEventListener(source.type, onEvent);
    }
    const Sensor = genericSensorClass(kind);
    if (!Sensor) return () => {};
    const interval = this.intervals.get(SensorKind[kind]);
    let sensor: GenericSensor;
    try {
      sensor = new Sensor({ frequency: interval ? 1000 / interval : DEFAULT_FREQUENCY_HZ });
    } catch (error) {
      // Refused by the page's permissions policy, or not allowed here.
      onError(error);
      return () => {};
    }
    const onSensorReading = () => {
      const values = triple(sensor.x, sensor.y, sensor.z);
      if (values) onReading(values);
    };
    const onSensorError = (event: Event) => onError((event as Event & { error?: unknown }).error ?? event);
    sensor.addEventListener('reading', onSensorReading);
    sensor.addEventListener('error', onSensorError);
    sensor.start();
    return () => {
      sensor.removeEventListener('reading', onSensorReading);
      sensor.removeEventListener('error', onSensorError);
      sensor.stop();
    };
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
