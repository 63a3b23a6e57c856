/** What a photo is scaled to: its largest size within the box, and the JPEG quality (0 to 100). */
export interface ScaleOptions {
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

/** The size of a `width` x `height` picture scaled down, keeping its proportions, to fit the box; never up. */
export function fitWithin(
  width: number,
  height: number,
  box: { maxWidth: number; maxHeight: number },
): {
  width: number;
  height: number;
} {
  const scale = Math.min(1, box.maxWidth / width, box.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The JPEG encoder's quality (0 to 1) for a quality of 0 to 100; beyond either end it is clamped. */
export function encoderQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 1;
  return Math.min(100, Math.max(0, quality)) / 100;
}

/** Draws `source` at the fitted size and encodes it as JPEG, where `OffscreenCanvas` exists (a worker too). */
export async function encodeOffscreen(source: ImageBitmap, options: ScaleOptions): Promise<Blob> {
  const size = fitWithin(source.width, source.height, options);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2D drawing is not available off screen');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, size.width, size.height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: encoderQuality(options.quality) });
}
