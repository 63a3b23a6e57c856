import { defineService } from './service';

/** One compass reading; `heading` is absent when the device could not tell it. */
export interface CompassReading {
  /** Degrees clockwise from north. */
  heading: number | undefined;
}

/** The compass heading stream. */
export interface Compass {
  /** Subscribes to readings; returns the unsubscribe. */
  listen(onReading: (reading: CompassReading) => void): () => void;
}

interface OrientationEventWithCompass extends DeviceOrientationEvent {
  /** Safari's own heading, already clockwise from north. */
  webkitCompassHeading?: number;
}

/** The heading of an orientation event: alpha turns counter-clockwise, a compass clockwise. */
export function headingOfOrientation(event: {
  alpha: number | null;
  absolute: boolean;
  webkitCompassHeading?: number;
}): number | undefined {
  if (typeof event.webkitCompassHeading === 'number' && Number.isFinite(event.webkitCompassHeading))
    return event.webkitCompassHeading;
  if (!event.absolute || event.alpha === null || !Number.isFinite(event.alpha)) return undefined;
  return (360 - event.alpha) % 360;
}

/** The browser's DeviceOrientation events (absolute where offered); a device without a compass never reports. */
export class DeviceCompass implements Compass {
  listen(onReading: (reading: CompassReading) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const onEvent = (event: Event) => {
      const e = event as OrientationEventWithCompass;
      onReading({ heading: headingOfOrientation(e) });
    };
    const absolute = 'ondeviceorientationabsolute' in window;
    const type = absolute ? 'deviceorientationabsolute' : 'deviceorientation';
    window.addEventListener(type, onEvent);
    return () => window.removeEventListener(type, onEvent);
  }
}

/** The next reading, or undefined when none comes within `timeoutMs` (headless browsers have no compass). */
export function nextReading(compass: Compass, timeoutMs: number): Promise<CompassReading | undefined> {
  return new Promise((resolve) => {
    let stop: () => void = () => {};
    let done = false;
    const finish = (reading: CompassReading | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop();
      resolve(reading);
    };
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    stop = compass.listen(finish);
    if (done) stop();
  });
}

/** Test fake: readings are sent with `emit`. */
export class FakeCompass implements Compass {
  private listeners = new Set<(reading: CompassReading) => void>();
  listen(onReading: (reading: CompassReading) => void): () => void {
    this.listeners.add(onReading);
    return () => this.listeners.delete(onReading);
  }
  emit(heading: number | undefined): void {
    for (const listener of [...this.listeners]) listener({ heading });
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const compass = defineService<Compass>('compass', () => new DeviceCompass());
