import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyBaseLogger } from 'fastify';

/** Files worth compressing: text of the built app (source maps are for developers and stay as they are). */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|xml|webmanifest|wasm)$/i;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

/** A file written beside its source under a temporary name, then renamed, so no reader sees half of it. */
function writeBeside(file: string, data: Buffer): void {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, data);
  fs.renameSync(temporary, file);
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of the built app that lacks one
 * or has an older one, so the files are compressed once per build and served as they are.
 * A folder that cannot be written is served uncompressed.
 */
export function precompress(dir: string, log: FastifyBaseLogger): void {
  const started = Date.now();
  let written = 0;
  try {
    for (const file of filesUnder(dir)) {
      if (!COMPRESSIBLE.test(file)) continue;
      const stat = fs.statSync(file);
      if (stat.size < MIN_BYTES) continue;
      const fresh = (copy: string) => fs.existsSync(copy) && fs.statSync(copy).mtimeMs >= stat.mtimeMs;
      if (fresh(`${file}.br`) && fresh(`${file}.gz`)) continue;
      const data = fs.readFileSync(file);
      writeBeside(
        `${file}.br`,
        zlib.brotliCompressSync(data, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
        }),
      );
      writeBeside(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
      written += 1;
    }
  } catch (error) {
    log.warn(error, `Could not compress the built app in ${dir}; it is served uncompressed`);
    return;
  }
  if (written) log.info(`Compressed ${written} files of the built app in ${Date.now() - started} ms`);
}

/** Hashed build output (`/assets/name-[hash].ext`): its content never changes under its name. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** Cache lifetime of a file of the built app, by its path under the app's folder. */
export function cacheControlOf(relativePath: string): string {
  const name = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
