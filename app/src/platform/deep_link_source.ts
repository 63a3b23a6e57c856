import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { defineService } from './service';

/** Where links to the app come from: the one that started it and those that arrive later. */
export interface DeepLinkSource {
  /** The link that started the app, or null when it was started without one. */
  getLaunchUrl(): Promise<string | null>;
  /** Calls `onLink` for every later link and `onError` for a failure of the stream; returns the cancel function. */
  subscribe(onLink: (url: string) => void, onError: (error: unknown) => void): () => void;
}

/**
 * Native: Capacitor App's launch URL and "appUrlOpen". Web: the page's own address at launch
 * is the link (the root path counts as none); later links come only through `deliver`.
 */
export class AppDeepLinkSource implements DeepLinkSource {
  private readonly webListeners = new Set<(url: string) => void>();

  async getLaunchUrl(): Promise<string | null> {
    if (Capacitor.isNativePlatform()) return (await App.getLaunchUrl())?.url ?? null;
    const { pathname, href } = window.location;
    return pathname === '' || pathname === '/' ? null : href;
  }

  subscribe(onLink: (url: string) => void, onError: (error: unknown) => void): () => void {
    if (!Capacitor.isNativePlatform()) {
      this.webListeners.add(onLink);
      return () => this.webListeners.delete(onLink);
    }
    let cancelled = false;
    const handle = App.addListener('appUrlOpen', (event) => {
      if (!cancelled) onLink(event.url);
    });
    handle.catch((error: unknown) => {
      if (!cancelled) onError(error);
    });
    return () => {
      cancelled = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  /** Web: hands a later link to the subscribers, as the platform would (the debug handle's stand-in). */
  deliver(url: string): void {
    for (const listener of [...this.webListeners]) listener(url);
  }
}

/** Test fake: a settable launch link (an Error rejects the read); `emit` and `fail` drive the stream. */
export class FakeDeepLinkSource implements DeepLinkSource {
  private readonly listeners = new Set<{ onLink: (url: string) => void; onError: (error: unknown) => void }>();

  constructor(public launchUrl: string | null | Error = null) {}

  async getLaunchUrl(): Promise<string | null> {
    if (this.launchUrl instanceof Error) throw this.launchUrl;
    return this.launchUrl;
  }

  subscribe(onLink: (url: string) => void, onError: (error: unknown) => void): () => void {
    const entry = { onLink, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(url: string): void {
    for (const l of [...this.listeners]) l.onLink(url);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError(error);
  }

  get subscribed(): number {
    return this.listeners.size;
  }
}

export const deepLinkSource = defineService<DeepLinkSource>('deepLinkSource', () => new AppDeepLinkSource());
