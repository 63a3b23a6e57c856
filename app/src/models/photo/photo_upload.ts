import { appGateway } from '../../core/gateway/app_gateway';
import { bodyOf, type JsonObject } from '../../core/gateway/json';
import type { OkReply } from '../../core/gateway/reply';
import type { Gateway } from '../../core/gateway/request_gateway';
import type { PhotoFile } from '../../platform/photo_file';
import { telemetry } from '../../platform/telemetry';
import { apiUrl } from '../../settings';

/** The form part that carries the photo in every upload. */
export const PHOTO_PART = 'images';

/** A file name without any folder: uploads never carry a device path. */
export function baseName(name: string): string {
  return name.split(/[\\/]/).pop() || 'photo.jpg';
}

/** A multipart form of text `fields` and the photo under "images", named by its base name. */
export function photoForm(fields: Record<string, string>, photo: PhotoFile): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append(PHOTO_PART, photo.blob, baseName(photo.name));
  return form;
}

/**
 * The device's local date and time without a zone, as the photo uploads send it:
 * "2024-03-05 14:07:09.123" (the clock gives milliseconds, so the microseconds are never written).
 */
export function uploadDateText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${day} ${time}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/** The REST client of photo settings and photo uploads; make a fresh one per use. */
export class PhotoProvider {
  constructor(readonly gateway: Gateway = appGateway.get()) {}

  /** The photo settings of reviews; nothing without a reply. */
  async getUploadImageAttributes(): Promise<JsonObject | undefined> {
    const reply = await this.gateway.makeAuthorizedRequest({
      method: 'GET',
      address: apiUrl('/api/stations/getUploadImageAttributes'),
    });
    return reply && bodyOf(reply.data);
  }

  /** Sends one photo of an added or corrected station, for the claim `reportId`; the gateway's toast stays off. */
  async uploadStationImage(reportId: number, photo: PhotoFile, now: Date = new Date()): Promise<OkReply | undefined> {
    const form = photoForm({ report_id: String(reportId), date: uploadDateText(now) }, photo);
    telemetry.get().log('uploadStationImage call started');
    return this.gateway.makeAuthorizedRequest({
      method: 'POST',
      address: apiUrl('/api/stations/upload/images'),
      data: form,
      isMultipartRequest: true,
      showSnackbar: false,
    });
  }
}
