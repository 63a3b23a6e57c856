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

/**
 * The guard entry's state names the document that pushed it. A reload, or a load of the same
 * address, can hand the new document the state of the entry it replaced, with no entry of its
 * own below it: a guard left by another document is no guard.
 */
const GUARD_STATE = { indhanBackGuard: `${Date.now()}-${Math.random().toString(36).slice(2)}` };

function onOwnGuard(): boolean {
  const state = history.state as Partial<typeof GUARD_STATE> | null;
  return state?.indhanBackGuard === GUARD_STATE.indhanBackGuard;
}

/**
 * Native: Capacitor App "backButton". Web: one history entry of this document is kept above the
 * page, so the browser's back lands in the app (and is put back) instead of leaving it.
 */
export class AppBackButton implements BackButton {
  subscribe(onBack: () => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('backButton', () => onBack());
      return () => void handle.then((h) => h.remove());
    }
    if (!onOwnGuard()) history.pushState(GUARD_STATE, '');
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
