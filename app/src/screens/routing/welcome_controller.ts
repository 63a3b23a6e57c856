import { replaceOwnRoute } from '../../core/navigation/after_first_frame';
import type { Route } from '../../core/navigation/navigation';
import type { Lifecycle } from '../../core/registry/registry';
import { ROUTING_SUMMARY } from './route_names';

/** How long the welcome page shows before the summary takes its place. */
export const WELCOME_MS = 5000;

/** The welcome page's timer: once it has shown for a while, the summary replaces it. */
export class WelcomeController implements Lifecycle {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** The page's own route: only it is replaced. */
    private readonly route: Route | null,
  ) {}

  onReady(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      replaceOwnRoute(this.route, ROUTING_SUMMARY);
    }, WELCOME_MS);
  }

  onClose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
