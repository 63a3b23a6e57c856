import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../../core/registry/registry';

/** Seconds before a new code may be asked for. */
export const RESEND_WAIT_SECONDS = 30;
const TICK_MS = 1000;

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
}
