import { encodeOffscreen, encoderQuality, fitWithin, type ScaleOptions } from './image_scaler_fit';
import { errorMessage } from './error_text';
import { logger } from './logger';
import { defineService } from './service';

export type { ScaleOptions } from './image_scaler_fit';

/** Scales photos down to a box and encodes them as JPEG. */
export interface ImageScaler {
  /** `source` (an encoded picture, or a decoded frame, which this takes over) within the box, as JPEG. */
  toJpeg(source: Blob | ImageBitmap, options: ScaleOptions): Promise<Blob>;
}

interface Reply {
  id: number;
  blob?: Blob;
  error?: string;
}

/** Whether a worker can do the whole job: decode, draw and encode without the page. */
function workerCanScale(): boolean {
  return (
    typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function'
  );
}

/**
 * The browser's decoder and canvas. Where the platform allows, the work runs in a worker, so a
 * 12-megapixel photo does not hold up the page; elsewhere on the page's thread.
 */
export class BrowserImageScaler implements ImageScaler {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, { done: (blob: Blob) => void; fail: (error: Error) => void }>();

  constructor(private readonly options: { offMainThread?: boolean } = {}) {}

  async toJpeg(source: Blob | ImageBitmap, options: ScaleOptions): Promise<Blob> {
    if ((this.options.offMainThread ?? true) && workerCanScale()) {
      try {
        return await this.inWorker(source, options);
      } catch (error) {
        // A worker that cannot start (a policy, an old engine) leaves the page's thread to do it.
        if (!(error instanceof WorkerUnavailable)) throw error;
        logger.warning(`photo scaling on the page: ${errorMessage(error)}`);
      }
    }
    return onPage(source, options);
  }

  private inWorker(source: Blob | ImageBitmap, options: ScaleOptions): Promise<Blob> {
    const worker = this.startWorker();
    const id = this.nextId++;
    return new Promise<Blob>((done, fail) => {
      this.waiting.set(id, { done, fail });
      worker.postMessage({ id, source, options }, source instanceof Blob ? [] : [source]);
    });
  }

  private startWorker(): Worker {
    if (this.worker) return this.worker;
    let worker: Worker;
    try {
      worker = new Worker(new URL('./image_scaler_worker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      throw new WorkerUnavailable(errorMessage(error));
    }
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const job = this.waiting.get(event.data.id);
      if (!job) return;
      this.waiting.delete(event.data.id);
      if (event.data.blob) job.done(event.data.blob);
      else job.fail(new Error(`photo not scaled: ${event.data.error ?? 'no picture'}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.worker = undefined;
      worker.terminate();
      for (const job of this.waiting.values()) job.fail(new WorkerUnavailable(event.message || 'the worker failed'));
      this.waiting.clear();
    };
    this.worker = worker;
    return worker;
  }
}

class WorkerUnavailable extends Error {}

/** The same job on the page's thread. */
async function onPage(source: Blob | ImageBitmap, options: ScaleOptions): Promise<Blob> {
  const picture = source instanceof Blob ? await decode(source) : source;
  try {
    if (picture instanceof ImageBitmap && typeof OffscreenCanvas !== 'undefined') {
      return await encodeOffscreen(picture, options);
    }
    const natural = 'naturalWidth' in picture ? picture.naturalWidth : picture.width;
    const naturalHeight = 'naturalHeight' in picture ? picture.naturalHeight : picture.height;
    const size = fitWithin(natural, naturalHeight, options);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('2D drawing is not available');
    ctx.drawImage(picture, 0, 0, size.width, size.height);
    return await new Promise<Blob>((done, fail) =>
      canvas.toBlob(
        (blob) => (blob ? done(blob) : fail(new Error('photo not encoded'))),
        'image/jpeg',
        encoderQuality(options.quality),
      ),
    );
  } finally {
    if (picture instanceof ImageBitmap) picture.close();
  }
}

async function decode(blob: Blob): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(blob, { imageOrientation: 'from-image' });
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Test fake: hands the picture back unchanged (a frame as an empty JPEG) and records each job. */
export class FakeImageScaler implements ImageScaler {
  readonly jobs: { source: Blob | ImageBitmap; options: ScaleOptions }[] = [];
  async toJpeg(source: Blob | ImageBitmap, options: ScaleOptions): Promise<Blob> {
    this.jobs.push({ source, options });
    return source instanceof Blob ? source : new Blob([], { type: 'image/jpeg' });
  }
}

export const imageScaler = defineService<ImageScaler>('image scaler', () => new BrowserImageScaler());
