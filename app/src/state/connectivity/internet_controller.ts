import { makeObservable, observable, runInAction } from 'mobx';
import { connectivity, type Connectivity } from '../../platform/connectivity';
import { logger } from '../../platform/logger';
import { removeCurrentToast, showMessage } from '../../core/toasts/messages';

/** How long the offline message stays unless the connection comes back first. */
export const NO_INTERNET_MESSAGE_MS = 900_000;

/** A stream with any number of listeners and no replay to late ones. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Calls `listener` with every later value; returns the cancel function. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** The process-wide connectivity state: the last probe's result and its changes. */
export class ConnectionStatusListenerImpl {
  /** The last probe's result; false until the first probe ends. */
  hasConnection = false;
  /** Carries a probe's result only when it differs from the value before. */
  readonly connectionChange = new Broadcast<boolean>();
  private unsubscribePlatform: (() => void) | undefined;
  private probesStarted = 0;
  private newestApplied = 0;

  constructor() {
    makeObservable(this, { hasConnection: observable });
  }

  /** The platform's change notifications. */
  get connectivity(): Connectivity {
    return connectivity.get();
  }

  /** Probes on every platform change notification from now on, then awaits one probe. */
  async initialize(): Promise<boolean> {
    this.unsubscribePlatform?.();
    this.unsubscribePlatform = this.connectivity.onChange(() => {
      this.checkConnection().catch((error: unknown) => logger.error('connectivity probe failed', error));
    });
    return this.checkConnection();
  }

  /**
   * Probes and yields the new `hasConnection`. A failure other than being offline leaves the
   * state untouched and reaches the caller.
   */
  async checkConnection(): Promise<boolean> {
    const probe = ++this.probesStarted;
    const online = await this.connectivity.probe();
    // Overlapping probes (a notification, a timer tick, a press) may end out of order: only
    // the newest one counts, and a change is carried once however many probes saw it.
    if (probe < this.newestApplied) return this.hasConnection;
    this.newestApplied = probe;
    if (online === this.hasConnection) return online;
    runInAction(() => {
      this.hasConnection = online;
    });
    this.connectionChange.add(online);
    return online;
  }

  /** Stops listening to the platform (tests). */
  dispose(): void {
    this.unsubscribePlatform?.();
    this.unsubscribePlatform = undefined;
  }
}

export const ConnectionStatusListener = new ConnectionStatusListenerImpl();

/** Shows the long offline message, or removes the toast on screen when back online. */
export function updateConnectivity(online: boolean): void {
  if (online) removeCurrentToast();
  else showMessage('no_internet', 'error', NO_INTERNET_MESSAGE_MS);
}

/** Makes the first connectivity probe and starts watching; each change reaches the user as a message. */
export async function initNoInternetListener(
  listener: ConnectionStatusListenerImpl = ConnectionStatusListener,
): Promise<void> {
  await listener.initialize();
  if (!listener.hasConnection) updateConnectivity(false);
  listener.connectionChange.listen(updateConnectivity);
}
