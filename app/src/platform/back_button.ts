import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { defineService } from './service';

/** The system back key (Android) and the browser's back. */
export interface BackButton {
  /** Calls `onBack` for each back action; returns the unsubscribe function. */
  subscribe(onBack: () => void): () => void;
  /** Leaves the app, as the back key on its last page does. */
  exitApp(): Promise<void>;
}

const GUARD_STATE = { indhanBackGuard: true };

/**
 * Native: Capacitor App "backButton". Web: one history entry is kept above the page, so the
 * browser's back lands in the app (and is put back) instead of leaving it.
 */
export class AppBackButton implements BackButton {
  subscribe(onBack: () => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('backButton', () => onBack());
      return () => void handle.then((h) => h.remove());
    }
    if (!(history.state && (history.state as typeof GUARD_STATE).indhanBackGuard)) {
      history.pushState(GUARD_STATE, '');
    }
    const onPopState = () => {
      history.pushState(GUARD_STATE, '');
      onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
      return;
    }
    // Past the app's page and the guard entry above it, to the page before the app, if any.
    history.go(-2);
  }
}

/** Test fake: `press()` sends a back action; `exits` counts the times the app was left. */
export class FakeBackButton implements BackButton {
  private listeners = new Set<() => void>();
  exits = 0;
  subscribe(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }
  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
  get subscribed(): number {
    return this.listeners.size;
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
}

export const backButton = defineService<BackButton>('backButton', () => new AppBackButton());
