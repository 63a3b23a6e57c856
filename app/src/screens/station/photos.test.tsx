/*
 * Drives the camera page and the upload dialog through a rendered navigator, with fakes in place
 * of the backend, the camera and the gallery. Both screens are given a controller tag and work on
 * the photo set registered under it, so the tests act through buttons and then look at that set,
 * the navigation stack and the error toasts. Setup makes new fakes and a new set before each test,
 * which keeps photos and settings from carrying over. The thresholds of the photo strip's radius
 * are checked separately as a plain function.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../core/navigation/navigation';
import { Registry } from '../../core/registry/registry';
import { camera, CameraError, FakeCamera } from '../../platform/camera';
import { FakeGallery, gallery } from '../../platform/gallery';
import { FakeBackend, reply } from '../../testing/fake_backend';
import {
  clearStack,
  pushLoosely,
  renderNavigator,
  routePages,
  settle,
  stackNames,
  startEnglish,
} from '../../testing/page_harness';
import { fakePhotos } from '../../testing/photo_fakes';
import { ImagesController, ImagesTags } from '../../state/photos/images_controller';
import { getRadius } from '../../widgets/kit_photo_strip';
import { RenderCamera } from './render_camera';
import { showUploadImagesDialog } from './upload_images_dialog';
import { STATION_RENDER_CAMERA } from './route_names';

let backend: FakeBackend;
let fakeCamera: FakeCamera;
let picker: FakeGallery;
let set: ImagesController;

beforeAll(startEnglish);

beforeEach(async () => {
  routePages({ RenderCamera } as Record<string, ComponentType<never>>);
  backend = await new FakeBackend().start();
  fakeCamera = camera.install(new FakeCamera());
  picker = gallery.install(new FakeGallery());
  // Registered under the same tag that openCamera and openDialog pass on, so the tests can look
  // directly at the set the screens change.
  set = Registry.put(new ImagesController(), { tag: ImagesTags.reviewStation, owner: null });
  renderNavigator();
});

afterEach(() => {
  backend.stop();
  clearStack();
});

/**
 * The click runs inside an async act so that React applies the updates it causes, and settle
 * follows for work that goes on after it.
 */
async function tap(name: string | RegExp): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await settle();
}

/**
 * Given arguments replace the default object as a whole, so a test that adds an option has to
 * repeat controllerTag.
 */
async function openCamera(args: Record<string, unknown> = { controllerTag: ImagesTags.reviewStation }): Promise<void> {
  pushLoosely(STATION_RENDER_CAMERA, args);
  await settle();
}

const page = () => document.querySelector('[data-screen="RenderCamera"]');

describe('RenderCamera', () => {
  it('opens the first camera at the set preset, then shows the shutter and the gallery button', async () => {
    set.updateSettings({ cameraResolution: 'high' });
    fakeCamera.cameras = [
      { id: 'back', label: 'Back' },
      { id: 'front', label: 'Front' },
    ];
    await openCamera();
    // Only the first of the two listed cameras is opened, and the preset is the one stored in the
    // set.
    expect(fakeCamera.opened).toEqual([{ camera: { id: 'back', label: 'Back' }, resolution: 'high' }]);
    expect(page()?.getAttribute('data-camera-ready')).toBe('true');
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload from gallery' })).toBeTruthy();
  });

  it('with 2 of 3 photos: one capture makes 3 and stays; the next is dropped, closes the page and says 3', async () => {
    // The limit is left at its initial 3: the first capture makes 2 + 1 = 3 and fits, while the
    // second would make 4.
    set.addImagesFromGallery(fakePhotos(2));
    await openCamera();
    await tap('Take photo');
    expect(set.images.map((p) => p.name)).toEqual(['picked-1.jpg', 'picked-2.jpg', 'still-1.jpg']);
    expect(stackNames().at(-1)).toBe(STATION_RENDER_CAMERA);
    await tap('Take photo');
    expect(set.images).toHaveLength(3);
    expect(stackNames()).not.toContain(STATION_RENDER_CAMERA);
    expect(backend.errorToasts()).toEqual(['You can add at most 3 photos']);
  });

  it('stops the camera when the page closes, by done or by back', async () => {
    await openCamera();
    await tap('Done');
    expect(stackNames()).not.toContain(STATION_RENDER_CAMERA);
    expect(fakeCamera.sessions).toEqual([{ disposed: true }]);
    // Opening again starts a second session, so the list then holds two entries and both must be
    // disposed.
    await openCamera();
    await act(async () => void (await nav.back()));
    expect(fakeCamera.sessions.map((s) => s.disposed)).toEqual([true, true]);
    expect(set.cameraReady).toBe(false);
  });

  it('releases a camera that finished opening after the page had closed', async () => {
    let open!: () => void;
    // Holds the fake camera's opening until open() is called. The promise runs its callback at
    // once, so open is assigned before it is used.
    fakeCamera.openGate = new Promise<void>((resolve) => (open = resolve));
    await openCamera();
    await tap('Done');
    // The opening finishes only now, with the page already gone, and the session it yields must
    // still end up disposed.
    await act(async () => open());
    await settle();
    expect(fakeCamera.sessions).toEqual([{ disposed: true }]);
  });

  it.each([
    [new CameraError('refused', 'Permission denied'), 'refused', /not allowed/],
    [new CameraError('absent', 'Requested device not found'), 'absent', /No camera was found/],
    [new Error('could not start video source'), 'failed', /could not be started/],
  ])('says why there is no camera (%s), shows no shutter and offers the gallery', async (failure, kind, text) => {
    fakeCamera.failure = failure;
    // The gallery button is switched off here, yet it must appear: without a camera it is the only
    // way left to add a photo.
    await openCamera({ controllerTag: ImagesTags.reviewStation, showGalleryOption: false });
    expect(page()?.getAttribute('data-camera-ready')).toBe('false');
    expect(document.querySelector('[data-camera-problem]')?.getAttribute('data-camera-problem')).toBe(kind);
    expect(screen.getByRole('status').textContent).toMatch(text);
    expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
    picker.next = fakePhotos(1);
    await tap('Upload from gallery');
    expect(set.images.map((p) => p.name)).toEqual(['picked-1.jpg']);
  });

  it('on a device without camera says so', async () => {
    fakeCamera.cameras = [];
    await openCamera();
    // With an empty camera list no opening is even attempted, and the message is the one for an
    // absent camera.
    expect(fakeCamera.opened).toEqual([]);
    expect(screen.getByRole('status').textContent).toMatch(/No camera was found/);
  });

  it('hides the gallery button when told to, while the camera works', async () => {
    await openCamera({ controllerTag: ImagesTags.reviewStation, showGalleryOption: false });
    expect(screen.queryByRole('button', { name: 'Upload from gallery' })).toBeNull();
  });

  it('adds nothing for a capture that fails, and the shutter comes back', async () => {
    fakeCamera.captureFailure = new Error('capture failed');
    await openCamera();
    await tap('Take photo');
    expect(set.images).toEqual([]);
    // The busy mark must be gone after the failure, not just the button present, so that another
    // photo can be taken.
    expect(screen.getByRole('button', { name: 'Take photo' }).getAttribute('aria-busy')).toBeNull();
  });

  it('removes the photo whose badge is tapped; the strip and its radius follow', async () => {
    // Raised from 3 so that all four photos fit; four is the first count with the smaller radius.
    set.updateSettings({ imageLimit: 8 });
    set.addImagesFromGallery(fakePhotos(4));
    await openCamera();
    const strip = () => document.querySelector('[data-photo-strip]')!;
    expect(strip().getAttribute('data-radius')).toBe('17');
    // The labels count from 1, so this removes picked-2.jpg. Going from 4 photos to 3 takes the
    // radius from 17 back to 25.
    await tap('Remove photo 2');
    expect(set.images.map((p) => p.name)).toEqual(['picked-1.jpg', 'picked-3.jpg', 'picked-4.jpg']);
    expect(strip().getAttribute('data-radius')).toBe('25');
    expect(strip().getAttribute('data-thumbnail-height')).toBe('54');
  });
});

// The pairs sit on both sides of each step, 3 and 4, 5 and 6, 7 and 8; 20 shows that the last
// radius also holds for larger counts.
describe('getRadius', () => {
  it.each([
    [0, 25],
    [3, 25],
    [4, 17],
    [5, 17],
    [6, 14],
    [7, 14],
    [8, 9],
    [20, 9],
  ])('%s photos: radius %s', (count, radius) => expect(getRadius(count)).toBe(radius));
});

describe('UploadImagesDialog', () => {
  const ATTRIBUTES = 'GET /api/stations/getUploadImageAttributes';
  // Compares method and path only, so a request counts whatever its query is.
  const attributeRequests = () => backend.requests.filter((r) => `${r.method} ${r.path}` === ATTRIBUTES);

  /** Opens the dialog; gives its closing, wrapped so that awaiting the opening does not wait for it. */
  async function openDialog(): Promise<{ closed: Promise<unknown> }> {
    let closed!: Promise<unknown>;
    // The braces matter: an arrow that returned the promise would make act wait until the dialog
    // closes.
    await act(async () => {
      closed = showUploadImagesDialog(ImagesTags.reviewStation);
    });
    await settle();
    return { closed };
  }

  it('shows its spinner until the settings are in, then the two choices; the settings go to the set', async () => {
    backend.on(
      'GET',
      '/api/stations/getUploadImageAttributes',
      reply(200, { cameraImageQuality: 'max', imageLimit: 5 }),
    );
    await openDialog();
    expect(attributeRequests()[0].query).toEqual([]);
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
    // The reply names no gallery quality, and the set holds 30 for it; the other two values come
    // from the reply.
    expect([set.cameraResolution, set.galleryImageQuality, set.imageLimit]).toEqual(['max', 30, 5]);
  });

  it('keeps its spinner without a reply, and keeps the settings', async () => {
    backend.on('GET', '/api/stations/getUploadImageAttributes', reply(500, { message: 'down' }));
    await openDialog();
    expect(document.querySelector('[data-upload-images-dialog]')?.getAttribute('data-loading')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
    // The failed request leaves the limit at its initial 3.
    expect(set.imageLimit).toBe(3);
  });

  it('fetches the settings at every opening', async () => {
    backend.on('GET', '/api/stations/getUploadImageAttributes', reply(200, {}));
    await openDialog();
    await act(async () => void (await nav.back()));
    await openDialog();
    expect(attributeRequests()).toHaveLength(2);
  });

  it('opens the camera without its gallery button; closing the camera closes the dialog too', async () => {
    backend.on('GET', '/api/stations/getUploadImageAttributes', reply(200, {}));
    const { closed } = await openDialog();
    await tap('Camera');
    expect(stackNames().at(-1)).toBe(STATION_RENDER_CAMERA);
    expect(screen.queryByRole('button', { name: 'Upload from gallery' })).toBeNull();
    await tap('Done');
    await settle();
    // Resolves only when the dialog itself has closed, so a dialog left open behind the camera
    // would make the test time out here.
    await closed;
    expect(stackNames()).toEqual(['/home:home']);
  });

  it('picks more than there is room for: the set fills, the dialog closes once and the limit shows', async () => {
    backend.on('GET', '/api/stations/getUploadImageAttributes', reply(200, { galleryImageQuality: 140 }));
    await openDialog();
    picker.next = fakePhotos(4);
    await tap('Gallery');
    // The quality of 140 from the reply reaches the picker as 100.
    expect(picker.picks).toEqual([{ imageQuality: 100, maxWidth: 1800, maxHeight: 1800 }]);
    // Three of the four picked photos are kept and the fourth is dropped, which brings up the
    // single toast below.
    expect(set.images).toHaveLength(3);
    expect(stackNames()).toEqual(['/home:home']);
    expect(backend.errorToasts()).toEqual(['You can add at most 3 photos']);
  });

  it('closes after a cancelled pick', async () => {
    backend.on('GET', '/api/stations/getUploadImageAttributes', reply(200, {}));
    await openDialog();
    // No photos were given to the picker beforehand, which plays the part of a cancelled pick.
    await tap('Gallery');
    expect(stackNames()).toEqual(['/home:home']);
  });
});
