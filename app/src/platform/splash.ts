import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { defineService } from './service';

/** The launch splash: held over the app at start, removed by the first real screen. */
export interface Splash {
  hold(): Promise<void>;
  hide(): Promise<void>;
  /** Resolves once the splash is removed: the first page after the start has drawn. */
  removed(): Promise<void>;
}

/** A promise and the function that resolves it. */
function signal(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

// The same element, style and text as the page's own overlay in index.html.
const OVERLAY_ID = 'launch-splash';
const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
  'background:#040404;color:#36A4FF;font:600 32px Inter,sans-serif;letter-spacing:1px;';

/** Native: Capacitor SplashScreen (launchAutoHide is off). Web: an overlay element. */
export class AppSplash implements Splash {
  private readonly gone = signal();

  async hold(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      // The page draws the browser's overlay itself (index.html); a device has its own splash.
      document.getElementById(OVERLAY_ID)?.remove();
      await SplashScreen.show({ autoHide: false });
      return;
    }
    // Usually drawn by the page already, before any script ran.
    if (document.getElementById(OVERLAY_ID)) return;
    const overlay = document.createElement('div');
    overlay.id = OVERLAY_ID;
    overlay.setAttribute('style', OVERLAY_STYLE);
    overlay.setAttribute('aria-hidden', 'true');
    overlay.textContent = 'Indhan';
    document.body.appendChild(overlay);
  }

  async hide(): Promise<void> {
    if (Capacitor.isNativePlatform()) await SplashScreen.hide();
    else document.getElementById(OVERLAY_ID)?.remove();
    this.gone.resolve();
  }

  removed(): Promise<void> {
    return this.gone.promise;
  }
}

/** Test fake: counts holds and hides. */
export class FakeSplash implements Splash {
  held = false;
  holds = 0;
  hides = 0;
  private readonly gone = signal();
  async hold(): Promise<void> {
    this.holds++;
    this.held = true;
  }
  async hide(): Promise<void> {
    this.hides++;
    this.held = false;
    this.gone.resolve();
  }
  removed(): Promise<void> {
    return this.gone.promise;
  }
}

export const splash = defineService<Splash>('splash', () => new AppSplash());
