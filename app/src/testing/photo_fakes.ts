import type { PhotoFile } from '../platform/photo_file';

/** `count` small JPEG-typed files named "<prefix>-1.jpg" and on. */
export function fakePhotos(count: number, prefix = 'picked'): PhotoFile[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `${prefix}-${i + 1}.jpg`,
    blob: new Blob([`${prefix} ${i + 1}`], { type: 'image/jpeg' }),
  }));
}
