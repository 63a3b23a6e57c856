import { action, makeObservable, observable } from 'mobx';
import type { TxKeyPath } from '../i18n/localization';
import { nav } from '../navigation/navigation';

/** Kinds of the message toast; the kind changes only its icon. */
export type MessageKind = 'error' | 'info' | 'success' | 'warning';

export const ERROR_TOAST_DURATION_MS = 2000;
export const MESSAGE_TOAST_DURATION_MS = 5000;
export const TOAST_FADE_MS = 350;

/** One toast: the red error toast (raw text) or the message toast (a translation key). */
export type ToastEntry =
  | { id: number; variant: 'error'; text: string; durationMs: number }
  | { id: number; variant: 'message'; text: TxKeyPath; kind: string; durationMs: number };

let nextToastId = 1;

/** The one toast facility: at most one toast on screen and a first-in-first-out queue. */
export class ToastFacility {
  current: ToastEntry | null = null;
  /** True while the current toast fades out. */
  fading = false;
  readonly queue: ToastEntry[] = [];
  private showTimer: ReturnType<typeof setTimeout> | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private overlays = 0;

  constructor() {
    makeObservable<ToastFacility, 'showNext'>(this, {
      current: observable.ref,
      fading: observable,
      queue: observable.shallow,
      enqueue: action,
      removeCurrent: action,
      showNext: action,
      reset: action,
    });
  }

  /** The toast host calls this when it mounts; returns the detach function. */
  attachOverlay(): () => void {
    this.overlays++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.overlays--;
    };
  }

  /** Toasts are drawn only once the root's overlay and a first page exist. */
  get hasOverlay(): boolean {
    return this.overlays > 0 && nav.stack.length > 0;
  }

  /** Appends a toast; shows it at once when none is on screen. */
  enqueue(entry: ToastEntry): void {
    this.queue.push(entry);
    if (this.current === null) this.showNext();
  }

  /** Removes the toast on screen at once (no fade) and shows the next queued one. */
  removeCurrent(): void {
    this.clearTimers();
    this.current = null;
    this.fading = false;
    this.showNext();
  }

  private showNext(): void {
    const entry = this.queue.shift();
    if (!entry) {
      this.current = null;
      this.fading = false;
      return;
    }
    this.current = entry;
    this.fading = false;
    this.showTimer = setTimeout(
      action(() => {
        this.showTimer = undefined;
        this.fading = true;
        this.fadeTimer = setTimeout(
          action(() => {
            this.fadeTimer = undefined;
            this.current = null;
            this.fading = false;
            this.showNext();
          }),
          TOAST_FADE_MS,
        );
      }),
      entry.durationMs,
    );
  }

  private clearTimers(): void {
    if (this.showTimer !== undefined) clearTimeout(this.showTimer);
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
    this.showTimer = undefined;
    this.fadeTimer = undefined;
  }

  /** Drops every toast and timer (tests). */
  reset(): void {
    this.clearTimers();
    this.queue.splice(0, this.queue.length);
    this.current = null;
    this.fading = false;
  }
}

export const toasts = new ToastFacility();

/** The red error toast with `text` unchanged, for 2 s, queued behind a toast on screen. */
export function showErrorSnackbar(text: string): void {
  if (!toasts.hasOverlay) return;
  toasts.enqueue({ id: nextToastId++, variant: 'error', text, durationMs: ERROR_TOAST_DURATION_MS });
}

/**
 * The message toast with the translation of `tx` and the icon of `kind`, for `durationMs`
 * (5 s by default); it first removes the toast on screen.
 */
export function showMessage(
  tx: TxKeyPath,
  kind: MessageKind | (string & {}),
  durationMs: number = MESSAGE_TOAST_DURATION_MS,
): void {
  if (!toasts.hasOverlay) return;
  if (toasts.current !== null) toasts.removeCurrent();
  toasts.enqueue({ id: nextToastId++, variant: 'message', text: tx, kind, durationMs });
}

/** Removes the toast on screen (the close control, the connection coming back). */
export function removeCurrentToast(): void {
  toasts.removeCurrent();
}
