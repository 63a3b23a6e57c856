import { logger } from './logger';
import { defineService } from './service';

/** Loads fonts and pictures ahead, so that pages shown later draw them without the network. */
export interface AssetPreloader {
  /** Loads, in every family, style and weight the style sheets declare, the faces that draw `text`. */
  loadFonts(text: string): Promise<void>;
  /** Loads and decodes each picture, and keeps it for the run. */
  loadPictures(urls: readonly string[]): Promise<void>;
}

/**
 * The browser's font set and image decoding. A face is otherwise fetched only when a text first
 * needs it, and one that fails offline stays failed for the run; a face whose characters the text
 * does not use (another script, or letters no text has) is left to load on demand. A decoded
 * picture that is still referenced is reused by every later image of the same address.
 */
export class BrowserAssetPreloader implements AssetPreloader {
  private readonly kept: HTMLImageElement[] = [];

  async loadFonts(text: string): Promise<void> {
    const fonts = new Set<string>();
    document.fonts.forEach((face) =>
      fonts.add(`${face.style} ${face.weight} 16px "${face.family.replace(/["']/g, '')}"`),
    );
    const wanted = [...fonts];
    const results = await Promise.allSettled(wanted.map((font) => document.fonts.load(font, text)));
    const failed = wanted.filter((_, i) => results[i].status === 'rejected');
    if (failed.length > 0) logger.warning(`fonts not preloaded: ${failed.join(', ')}`);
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
  readonly fontTexts: string[] = [];
  readonly pictures: string[] = [];
  async loadFonts(text: string): Promise<void> {
    this.fontTexts.push(text);
  }
  async loadPictures(urls: readonly string[]): Promise<void> {
    this.pictures.push(...urls);
  }
}

export const assetPreloader = defineService<AssetPreloader>('assetPreloader', () => new BrowserAssetPreloader());
