// Decodes, scales and encodes photos away from the page's thread.
import { encodeOffscreen, type ScaleOptions } from './image_scaler_fit';

interface Job {
  id: number;
  source: Blob | ImageBitmap;
  options: ScaleOptions;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  const { id, source, options } = event.data;
  // A rejection becomes a reply with the same id, since the page keeps a job waiting until its id
  // comes back.
  void (async () => {
    const bitmap =
      source instanceof Blob ? await createImageBitmap(source, { imageOrientation: 'from-image' }) : source;
    try {
      scope.postMessage({ id, blob: await encodeOffscreen(bitmap, options) });
    } finally {
      // The frame was decoded here or transferred in, so this side releases its pixels, even when
      // encoding fails.
      bitmap.close();
    }
  })().catch((error: unknown) =>
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
