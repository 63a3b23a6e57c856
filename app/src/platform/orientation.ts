import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { logger } from './logger';
import { defineService } from './service';

/** The screen's allowed orientation. */
export interface Orientation {
  /** Allows portrait-up only. */
  lockPortrait(): Promise<void>;
}

/** Native: Capacitor ScreenOrientation. Web: a page cannot lock the screen, so it only says so. */
export class AppOrientation implements Orientation {
  private toldWeb = false;
  async lockPortrait(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return;
    }
    if (!this.toldWeb) {
      this.toldWeb = true;
      logger.info('orientation lock is not available on the web; the page is laid out as a portrait frame');
    }
  }
}

/** Test fake: counts lock requests. */
export class FakeOrientation implements Orientation {
  locks = 0;
  async lockPortrait(): Promise<void> {
    this.locks++;
  }
}

export const orientation = defineService<Orientation>('orientation', () => new AppOrientation());
