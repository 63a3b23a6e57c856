import { settings } from '../settings';
import { defineService } from './service';

/** The network as the app sees it: change notifications and a reachability probe. */
export interface Connectivity {
  /** Calls `onChange` whenever the platform reports that a network came, went or changed kind; returns the unsubscribe function. */
  onChange(onChange: () => void): () => void;
  /**
   * Whether the probe address can be reached. No network, a failed name lookup or a time-out
   * resolve false; any other failure rejects.
   */
  probe(): Promise<boolean>;
}

/** How long a probe may take before it counts as offline. */
export const PROBE_TIMEOUT_MS = 5000;

interface NetworkInformationLike {
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

function isOfflineFailure(error: unknown): boolean {
  // fetch reports every network-level failure (no route, no name, refused) as a TypeError.
  return (
    error instanceof TypeError ||
    (error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError'))
  );
}

/**
 * The browser's online/offline events (and the Network Information API's changes where it
 * exists), plus a fetch of the probe address: a browser cannot resolve a name by itself, so
 * any answer from that address counts as a working connection.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly probeUrl: string = settings.probeUrl,
    private readonly timeoutMs: number = PROBE_TIMEOUT_MS,
  ) {}

  onChange(onChange: () => void): () => void {
    const handler = () => onChange();
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    connection?.addEventListener('change', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
      connection?.removeEventListener('change', handler);
    };
  }

  async probe(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      // An opaque answer is still an answer: the probe host need not allow the app's origin.
      await fetch(this.probeUrl, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      return true;
    } catch (error) {
      if (isOfflineFailure(error)) return false;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Test fake: `online` decides each probe (an Error rejects it); `change()` sends a platform notification. */
export class FakeConnectivity implements Connectivity {
  probes = 0;
  /** Set to hold every probe until the promise settles. */
  gate: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(public online: boolean | Error = true) {}

  onChange(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  async probe(): Promise<boolean> {
    this.probes++;
    const answer = this.online;
    await this.gate;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** Sends a platform change notification to every subscriber. */
  change(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get subscribed(): number {
    return this.listeners.size;
  }
}

export const connectivity = defineService<Connectivity>('connectivity', () => new BrowserConnectivity());
