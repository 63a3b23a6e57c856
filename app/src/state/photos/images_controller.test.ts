/*
 * Exercises a photo set together with the navigation stack and the toast messages it touches when
 * a photo is refused, then the helpers that turn backend settings into values the set can hold.
 * Navigation and toasts are shared between tests, so they are rebuilt before and cleared after
 * each one. Gallery picks run against a fake that records the options it was given and returns
 * prepared photos.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../core/navigation/navigation';
import { toasts } from '../../core/toasts/messages';
import { FakeGallery, gallery } from '../../platform/gallery';
import { startEnglish } from '../../testing/page_harness';
import { HOME_HOME } from '../../testing/routes';
import { fakePhotos } from '../../testing/photo_fakes';
import { clampImageQuality, getResolution, ImagesController } from './images_controller';
import { applyPhotoSettings } from './photo_settings';

beforeAll(startEnglish);

let detach: () => void;
// Leaves two entries on the stack, home and a page above it, so a refused photo shows as a drop
// from 2 to 1.
beforeEach(() => {
  nav.popUntil(() => false);
  nav.offAll(HOME_HOME, {});
  void nav.pushContent(() => null, { kind: 'page' });
  detach = toasts.attachOverlay();
});
afterEach(() => {
  detach();
  // A message left here would turn up in the error texts of the next test.
  toasts.reset();
  nav.popUntil(() => false);
});

const names = (set: ImagesController) => set.images.map((p) => p.name);
/**
 * Joins the toast on screen with those waiting; an absent current toast and toasts of other kinds
 * drop out.
 */
const errorTexts = () => [toasts.current, ...toasts.queue].flatMap((t) => (t?.variant === 'error' ? [t.text] : []));

describe('ImagesController', () => {
  it('starts with the defaults: low, 30 and 3', () => {
    const set = new ImagesController();
    expect([set.cameraResolution, set.galleryImageQuality, set.imageLimit, set.images.length]).toEqual([
      'low',
      30,
      3,
      0,
    ]);
  });

  it('takes a photo while there is room; at the limit it drops it, closes the page on top and says the limit', () => {
    const set = new ImagesController();
    const [a, b, c, d] = fakePhotos(4, 'still');
    set.addImage(a);
    set.addImage(b);
    set.addImage(c);
    // Filling the last place is no refusal: the third photo is added while the length is 2, below
    // the limit of 3, so the page stays open.
    expect(nav.stack).toHaveLength(2);
    expect(errorTexts()).toEqual([]);
    set.addImage(d);
    expect(names(set)).toEqual(['still-1.jpg', 'still-2.jpg', 'still-3.jpg']);
    expect(nav.stack).toHaveLength(1);
    expect(errorTexts()).toEqual(['You can add at most 3 photos']);
  });

  // The room is the default limit of 3. With 4 picked, the fourth finds the set full, and the loop
  // ends there with a single pop and a single message; with 3 picked, the loop runs out before the
  // check can fail.
  it.each([
    { picked: 4, room: 3, kept: 3, closes: true },
    { picked: 3, room: 3, kept: 3, closes: false },
    { picked: 2, room: 3, kept: 2, closes: false },
  ])(
    'picks $picked into room for $room: keeps $kept in order, closes the page: $closes',
    ({ picked, kept, closes }) => {
      const set = new ImagesController();
      set.addImagesFromGallery(fakePhotos(picked));
      expect(names(set)).toEqual(fakePhotos(kept).map((p) => p.name));
      expect(nav.stack).toHaveLength(closes ? 1 : 2);
      expect(errorTexts()).toEqual(closes ? ['You can add at most 3 photos'] : []);
    },
  );

  it('removes the photo at a position and keeps the others in order', () => {
    const set = new ImagesController();
    set.addImagesFromGallery(fakePhotos(3));
    set.removeImage(1);
    expect(names(set)).toEqual(['picked-1.jpg', 'picked-3.jpg']);
  });

  // Values are first held within 0 to 100 and then rounded: 150 becomes 100, -5 becomes 0 and 72.6
  // becomes 73.
  it.each([
    [150, 100],
    [-5, 0],
    [60, 60],
    [72.6, 73],
  ])('gives the picker a gallery quality of %s as %s, in the 1800 px box', async (quality, given) => {
    const picker = gallery.install(new FakeGallery());
    picker.next = fakePhotos(1);
    const set = new ImagesController();
    // The set stores the number unchanged; clamping happens when the picker is called.
    set.updateSettings({ galleryImageQuality: quality });
    await set.pickFromGallery();
    expect(picker.picks).toEqual([{ imageQuality: given, maxWidth: 1800, maxHeight: 1800 }]);
    expect(names(set)).toEqual(['picked-1.jpg']);
  });

  it('leaves the set as it was after a cancelled pick', async () => {
    // No photos are prepared, so the pick adds nothing and the loop that could close the page has
    // nothing to go through.
    gallery.install(new FakeGallery());
    const set = new ImagesController();
    await set.pickFromGallery();
    expect(set.images).toEqual([]);
    expect(nav.stack).toHaveLength(2);
  });
});

describe('camera presets and qualities', () => {
  // Matching is exact, including case, so "HIGH" and "High" fall back to low just as an unknown
  // word does.
  it.each([
    ['low', 'low'],
    ['medium', 'medium'],
    ['high', 'high'],
    ['max', 'max'],
    ['HIGH', 'low'],
    ['High', 'low'],
    ['ultra', 'low'],
  ])('reads the quality word %s as the preset %s', (word, preset) => {
    expect(getResolution(word)).toBe(preset);
  });

  // Math.min and Math.max pass NaN through, so it needs its own check before the clamp.
  it('clamps NaN to 0', () => {
    expect(clampImageQuality(Number.NaN)).toBe(0);
  });
});

describe('applyPhotoSettings', () => {
  it('applies only the keys present', () => {
    const set = new ImagesController();
    applyPhotoSettings(set, { imageLimit: 5 }, 'imageLimit');
    expect([set.cameraResolution, set.galleryImageQuality, set.imageLimit]).toEqual(['low', 30, 5]);
  });

  it('reads the limit under the key of the flow', () => {
    const set = new ImagesController();
    // Both limits are in the reply, but the key passed in decides: 5 is taken and the 9 under
    // `imageLimit` is ignored.
    applyPhotoSettings(
      set,
      { cameraImageQuality: 'max', galleryImageQuality: 60, stationImageLimit: 5, imageLimit: 9 },
      'stationImageLimit',
    );
    expect([set.cameraResolution, set.galleryImageQuality, set.imageLimit]).toEqual(['max', 60, 5]);
  });

  it('stops at a value of another type, with the keys before it applied', () => {
    const set = new ImagesController();
    expect(() =>
      applyPhotoSettings(set, { cameraImageQuality: 'high', galleryImageQuality: '60', imageLimit: 5 }, 'imageLimit'),
    ).toThrow(/galleryImageQuality/);
    // The camera word was applied before the text '60' threw, and the limit comes after it, so the
    // quality and the limit keep their defaults of 30 and 3.
    expect([set.cameraResolution, set.galleryImageQuality, set.imageLimit]).toEqual(['high', 30, 3]);
  });
});
