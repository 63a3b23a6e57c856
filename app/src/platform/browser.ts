import { Browser as CapacitorBrowser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { logger } from './logger';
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

/** Native: Capacitor Browser's Custom Tab. Web: a new tab. Any address but http(s) is refused. */
async function openWebPage(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`not a web address: ${url}`);
  if (Capacitor.isNativePlatform()) {
    await CapacitorBrowser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener');
}

/** Native: Capacitor Browser. Web: a new tab. Only http(s) addresses are opened. */
export class AppExternalBrowser implements ExternalBrowser {
  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  open(url: string): Promise<void> {
    return openWebPage(url);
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

/** What a page opened in the app's own browser is loaded with. */
export interface InAppBrowserOptions {
  /** Request headers for the page, such as a "Referer". */
  headers?: Readonly<Record<string, string>>;
}

/** Opens a page inside the app (a document the backend points to), over the page that opened it. */
export interface InAppBrowser {
  /** Opens `url`, an http(s) address; rejects any other. */
  open(url: string, options?: InAppBrowserOptions): Promise<void>;
}

/**
 * Native: the in-app browser of Capacitor Browser (a Custom Tab). Web: a new tab. Neither takes
 * request headers from the app, so headers are not sent here; a native web view that takes
 * them would.
 */
export class AppInAppBrowser implements InAppBrowser {
  async open(url: string, options: InAppBrowserOptions = {}): Promise<void> {
    const headers = Object.keys(options.headers ?? {});
    if (headers.length > 0) logger.debug(`the in-app browser cannot send the headers ${headers.join(', ')}`);
    await openWebPage(url);
  }
}

/** Test fake: lists what was opened, with its options. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: { url: string; headers: Readonly<Record<string, string>> | undefined }[] = [];
  async open(url: string, options: InAppBrowserOptions = {}): Promise<void> {
    this.opened.push({ url, headers: options.headers });
  }
}

export const inAppBrowser = defineService<InAppBrowser>('inAppBrowser', () => new AppInAppBrowser());
