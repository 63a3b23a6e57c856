import { makeAutoObservable } from 'mobx';
import { nav } from '../../core/navigation/navigation';
import type { UserController } from '../../state/session/user_controller';
import { failureText } from './failure_text';
import { AUTH_OTP } from './route_names';

/** The mobile-number page's state; it lives as long as the page's route. */
export class MobileController {
  /** The digits typed so far. */
  phoneNumber = '';
  /** A sign-in request is running. */
  isLoading = false;
  /** The last request failed. */
  isError = false;
  /** Shown in the error row as it is (not a translation key). */
  errorText = '';
  /** The carousel slide on screen, 0 to 3. */
  currentSlide = 0;
  /** The bottom panel is open for entering the number. */
  isExpanded = false;

  constructor() {
    makeAutoObservable(this);
  }

  setPhoneNumber(text: string): void {
    this.phoneNumber = text;
    this.isError = false;
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  showError(text: string): void {
    this.isError = true;
    this.errorText = text;
  }

  setSlide(index: number): void {
    this.currentSlide = index;
  }

  setExpanded(expanded: boolean): void {
    this.isExpanded = expanded;
  }

  /** Asks the backend to send a code to the typed number, then opens the code page. */
  async submitForm(user: UserController, stationId: string | undefined): Promise<void> {
    // The tenth digit and the button both send; one request at a time.
    if (this.isLoading) return;
    this.setLoading(true);
    // The number may be corrected while the request runs; the code page names the one sent.
    const sent = this.phoneNumber;
    try {
      await user._signin(sent);
      void nav.push(AUTH_OTP, { phoneNumber: sent, stationId });
    } catch (error) {
      if (!(error instanceof Error)) {
        this.setLoading(false);
        throw error;
      }
      this.showError(failureText(error));
    }
    this.setLoading(false);
  }
}
