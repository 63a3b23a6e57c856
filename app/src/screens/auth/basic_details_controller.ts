import { makeAutoObservable } from 'mobx';
import { validateName } from '../../core/format/validators';
import { isResponseOk } from '../../core/gateway/reply';
import { nav } from '../../core/navigation/navigation';
import { PROFILE_REGISTRATION_NUMBER } from '../../core/navigation/route_names';
import { googleSignIn } from '../../platform/google_sign_in';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import type { UserController } from '../../state/session/user_controller';

/** A failed request: the gateway has shown its toast; the page stays and the failure is recorded. */
async function recordFailure(error: unknown, reason: string): Promise<void> {
  logger.error(reason, error);
  await telemetry.get().recordError(error, reason);
}

/** The basic-details page's state and its two ways to complete the profile. */
export class BasicDetailsController {
  /** The typed name was rejected; the error row shows. */
  showNameError = false;

  constructor() {
    makeAutoObservable(this);
  }

  setShowNameError(show: boolean): void {
    this.showNameError = show;
  }

  /**
   * The typed name: checked, sent, stored, then on to the vehicle. A name the backend did not
   * take (offline, refused) keeps the page as it is.
   */
  async submitName(user: UserController, stationId: string | undefined): Promise<void> {
    const name = user.name;
    if (!validateName(name)) {
      this.setShowNameError(true);
      return;
    }
    try {
      const reply = await user.updateProfileData({ email: null, pictureUrl: null, fullName: name });
      if (!isResponseOk(reply)) return;
    } catch (error) {
      await recordFailure(error, 'sending the name failed');
      return;
    }
    await user.updateName(name);
    await telemetry.get().logEvent('basic_user_details_with_name');
    void nav.push(PROFILE_REGISTRATION_NUMBER, { stationId });
  }

  /** Name, e-mail and picture from a Google account; any failure leaves the page as it is. */
  async submitGoogleProfile(user: UserController, stationId: string | undefined): Promise<void> {
    let account;
    try {
      account = await googleSignIn.get().signIn(['email']);
    } catch (error) {
      logger.error('Google sign-in failed', error);
      await telemetry.get().logEvent('basic_details_googlesignin_failed');
      return;
    }
    if (!account) return;
    try {
      const reply = await user.updateProfileData({
        email: account.email,
        pictureUrl: account.photoUrl,
        fullName: account.displayName ?? '',
      });
      if (!isResponseOk(reply) || account.displayName === null || account.photoUrl === null) return;
      await user.updateName(account.displayName);
      await user.updatePicture(account.photoUrl);
      await user.updateEmail(account.email);
      await telemetry.get().logEvent('basic_user_details_with_googlesignin');
      void nav.push(PROFILE_REGISTRATION_NUMBER, { stationId });
    } catch (error) {
      await recordFailure(error, 'sending the Google profile failed');
    }
  }
}
