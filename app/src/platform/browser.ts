import { Browser as CapacitorBrowser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { defineService } from './service';

/** Opens web pages outside the app: the store listing, the maker's pages. */
export interface ExternalBrowser {
  /** Whether `url` can be opened here. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` with the platform's default handler; the app stays open behind it. */
  open(url: string): Promise<void>;
}

const WEB_ADDRESS = /^https?:\/\//i;

function isWebAddress(url: string): boolean {
  if (!WEB_ADDRESS.test(url)) return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** Native: Capacitor Browser. Web: a new tab. Only http(s) addresses are opened. */
export class AppExternalBrowser implements ExternalBrowser {
  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error(`not a web address: ${url}`);
    if (Capacitor.isNativePlatform()) {
      await CapacitorBrowser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}

/** Test fake: `openable` decides `canOpen`; `opened` lists what was opened. */
export class FakeExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  constructor(public openable = true) {}
  async canOpen(): Promise<boolean> {
    return this.openable;
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export const externalBrowser = defineService<ExternalBrowser>('externalBrowser', () => new AppExternalBrowser());
