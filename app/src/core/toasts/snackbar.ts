import { action, makeObservable, observable } from 'mobx';
import type { TxKeyPath } from '../i18n/localization';

/** How long a snackbar stays by default. */
export const SNACKBAR_DURATION_MS = 2000;

/** A floating note with a title and a message, both translation keys. */
export interface SnackbarEntry {
  id: number;
  titleTx: TxKeyPath;
  messageTx: TxKeyPath;
  durationMs: number;
}

let nextSnackbarId = 1;

/** The one snackbar slot: a new snackbar takes the place of the one on screen. */
export class SnackbarFacility {
  current: SnackbarEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { current: observable.ref, show: action, dismiss: action });
  }

  show(entry: SnackbarEntry): void {
    this.clearTimer();
    this.current = entry;
    this.timer = setTimeout(() => this.dismiss(), entry.durationMs);
  }

  dismiss(): void {
    this.clearTimer();
    this.current = null;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const snackbars = new SnackbarFacility();

/** Shows a floating snackbar with a title and a message for `durationMs` (2 s by default). */
export function showSnackbar(titleTx: TxKeyPath, messageTx: TxKeyPath, durationMs = SNACKBAR_DURATION_MS): void {
  snackbars.show({ id: nextSnackbarId++, titleTx, messageTx, durationMs });
}
