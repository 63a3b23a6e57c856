import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserCamera, CameraError } from './camera';
import { encoderQuality, fitWithin } from './image_scaler_fit';
import { jpegBaseName } from './photo_file';

/** A stream of one video track that counts its stops. */
function fakeStream(): { stream: MediaStream; stops: () => number } {
  let stops = 0;
  const track = { kind: 'video', label: 'fake', stop: () => (stops += 1) };
  // Both getters give the same track: `open` reads the label through one, and `dispose` stops
  // through the other.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, stops: () => stops };
}

function installMedia(media: Partial<MediaDevices>): void {
  // `configurable` lets the property be defined again by the next test and by the clean-up.
  Object.defineProperty(navigator, 'mediaDevices', { value: media, configurable: true });
}

afterEach(() => {
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
});

describe('BrowserCamera', () => {
  it('lists the video inputs only, and none without a camera interface', async () => {
    const camera = new BrowserCamera();
    expect(await camera.availableCameras()).toEqual([]);
    // `getUserMedia` is never called here, but the list stays empty unless both functions exist.
    installMedia({
      getUserMedia: vi.fn(),
      enumerateDevices: async () =>
        [
          { kind: 'audioinput', deviceId: 'mic', label: 'Mic' },
          { kind: 'videoinput', deviceId: 'back', label: 'Back' },
        ] as MediaDeviceInfo[],
    });
    expect(await camera.availableCameras()).toEqual([{ id: 'back', label: 'Back' }]);
  });

  it('asks for the camera without sound, at the preset size, and stops every track once when released', async () => {
    const { stream, stops } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    installMedia({ getUserMedia });
    const session = await new BrowserCamera().open({ id: 'back', label: 'Back' }, { resolution: 'high' });
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { width: { ideal: 1280 }, height: { ideal: 720 }, deviceId: { exact: 'back' } },
      audio: false,
    });
    session.dispose();
    // The second call returns at the session's `stopped` flag; without that the count would be 2.
    session.dispose();
    expect(stops()).toBe(1);
  });

  it('asks for the back camera while the ids are not known yet', async () => {
    const getUserMedia = vi.fn(async () => fakeStream().stream);
    installMedia({ getUserMedia });
    // An empty id is falsy, so `facingMode` is sent in place of an exact `deviceId`.
    await new BrowserCamera().open({ id: '', label: '' }, { resolution: 'low' });
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { width: { ideal: 320 }, height: { ideal: 240 }, facingMode: 'environment' },
      audio: false,
    });
  });

  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'absent'],
    ['NotReadableError', 'failed'],
  ])('tells a %s as %s', async (name, kind) => {
    installMedia({
      getUserMedia: async () => {
        throw new DOMException('no', name);
      },
    });
    // One promise serves both checks, so the camera is opened once.
    const opening = new BrowserCamera().open({ id: 'back', label: 'Back' }, { resolution: 'low' });
    await expect(opening).rejects.toBeInstanceOf(CameraError);
    await expect(opening).rejects.toMatchObject({ kind });
  });
});

describe('photo sizes and names', () => {
  it.each([
    [4000, 3000, 1800, 1350],
    [3000, 4000, 1350, 1800],
    [1800, 1800, 1800, 1800],
    [1200, 800, 1200, 800],
    [10000, 3, 1800, 1],
  ])('fits %sx%s into 1800 x 1800 as %sx%s', (width, height, w, h) => {
    // For 10000x3 the factor is 0.18, which makes the height 0.54; the expected 1 keeps the
    // picture from losing its height.
    expect(fitWithin(width, height, { maxWidth: 1800, maxHeight: 1800 })).toEqual({ width: w, height: h });
  });

  // Percent becomes a fraction held within 0 to 1: 140 would be 1.4 and gives 1.
  it.each([
    [30, 0.3],
    [0, 0],
    [100, 1],
    [140, 1],
    [-1, 0],
  ])('encodes quality %s as %s', (quality, encoder) => expect(encoderQuality(quality)).toBe(encoder));

  // `.png` has nothing before its extension, so the fallback name is used.
  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['/storage/emulated/0/DCIM/photo.png', 'photo.jpg'],
    ['C:\\Users\\me\\shot.jpeg', 'shot.jpg'],
    ['.png', 'photo_1.jpg'],
  ])('names %s as %s', (name, base) => expect(jpegBaseName(name, 'photo_1')).toBe(base));
});
