import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../core/i18n/localization';
import { nav } from '../../core/navigation/navigation';
import { showErrorSnackbar } from '../../core/toasts/messages';
import type { CameraResolution } from '../../platform/camera';
import { gallery } from '../../platform/gallery';
import type { PhotoFile } from '../../platform/photo_file';

/** The registry tags of the photo sets: one per flow that sends photos. */
export const ImagesTags = {
  addStation: 'add-station',
  reviewStation: 'review-station',
} as const;

/** Gallery images are scaled to fit this box, in pixels, before they are kept. */
export const GALLERY_IMAGE_BOUNDS = 1800;

/** The camera preset of a quality word from the backend; any word but these four, in this case, is low. */
export function getResolution(word: string): CameraResolution {
  switch (word) {
    case 'low':
    case 'medium':
    case 'high':
    case 'max':
      return word;
    default:
      return 'low';
  }
}

/** A gallery quality as the picker takes it: a whole number from 0 to 100. */
export function clampImageQuality(quality: number): number {
  if (Number.isNaN(quality)) return 0;
  return Math.round(Math.min(100, Math.max(0, quality)));
}

/** The photo settings of one flow, as the backend sends them. */
export interface PhotoSettings {
  cameraResolution?: CameraResolution;
  galleryImageQuality?: number;
  imageLimit?: number;
}

/**
 * The photos of one flow, in the order they were added, with the flow's photo settings. The
 * flow registers it under its tag; the camera page and the photo-source dialog fill it.
 */
export class ImagesController {
  cameraReady = false;
  images: PhotoFile[] = [];
  cameraResolution: CameraResolution = 'low';
  galleryImageQuality = 30;
  imageLimit = 3;

  constructor() {
    makeObservable(this, {
      cameraReady: observable,
      images: observable.shallow,
      cameraResolution: observable,
      galleryImageQuality: observable,
      imageLimit: observable,
      addImage: action,
      addImagesFromGallery: action,
      removeImage: action,
      updateCameraReady: action,
      updateSettings: action,
    });
  }

  /** Adds a photo when there is room; at the limit it is dropped, the page on top closes and the user is told. */
  addImage(photo: PhotoFile): void {
    if (this.images.length < this.imageLimit) {
      this.images.push(photo);
      return;
    }
    this.refuseBeyondLimit();
  }

  /** Adds picked photos in order while there is room; the first that finds none ends it as `addImage` does. */
  addImagesFromGallery(photos: readonly PhotoFile[]): void {
    for (const photo of photos) {
      if (this.images.length >= this.imageLimit) {
        this.refuseBeyondLimit();
        return;
      }
      this.images.push(photo);
    }
  }

  /** Removes the photo at `index`. */
  removeImage(index: number): void {
    if (index >= 0 && index < this.images.length) this.images.splice(index, 1);
  }

  updateCameraReady(ready: boolean): void {
    this.cameraReady = ready;
  }

  /** Takes the settings given; the others stay as they are. */
  updateSettings(settings: PhotoSettings): void {
    if (settings.cameraResolution !== undefined) this.cameraResolution = settings.cameraResolution;
    if (settings.galleryImageQuality !== undefined) this.galleryImageQuality = settings.galleryImageQuality;
    if (settings.imageLimit !== undefined) this.imageLimit = settings.imageLimit;
  }

  /** Lets the user pick several images from the gallery, at this flow's quality, into the set. */
  async pickFromGallery(): Promise<void> {
    const picked = await gallery.get().pickMultiImage({
      // The backend's value goes to the device as the picker accepts it.
      imageQuality: clampImageQuality(this.galleryImageQuality),
      maxWidth: GALLERY_IMAGE_BOUNDS,
      maxHeight: GALLERY_IMAGE_BOUNDS,
    });
    this.addImagesFromGallery(picked);
  }

  private refuseBeyondLimit(): void {
    nav.pop();
    showErrorSnackbar(tr('station.add.maximum_images', [String(this.imageLimit)]));
  }
}
