import { errorMessage } from './error_text';
import { imageScaler } from './image_scaler';
import { logger } from './logger';
import { jpegBaseName, type PhotoFile } from './photo_file';
import { defineService } from './service';

/** How picked images are made ready: the box they are scaled into and the JPEG quality (0 to 100). */
export interface GalleryPickOptions {
  imageQuality: number;
  maxWidth: number;
  maxHeight: number;
}

export interface Gallery {
  /** Lets the user pick several images; each comes scaled and re-encoded. A cancelled pick gives none. */
  pickMultiImage(options: GalleryPickOptions): Promise<PhotoFile[]>;
}

/** What a file input hands over: the files, or none when the user cancelled. */
function chooseFiles(): Promise<File[]> {
  return new Promise((done) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      done(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    // In the document, so every engine delivers its events.
    document.body.appendChild(input);
    input.click();
  });
}

/** The device's photos through a file input (on Android the system's photo picker). */
export class BrowserGallery implements Gallery {
  async pickMultiImage(options: GalleryPickOptions): Promise<PhotoFile[]> {
    const files = await chooseFiles();
    const photos: PhotoFile[] = [];
    for (const [index, file] of files.entries()) {
      try {
        const blob = await imageScaler.get().toJpeg(file, {
          maxWidth: options.maxWidth,
          maxHeight: options.maxHeight,
          quality: options.imageQuality,
        });
        photos.push({ name: jpegBaseName(file.name, `photo_${index + 1}`), blob });
      } catch (error) {
        // A file the decoder cannot read is no photo; the others still come.
        logger.warning(`picked file ${index + 1} is not an image: ${errorMessage(error)}`);
      }
    }
    return photos;
  }
}

/** Test fake: hands over the photos the test queued and records each pick's options. */
export class FakeGallery implements Gallery {
  readonly picks: GalleryPickOptions[] = [];
  /** What the next pick gives; empty is a cancelled pick. */
  next: PhotoFile[] = [];

  async pickMultiImage(options: GalleryPickOptions): Promise<PhotoFile[]> {
    this.picks.push(options);
    const picked = this.next;
    this.next = [];
    return picked;
  }
}

export const gallery = defineService<Gallery>('gallery', () => new BrowserGallery());
