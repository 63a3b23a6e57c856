import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/** Photo settings the app applies to each flow. */
export const STATION_PHOTOS = { cameraImageQuality: 'medium', galleryImageQuality: 60, stationImageLimit: 5 } as const;
export const REVIEW_PHOTOS = { cameraImageQuality: 'medium', galleryImageQuality: 50, imageLimit: 3 } as const;
/** One photo at most this large; gallery photos are bounded to 1800 px and camera ones by the preset. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

export interface ImageKind {
  contentType: string;
  ext: string;
}

/** An uploaded photo: its bytes and the image type they were found to be. */
export interface Photo {
  data: Buffer;
  kind: ImageKind;
}

/** The image type told by the file's first bytes; a name or a declared type proves nothing. */
export function imageKind(data: Buffer): ImageKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { contentType: 'image/jpeg', ext: 'jpg' };
  }
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', ext: 'png' };
  }
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return { contentType: 'image/webp', ext: 'webp' };
  }
  return null;
}

/** The names this code gives stored photos, and the name of one while it is being written. */
const PHOTO_NAME = /^[a-z]+-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp)(\.part)?$/;
const PART = '.part';

/**
 * Writes a photo under a name made here and records it with `record`; a failed record
 * removes the file again, so nothing is left half stored. The file gets its name only once it is
 * whole, and its row only after that; what a crash leaves between the steps (a part file, or a
 * file without a row) is removed at the next start (`removeUnrecordedPhotos`).
 */
export async function storePhoto(
  uploadDir: string,
  prefix: string,
  photo: Photo,
  record: (fileName: string) => number,
): Promise<number> {
  await fs.promises.mkdir(uploadDir, { recursive: true });
  const fileName = `${prefix}-${crypto.randomUUID()}.${photo.kind.ext}`;
  const file = path.join(uploadDir, fileName);
  await fs.promises.writeFile(file + PART, photo.data, { flag: 'wx' });
  try {
    await fs.promises.rename(file + PART, file);
    return record(fileName);
  } catch (error) {
    await removePhotos(uploadDir, [fileName + PART, fileName]);
    throw error;
  }
}

/** Removes stored photos by their file names. */
export async function removePhotos(uploadDir: string, fileNames: readonly string[]): Promise<void> {
  await Promise.all(fileNames.map((name) => fs.promises.rm(path.join(uploadDir, name), { force: true })));
}

/**
 * Removes the photo files that no row names (every table with a "file_name" column holds
 * photos): those a crash left half written or unrecorded, or whose rows were replaced just before
 * it. Run at start, before any upload; files of other names are left alone. Answers how many went.
 */
export async function removeUnrecordedPhotos(db: Database.Database, uploadDir: string): Promise<number> {
  if (!fs.existsSync(uploadDir)) return 0;
  const tables = db
    .prepare<[], string>(
      "SELECT m.name FROM sqlite_master m JOIN pragma_table_info(m.name) c WHERE m.type = 'table' AND c.name = 'file_name'",
    )
    .pluck()
    .all();
  const recorded = new Set<string>();
  for (const table of tables) {
    for (const name of db.prepare<[], string>(`SELECT file_name FROM "${table}"`).pluck().all()) recorded.add(name);
  }
  const unrecorded = (await fs.promises.readdir(uploadDir)).filter(
    (name) => PHOTO_NAME.test(name) && !recorded.has(name),
  );
  await removePhotos(uploadDir, unrecorded);
  return unrecorded.length;
}
