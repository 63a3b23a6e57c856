/** A photo taken or picked on the device, held in memory until it is uploaded. */
export interface PhotoFile {
  /** The file's base name, as an upload names it; never a device path. */
  readonly name: string;
  /** The encoded picture (JPEG). */
  readonly blob: Blob;
}

/** `name` with its folders and its extension replaced: "DCIM/IMG 1.heic" gives "IMG 1.jpg". */
export function jpegBaseName(name: string, fallback: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '').trim();
  return `${stem || fallback}.jpg`;
}
