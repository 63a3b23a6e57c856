import { intOf, textOf, type JsonObject } from '../../core/gateway/json';
import { getResolution, type ImagesController } from './images_controller';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Applies a reply's photo settings to `set`, key by key, each only when present: the camera's
 * quality word, the gallery quality and the limit (under `limitKey`). A value of another type
 * fails there, with the keys before it applied.
 */
export function applyPhotoSettings(set: ImagesController, reply: JsonObject, limitKey: string): void {
  if (present(reply.cameraImageQuality)) {
    set.updateSettings({ cameraResolution: getResolution(textOf(reply.cameraImageQuality, '"cameraImageQuality"')) });
  }
  if (present(reply.galleryImageQuality)) {
    set.updateSettings({ galleryImageQuality: intOf(reply.galleryImageQuality, '"galleryImageQuality"') });
  }
  if (present(reply[limitKey])) set.updateSettings({ imageLimit: intOf(reply[limitKey], `"${limitKey}"`) });
}
