import { SingletonService } from '../../state/deep_links/deep_links';
import {
  ConnectionStatusListener,
  type ConnectionStatusListenerImpl,
} from '../../state/connectivity/internet_controller';
import { logger } from '../../platform/logger';
import { nav, type Route } from '../../core/navigation/navigation';
import type { Lifecycle } from '../../core/registry/registry';
import { LOADING } from './route_names';

/** How often the no-connection page probes. */
export const NO_INTERNET_RETRY_MS = 2000;

/** The state of one no-connection page: its periodic probe and the one way out. */
export class NoInternetController implements Lifecycle {
  private timer: ReturnType<typeof setInterval> | undefined;
  private leaving = false;
  private closed = false;

  constructor(
    /** The deep-linked station id the chain carried here. */
    readonly stationId: string | undefined,
    /** The page's own route: only it may be closed by this page's timer. */
    private readonly route: Route | null,
    private readonly listener: ConnectionStatusListenerImpl = ConnectionStatusListener,
  ) {}

  onInit(): void {
    this.timer = setInterval(() => void this.checkForInternet(), NO_INTERNET_RETRY_MS);
  }

  onClose(): void {
    this.closed = true;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Probes; once online, hands the station id back and restarts the chain at "/loading". */
  async checkForInternet(): Promise<void> {
    if (this.leaving || this.closed) return;
    let online: boolean;
    try {
      online = await this.listener.checkConnection();
    } catch (error) {
      logger.error('no-internet probe failed', error);
      return;
    }
    // A tick and a press may both find the device online: only the first one leaves, and only
    // while this page is still open.
    if (!online || this.leaving || this.closed) return;
    if (this.route && !nav.isOpen(this.route)) return;
    this.leaving = true;
    if (this.stationId !== undefined && this.stationId !== null) SingletonService.stationId = this.stationId;
    nav.offAll(LOADING);
  }
}
