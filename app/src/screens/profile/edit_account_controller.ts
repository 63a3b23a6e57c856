import { makeAutoObservable, runInAction } from 'mobx';
import { validateName } from '../../core/format/validators';
import { nav, type Route } from '../../core/navigation/navigation';
import { LOADING } from '../../core/navigation/route_names';
import { showMessage } from '../../core/toasts/messages';
import { deleteAccount } from '../../models/account/user_account';
import { logger } from '../../platform/logger';
import type { UserController } from '../../state/session/user_controller';

/** The account page's state: the name as edited, the deletion's confirmation and the two requests. */
export class EditAccountController {
  deleteConfirmed = false;
  name: string;
  isDeleting = false;
  isUpdating = false;

  constructor(
    /** The user's name when the page opened. */
    name: string,
  ) {
    this.name = name;
    makeAutoObservable(this, { update: false, delete: false });
  }

  setName(name: string): void {
    this.name = name;
  }

  setDeleteConfirmed(confirmed: boolean): void {
    this.deleteConfirmed = confirmed;
  }

  /**
   * Sends the trimmed name with the e-mail and picture unchanged; once the backend took it, the
   * name is stored and the page closes (its own route, should the user have moved on).
   */
  async update(user: UserController, page: Route | null): Promise<void> {
    const name = this.name.trim();
    if (!validateName(name)) {
      showMessage('auth.basic_details.enter_name', 'info');
      return;
    }
    runInAction(() => (this.isUpdating = true));
    try {
      const reply = await user.updateProfileData({ email: user.email, pictureUrl: user.pictureUrl, fullName: name });
      if (reply) {
        await user.updateName(name);
        showMessage('profile.update.success', 'success');
        if (page) nav.removeRoute(page);
      }
    } catch (error) {
      // The gateway has shown its message; the page keeps the edited name.
      logger.error('updating the name failed', error);
    } finally {
      runInAction(() => (this.isUpdating = false));
    }
  }

  /**
   * Deletes the account once the box is ticked; only when the backend did is the user signed out
   * and the start-up flow begun again. Offline or refused, the user stays signed in with the dialog.
   */
  async delete(user: UserController): Promise<void> {
    if (!this.deleteConfirmed) {
      showMessage('delete_account.checkbox_not_selected', 'info');
      return;
    }
    runInAction(() => (this.isDeleting = true));
    let deleted = false;
    try {
      deleted = await deleteAccount();
    } catch (error) {
      logger.error('deleting the account failed', error);
    }
    runInAction(() => (this.isDeleting = false));
    if (!deleted) return;
    await user.deleteFromStorage();
    nav.offAll(LOADING);
  }
}
