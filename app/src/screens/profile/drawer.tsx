/*
 * Shows the signed-in user above a fixed menu of entries. The user controller is looked up once in
 * `DrawerScreen`, then handed to the header, which reads its fields, and to each entry's tap
 * handler. The entries are plain data outside the component, so adding one needs no change to the
 * rendering. Depending on the entry, a tap opens a web page in the external browser, pushes a page
 * of the profile, or signs out and resets the whole stack.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr, type TxKeyPath } from '../../core/i18n/localization';
import { nav } from '../../core/navigation/navigation';
import { useFind } from '../../core/navigation/navigation_view';
import { LOADING } from '../../core/navigation/route_names';
import { externalBrowser } from '../../platform/browser';
import { logger } from '../../platform/logger';
import { settings } from '../../settings';
import { UserController } from '../../state/session/user_controller';
import { cssColor } from '../../theme';
import { KitIconData } from '../../widgets/kit_icons';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitTapButton } from '../../widgets/kit_tap_button';
import { KitText } from '../../widgets/kit_text';
import { PROFILE_EDIT_ACCOUNT, PROFILE_FEEDBACK } from './route_names';
import { UserAvatar } from './user_avatar';

/**
 * The avatar's side length; it is drawn round.
 */
const AVATAR = 60;
const LINK_BLUE = 0xff0969da;
const ENTRY_CIRCLE = 36;
const ENTRY_GROUND = 0xfff0f6ff;
const MOBILE_GREY = 0xff6e7781;
const DIVIDER = 0xffeaeef2;
/**
 * 20 by 20 is the icon's own size; the edit link draws it at 16.
 */
const EDIT = new KitIconData('assets/utils/edit.svg', 20, 20);
const FORWARD = new KitIconData('assets/home/arrow_forward.svg', 24, 24);

/** Signs out, then starts again at the loading page, which ends on the mobile number page. */
export async function signOut(user: UserController): Promise<void> {
  // The stored user is deleted before the stack is reset, so the loading page does not start while
  // the old data is still there. If the deletion fails, the error goes to the caller and the
  // navigation does not happen.
  await user.deleteFromStorage();
  nav.offAll(LOADING);
}

/**
 * A failure is logged and goes no further: the user stays on the menu, without a message, and the
 * returned promise does not reject.
 */
async function openPage(url: string): Promise<void> {
  try {
    // The `await` has to stay inside the `try`; a bare returned promise would reject past the
    // `catch`.
    await externalBrowser.get().open(url);
  } catch (error) {
    logger.error(`could not open ${url}`, error);
  }
}

/**
 * `tx` is both the label and the React key of the row, so no two entries may share one.
 */
interface Entry {
  icon: KitIconData;
  tx: TxKeyPath;
  /**
   * The user is passed in at the tap because the entries are built when the module loads, before
   * any controller is at hand.
   */
  onTap: (user: UserController) => void | Promise<unknown>;
}

/** The menu's entries, in their order. */
export const DRAWER_ENTRIES: readonly Entry[] = [
  {
    icon: new KitIconData('assets/profile/privacy_tip.svg', 24, 24),
    tx: 'auth.mobile.tos.privacy',
    // The address is read at the tap, not when the list is built, so it follows the settings of
    // that moment.
    onTap: () => openPage(settings.privacyUrl),
  },
  {
    icon: new KitIconData('assets/profile/file_open.svg', 24, 24),
    tx: 'auth.mobile.tos.terms',
    onTap: () => openPage(settings.termsUrl),
  },
  {
    icon: new KitIconData('assets/profile/feedback.svg', 24, 24),
    tx: 'feedback',
    // `void` drops the push's promise, so the handler returns at once; the other entries hand
    // theirs back to the button.
    onTap: () => void nav.push(PROFILE_FEEDBACK),
  },
  { icon: new KitIconData('assets/profile/logout.svg', 24, 24), tx: 'logout', onTap: (user) => signOut(user) },
];

/**
 * The user's fields are read in this observer and not in the screen, so a change that MobX tracks
 * can redraw the header alone.
 */
const UserInfo = observer(function UserInfo({ user }: { user: UserController }): ReactNode {
  useTranslation();
  return (
    <div style={$user} data-user-info>
      <div style={$userRow}>
        <UserAvatar size={AVATAR} pictureUrl={user.pictureUrl} name={user.name} round />
        <div style={$names}>
          <h1 style={$heading}>
            <KitText text={user.name} fontSize={18} fontWeight={600} />
          </h1>
          <KitText text={user.mobile} color={MOBILE_GREY} fontSize={14} />
        </div>
      </div>
      <KitTapButton
        style={$edit}
        onTap={() => void nav.push(PROFILE_EDIT_ACCOUNT)}
        label={tr('edit')}
        marker="edit-account"
      >
        {EDIT.render({ color: LINK_BLUE, width: 16, height: 16 })}
        <KitText tx="edit" color={LINK_BLUE} fontSize={14} fontWeight={600} />
      </KitTapButton>
    </div>
  );
});

/** The account menu: who is signed in, account editing, the terms and privacy pages, feedback, sign-out. */
export const DrawerScreen = observer(function DrawerScreen(): ReactNode {
  // `tr` is a plain call that does not subscribe the component; this hook renders the labels again
  // after a language change.
  useTranslation();
  const user = useFind(UserController);
  // Each entry gets the same user, though only sign-out uses it. The empty flexible block at the
  // end takes up the height left below the menu.
  return (
    <KitSkeleton isFullScreen>
      <div style={$column} data-screen="DrawerScreen">
        <UserInfo user={user} />
        <hr style={$divider} />
        <nav aria-label={tr('drawer.title')} style={$entries}>
          {DRAWER_ENTRIES.map(({ icon, tx, onTap }) => (
            <KitTapButton key={tx} style={$entry} onTap={() => onTap(user)} label={tr(tx)} marker="drawer-entry">
              <span style={$circle}>{icon.render({ color: 0xff101d2c, width: 20, height: 20 })}</span>
              <span style={{ flex: 1, textAlign: 'start' }}>
                <KitText tx={tx} fontSize={16} fontWeight={500} />
              </span>
              {FORWARD.render({ color: 0xff57606a, width: 18, height: 18 })}
            </KitTapButton>
          ))}
        </nav>
        <div style={{ flex: 1 }} />
      </div>
    </KitSkeleton>
  );
});

const $column: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-start' };
const $user: CSSProperties = { padding: '8px 20px 4px', display: 'flex', flexDirection: 'column' };
const $userRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 16 };
/**
 * `minWidth: 0` lets the names shrink beside the avatar; together with the heading's
 * `overflowWrap`, a long unbroken name wraps and does not push the row wider.
 */
const $names: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 };
const $heading: CSSProperties = { margin: 0, font: 'inherit', overflowWrap: 'anywhere' };
/**
 * The minimum height makes the tap area much taller than its 16-pixel icon.
 */
const $edit: CSSProperties = {
  alignSelf: 'flex-end',
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  minHeight: 44,
  padding: '0 8px',
};
const $divider: CSSProperties = {
  width: '100%',
  margin: '4px 0',
  border: 'none',
  borderTop: `1px solid ${cssColor(DIVIDER)}`,
};
const $entries: CSSProperties = { display: 'flex', flexDirection: 'column' };
const $entry: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  minHeight: 60,
  padding: '0 20px',
};
/**
 * `flex: 'none'` keeps the circle from being squeezed into an oval by a long label. The 20-pixel
 * icon sits centred with (36 - 20) / 2 = 8 pixels around it.
 */
const $circle: CSSProperties = {
  width: ENTRY_CIRCLE,
  height: ENTRY_CIRCLE,
  borderRadius: '50%',
  background: cssColor(ENTRY_GROUND),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};
