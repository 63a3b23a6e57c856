import { imageScaler } from './image_scaler';
import { logger } from './logger';
import type { PhotoFile } from './photo_file';
import { defineService } from './service';

/** The picture size a camera is opened with. */
export type CameraResolution = 'low' | 'medium' | 'high' | 'max';

/** One camera of the device. */
export interface CameraDescription {
  /** The platform's id; empty when it tells none before the user has allowed the camera. */
  readonly id: string;
  readonly label: string;
}

/** Why a camera could not be opened. */
export class CameraError extends Error {
  constructor(
    /** refused: the user or a policy said no; absent: no camera; failed: anything else. */
    readonly kind: 'refused' | 'absent' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** An opened camera: its live picture, its stills, and its release. */
export interface CameraSession {
  /** The live picture, for a video element; none for a camera that shows none (a fake). */
  readonly stream: MediaStream | null;
  /** A still of what the camera sees now, as a JPEG file. */
  takePicture(): Promise<PhotoFile>;
  /** Stops the camera (its light goes out); later calls do nothing. */
  dispose(): void;
}

export interface Camera {
  /** The device's cameras, in the platform's order; none when it has no camera interface. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens `camera` without sound; fails with `CameraError`. */
  open(camera: CameraDescription, options: { resolution: CameraResolution }): Promise<CameraSession>;
}

/** The frame size asked for at each preset; the camera gives the nearest it has. */
export const RESOLUTION_SIZES: Record<CameraResolution, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  max: { width: 4096, height: 2160 },
};

/** Stills are kept at the camera's own size, within the bounds photos are sent at. */
const STILL_BOUNDS = { maxWidth: 1800, maxHeight: 1800 };
const STILL_QUALITY = 90;

function cameraErrorOf(error: unknown): CameraError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('refused', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraError('absent', message);
  return new CameraError('failed', message);
}

let stillNumber = 0;

/** A base name for a still: when it was taken, and a count so two in one second differ. */
function stillName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  stillNumber += 1;
  return `IMG_${day}_${time}_${stillNumber}.jpg`;
}

class BrowserCameraSession implements CameraSession {
  private readonly video: HTMLVideoElement;
  private stopped = false;

  constructor(readonly stream: MediaStream) {
    // A video element of its own, so a still does not depend on the page's preview.
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
  }

  async takePicture(): Promise<PhotoFile> {
    if (this.stopped) throw new Error('the camera is closed');
    // A video that has never played holds no frame to copy, whatever its ready state says.
    if (this.video.paused) await this.video.play();
    if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || this.video.videoWidth === 0) {
      await new Promise((resolve) => this.video.addEventListener('loadeddata', resolve, { once: true }));
    }
    const frame = await createImageBitmap(this.video);
    const blob = await imageScaler.get().toJpeg(frame, { ...STILL_BOUNDS, quality: STILL_QUALITY });
    return { name: stillName(new Date()), blob };
  }

  dispose(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
  }
}

/** The browser's cameras through `getUserMedia` (Capacitor's web view gives the same). */
export class BrowserCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.enumerateDevices || !media.getUserMedia) return [];
    const devices = await media.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ id: d.deviceId, label: d.label }));
  }

  async open(camera: CameraDescription, options: { resolution: CameraResolution }): Promise<CameraSession> {
    const size = RESOLUTION_SIZES[options.resolution];
    const video: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
    // Before the user has allowed the camera its id is unknown: the back camera, as a phone's first.
    if (camera.id) video.deviceId = { exact: camera.id };
    else video.facingMode = 'environment';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
      logger.debug(`camera open: ${stream.getVideoTracks()[0]?.label ?? 'unnamed'}`);
      return new BrowserCameraSession(stream);
    } catch (error) {
      throw cameraErrorOf(error);
    }
  }
}

/** Test fake: cameras, a refusal and the stills are the test's; records opens and releases. */
export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [{ id: 'back', label: 'Back camera' }];
  /** When set, opening fails with it. */
  failure: Error | undefined;
  /** When set, a still fails with it. */
  captureFailure: Error | undefined;
  readonly opened: { camera: CameraDescription; resolution: CameraResolution }[] = [];
  readonly sessions: { disposed: boolean }[] = [];
  private taken = 0;
  /** When set, opening waits for it (a camera slow to start). */
  openGate: Promise<void> | undefined;

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }

  async open(camera: CameraDescription, options: { resolution: CameraResolution }): Promise<CameraSession> {
    this.opened.push({ camera, resolution: options.resolution });
    if (this.openGate) await this.openGate;
    if (this.failure) throw this.failure;
    const state = { disposed: false };
    this.sessions.push(state);
    return {
      stream: null,
      takePicture: async () => {
        if (state.disposed) throw new Error('the camera is closed');
        if (this.captureFailure) throw this.captureFailure;
        this.taken += 1;
        return { name: `still-${this.taken}.jpg`, blob: new Blob([`still ${this.taken}`], { type: 'image/jpeg' }) };
      },
      dispose: () => {
        state.disposed = true;
      },
    };
  }
}

export const camera = defineService<Camera>('camera', () => new BrowserCamera());
