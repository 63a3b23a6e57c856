/*
 * Draws the account page and the dialog that confirms deletion. Both work on one
 * EditAccountController, created from the user's name when the page opens and handed to the dialog
 * as a prop. Typed text goes through UserInfoField's callback into the controller, and the bottom
 * button passes the user and the page's route to its update. The delete link pushes the dialog,
 * whose tick and delete button act on that same controller. Its two busy flags come back as the
 * loading state of the matching buttons.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr, type TxKeyPath } from '../../core/i18n/localization';
import { nav } from '../../core/navigation/navigation';
import { useController, useFind, useRoute } from '../../core/navigation/navigation_view';
import { UserController } from '../../state/session/user_controller';
import { cssColor } from '../../theme';
import { KitButton } from '../../widgets/kit_button';
import { KitFormField } from '../../widgets/kit_form_field';
import { KitIconData } from '../../widgets/kit_icons';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitTapButton } from '../../widgets/kit_tap_button';
import { KitText } from '../../widgets/kit_text';
import { EditAccountController } from './edit_account_controller';
import { UserAvatar } from './user_avatar';

const AVATAR = 103;
const BAND = 0xfff6f8fa;
const READ_ONLY = 0xff8c959f;
const DELETE_RED = 0xffee3737;
const SMALL_GREY = 0xff57606a;
const DELETE_ICON = new KitIconData('assets/profile/delete-account.svg', 14, 17);
const DIALOG_PICTURE = new KitIconData('assets/profile/delete-account-dialog.svg', 65, 59);

interface UserInfoFieldProps {
  label: TxKeyPath;
  /**
   * Handed over as the field's initial value; edits travel back through onChanged, not through
   * this prop.
   */
  value: string;
  editable: boolean;
  /** Receives every change of an editable field's text. */
  onChanged?: (text: string) => void;
}

/** One labelled field; a read-only one in grey. */
function UserInfoField({ label, value, editable, onChanged }: UserInfoFieldProps): ReactNode {
  // The result is unused: the hook re-renders the component when the language changes, which the
  // plain tr call below can't do by itself.
  useTranslation();
  return (
    <label style={$field}>
      <KitText tx={label} fontSize={14} fontWeight={500} />
      <KitFormField
        initialValue={value}
        readOnly={!editable}
        color={editable ? undefined : READ_ONLY}
        onChanged={onChanged}
        ariaLabel={tr(label)}
      />
    </label>
  );
}

/**
 * Pressing delete without the tick sends no request: the controller shows a message and returns.
 * With the tick, isDeleting turns on the button's loading state until the backend has answered.
 */
const DeleteAccountDialog = observer(function DeleteAccountDialog({
  controller,
  user,
}: {
  /**
   * The page's own instance, so a tick set here is still set if the dialog is cancelled and opened
   * again during the same visit.
   */
  controller: EditAccountController;
  user: UserController;
}): ReactNode {
  useTranslation();
  return (
    <div style={$dialog} data-delete-account-dialog>
      {DIALOG_PICTURE.render()}
      <KitText tx="delete_account.subtitle1" preset="interHead16SB" textAlign="center" />
      <label style={$confirm}>
        <input
          type="checkbox"
          style={$checkbox}
          checked={controller.deleteConfirmed}
          onChange={(event) => controller.setDeleteConfirmed(event.target.checked)}
        />
        <KitText tx="delete_account.subtitle2" color={SMALL_GREY} fontSize={12} />
      </label>
      <div style={$actions}>
        <KitButton
          tx="delete_account.title"
          isText
          color={DELETE_RED}
          isLoading={controller.isDeleting}
          onPressed={() => controller.delete(user)}
        />
        <KitButton tx="cancel" isText color={SMALL_GREY} onPressed={() => nav.pop()} />
      </div>
    </div>
  );
});

/** The account page: the picture, the name to edit, the number and e-mail, and the account's deletion. */
export const EditAccountScreen = observer(function EditAccountScreen(): ReactNode {
  useTranslation();
  const user = useFind(UserController);
  // Kept for update, which removes this very route after saving, even if another page lies on top
  // by then.
  const route = useRoute();
  // One per visit: leaving the page drops the edited name and the tick.
  const controller = useController(EditAccountController, () => new EditAccountController(user.name));
  // The promise is dropped with void because nothing here waits for the dialog to close.
  const openDialog = () =>
    void nav.pushContent(() => <DeleteAccountDialog controller={controller} user={user} />, { kind: 'dialog' });
  // An empty e-mail leaves out its whole row, whereas the mobile row is drawn even for an empty
  // number.
  return (
    <KitSkeleton isFullScreen resizeToAvoidBottomInset>
      <div style={$column} data-screen="EditAccountScreen">
        <div style={$band}>
          <UserAvatar size={AVATAR} pictureUrl={user.pictureUrl} name={user.name} round={false} />
        </div>
        <div style={$fields}>
          <UserInfoField label="name" value={user.name} editable onChanged={(text) => controller.setName(text)} />
          <UserInfoField label="mobile" value={user.mobile} editable={false} />
          {user.email !== '' && <UserInfoField label="email" value={user.email} editable={false} />}
          <KitTapButton
            style={$deleteLink}
            onTap={openDialog}
            label={tr('delete_account.title')}
            marker="delete-account"
          >
            {DELETE_ICON.render()}
            <KitText tx="delete_account.title" color={DELETE_RED} fontSize={14} fontWeight={600} />
          </KitTapButton>
        </div>
        <div style={{ flex: 1 }} />
        <div style={$bottom}>
          <KitButton
            tx="profile.update.title"
            isBlock
            isLoading={controller.isUpdating}
            onPressed={() => controller.update(user, route)}
          />
        </div>
      </div>
    </KitSkeleton>
  );
});

const $column: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-start' };
const $band: CSSProperties = {
  background: cssColor(BAND),
  display: 'flex',
  justifyContent: 'center',
  padding: '24px 0',
};
const $fields: CSSProperties = { padding: '16px 20px 0', display: 'flex', flexDirection: 'column', gap: 16 };
const $field: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 6 };
const $deleteLink: CSSProperties = {
  alignSelf: 'center',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 44,
  padding: '0 12px',
};
const $bottom: CSSProperties = { padding: '16px 20px 30px' };
/**
 * With border-box the padding counts within the width: a 320 px screen gives 320 - 48 = 272 px, of
 * which 232 are for content. From 408 px upwards the 360 maximum holds.
 */
const $dialog: CSSProperties = {
  boxSizing: 'border-box',
  width: 'calc(100vw - 48px)',
  maxWidth: 360,
  padding: 20,
  borderRadius: 24,
  background: '#fff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 16,
};
const $confirm: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, minHeight: 44, cursor: 'pointer' };
/**
 * Without flex none a long text beside the box could squeeze it below 22 px.
 */
const $checkbox: CSSProperties = { width: 22, height: 22, margin: 0, flex: 'none', accentColor: '#0969da' };
/**
 * The dialog centres its children, so the row must stretch itself; otherwise it would shrink to
 * its buttons and space-between would have no room to share out.
 */
const $actions: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' };
