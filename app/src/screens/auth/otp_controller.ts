import { action, makeObservable, observable } from 'mobx';
import { replaceOwnRoute } from '../../core/navigation/after_first_frame';
import { nav, type Route } from '../../core/navigation/navigation';
import type { Lifecycle } from '../../core/registry/registry';
import { showErrorSnackbar } from '../../core/toasts/messages';
import type { UserController } from '../../state/session/user_controller';
import { AUTH_BASIC_DETAILS } from './route_names';
import { errorMessage } from '../../platform/error_text';

/** Seconds before a new code may be asked for. */
export const RESEND_WAIT_SECONDS = 30;
const TICK_MS = 1000;

/** What the code page was opened with. */
export interface OtpPageArgs {
  /** The 10 digits, without the country code. */
  phoneNumber: string;
  stationId?: string;
}

/** The code page's state: the code typed, the verification running, and the resend countdown. */
export class OtpController implements Lifecycle {
  /** One countdown for the class as a whole, not one per page. */
  static timer: ReturnType<typeof setInterval> | undefined;

  /** Seconds until a new code may be asked for; -1 once the countdown has run out. */
  secondsLeft = RESEND_WAIT_SECONDS;
  isLoading = false;
  otp = '';

  constructor() {
    makeObservable(this, {
      secondsLeft: observable,
      isLoading: observable,
      otp: observable,
      start: action,
      decrement: action,
      setOtp: action,
      setLoading: action,
    });
    this.start();
  }

  /** Starts the countdown from 30; the page calls it only once the previous one has run out. */
  start(): void {
    this.secondsLeft = RESEND_WAIT_SECONDS;
    OtpController.timer = setInterval(() => this.decrement(), TICK_MS);
  }

  decrement(): void {
    const v = this.secondsLeft;
    if (v - 1 < 0) this.stop();
    this.secondsLeft = v - 1;
  }

  stop(): void {
    if (OtpController.timer === undefined) return;
    clearInterval(OtpController.timer);
    OtpController.timer = undefined;
  }

  setOtp(otp: string): void {
    this.otp = otp;
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  onClose(): void {
    this.stop();
  }

  /** Verifies the typed code; on success the name page takes the place of `route`, the code page. */
  async verify(user: UserController, page: OtpPageArgs, route: Route | null): Promise<void> {
    this.setLoading(true);
    try {
      await user.verifyOtp(page.phoneNumber, this.otp);
      replaceOwnRoute(route, AUTH_BASIC_DETAILS, { stationId: page.stationId });
    } catch (error) {
      showErrorSnackbar(errorMessage(error));
    }
    this.setLoading(false);
  }

  /**
   * Asks for a new code and starts the countdown again; true when it was sent. A refusal shows
   * its error and closes the code page (`route`).
   */
  async resend(user: UserController, phoneNumber: string, route: Route | null): Promise<boolean> {
    try {
      await user.resendOtp(phoneNumber);
    } catch (error) {
      showErrorSnackbar(errorMessage(error));
      if (route) nav.removeRoute(route);
      return false;
    }
    this.start();
    return true;
  }
}
