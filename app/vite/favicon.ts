import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Plugin } from 'vite';

/** The launcher icon's drawing, which the page icon repeats. */
const ICON = fileURLToPath(new URL('../resources/icon.svg', import.meta.url));
/** The sizes a browser picks from for a tab and a bookmark. */
const SIZES = [16, 32, 48];

/** An ICO file holding one PNG image per size (the form every current browser reads). */
export function icoOf(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length + 16 * pngs.length;
  const entries = pngs.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    // 0 stands for 256.
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map((png) => png.data)]);
}

/** Adds "/favicon.ico", drawn from the launcher icon, so a browser's tab shows the app's icon. */
export function favicon(): Plugin {
  return {
    name: 'indhan-favicon',
    apply: 'build',
    async generateBundle() {
      const svg = readFileSync(ICON);
      const pngs = await Promise.all(
        SIZES.map(async (size) => ({ size, data: await sharp(svg).resize(size, size).png().toBuffer() })),
      );
      this.emitFile({ type: 'asset', fileName: 'favicon.ico', source: icoOf(pngs) });
    },
  };
}
