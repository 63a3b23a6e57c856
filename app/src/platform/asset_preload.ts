import { logger } from './logger';
import { defineService } from './service';

/** Loads fonts and pictures ahead, so that pages shown later draw them without the network. */
export interface AssetPreloader {
  /** Loads every font face the app's style sheets declare. */
  loadFonts(): Promise<void>;
  /** Loads and decodes each picture, and keeps it for the run. */
  loadPictures(urls: readonly string[]): Promise<void>;
}

/**
 * The browser's font set and image decoding. A face is otherwise fetched only when a text first
 * needs it, and one that fails offline stays failed for the run. A decoded picture that is still
 * referenced is reused by every later image of the same address in the document.
 */
export class BrowserAssetPreloader implements AssetPreloader {
  private readonly kept: HTMLImageElement[] = [];

  async loadFonts(): Promise<void> {
    const faces: FontFace[] = [];
    document.fonts.forEach((face) => faces.push(face));
    const results = await Promise.allSettled(faces.map((face) => face.load()));
    const failed = faces.filter((_, i) => results[i].status === 'rejected');
    if (failed.length > 0)
      logger.warning(`fonts not preloaded: ${failed.map((f) => `${f.family} ${f.weight}`).join(', ')}`);
  }

  async loadPictures(urls: readonly string[]): Promise<void> {
    const results = await Promise.allSettled(
      urls.map(async (url) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        this.kept.push(image);
      }),
    );
    const failed = urls.filter((_, i) => results[i].status === 'rejected');
    if (failed.length > 0) logger.warning(`pictures not preloaded: ${failed.join(', ')}`);
  }
}

/** Test fake: records what it was asked to load. */
export class FakeAssetPreloader implements AssetPreloader {
  fontLoads = 0;
  readonly pictures: string[] = [];
  async loadFonts(): Promise<void> {
    this.fontLoads++;
  }
  async loadPictures(urls: readonly string[]): Promise<void> {
    this.pictures.push(...urls);
  }
}

export const assetPreloader = defineService<AssetPreloader>('assetPreloader', () => new BrowserAssetPreloader());
