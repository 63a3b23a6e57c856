import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logger } from './logger';
import { defineService } from './service';

/** The app's own window on the device. */
export interface AppWindow {
  /** Sends the app to the background, as the system back action does on a root screen. */
  moveToBackground(): Promise<void>;
}

/** Native: Capacitor App. A browser page cannot leave itself, so it only says so. */
export class DeviceAppWindow implements AppWindow {
  async moveToBackground(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await App.minimizeApp();
      return;
    }
    logger.info('back on the root screen: a device would send the app to the background here');
  }
}

/** Test fake: counts the requests. */
export class FakeAppWindow implements AppWindow {
  backgrounded = 0;
  async moveToBackground(): Promise<void> {
    this.backgrounded++;
  }
}

export const appWindow = defineService<AppWindow>('appWindow', () => new DeviceAppWindow());
