import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { validateName } from '../../core/format/helpers';
import { isResponseOk } from '../../core/gateway/request_gateway';
import { tr } from '../../core/i18n/localization';
import { nav } from '../../core/navigation/navigation';
import { PROFILE_REGISTRATION_NUMBER } from '../../core/navigation/route_names';
import { replaceOwnRoute, useAfterFirstFrame } from '../../core/navigation/after_first_frame';
import { useController, useFind } from '../../core/navigation/navigation_view';
import { googleSignIn } from '../../platform/google_sign_in';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { UserController } from '../../state/session/user_controller';
import { AppColors, cssColor } from '../../theme';
import { KitButton } from '../../widgets/kit_button';
import { KitErrorRow } from '../../widgets/kit_error_row';
import { KitFormField } from '../../widgets/kit_form_field';
import { KitIcons } from '../../widgets/kit_icons';
import { KitText } from '../../widgets/kit_text';
import { useScreenView } from '../../widgets/screen_event';
import { AuthSkeleton } from './auth_skeleton';
import { BasicDetailsController } from './basic_details_controller';

const GOOGLE_ICON_SIZE = 30.33;
const GOOGLE_TEXT_COLOR = 0xff3e3e3e;
const SEPARATOR_COLOR = 0xffd0d7de;
const SEPARATOR_WIDTH = 40;
const FOOTER_GAP = 16;

export interface BasicDetailsScreenProps {
  stationId?: string;
}

/** A failed request: the gateway has shown its toast; the page stays and the failure is recorded. */
async function recordFailure(error: unknown, reason: string): Promise<void> {
  logger.error(reason, error);
  await telemetry.get().recordError(error, reason);
}

/**
 * The typed name: checked, sent, stored, then on to the vehicle. A name the backend did not
 * take (offline, refused) keeps the page as it is.
 */
export async function submitName(
  user: UserController,
  controller: BasicDetailsController,
  stationId: string | undefined,
): Promise<void> {
  const name = user.name;
  if (!validateName(name)) {
    controller.setShowNameError(true);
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
export async function submitGoogleProfile(user: UserController, stationId: string | undefined): Promise<void> {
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

/** Completes the profile after sign-in: a typed name, or the profile of a Google account. */
export const BasicDetailsScreen = observer(function BasicDetailsScreen({
  stationId,
}: BasicDetailsScreenProps): ReactNode {
  useTranslation();
  const user = useFind(UserController);
  const controller = useController(BasicDetailsController, () => new BasicDetailsController());
  useScreenView('basic_details_screen');
  // Decided when the page opens: typing a name must not send the user on.
  const [forward] = useState(() => user.isRegistered && user.hasName);
  useAfterFirstFrame((route) => {
    if (forward) replaceOwnRoute(route, PROFILE_REGISTRATION_NUMBER, { stationId });
  });
  if (forward) return null;

  const onChanged = (text: string) => {
    user.updateTypedName(text);
    controller.setShowNameError(false);
  };
  const body = (
    <div data-screen="BasicDetailsScreen">
      <div style={labelStyle}>
        <KitText preset="interBody14M" tx="auth.basic_details.input.full_name" />
      </div>
      <KitFormField onChanged={onChanged} ariaLabel={tr('auth.basic_details.input.full_name')} />
      {controller.showNameError && <KitErrorRow tx="auth.basic_details.input.enter_name" />}
    </div>
  );
  const footer = (
    <div style={footerStyle}>
      <KitButton tx="next" isBlock onPressed={() => submitName(user, controller, stationId)} />
      <div style={separatorStyle} aria-hidden>
        <span style={lineStyle} />
        <KitText text="OR" preset="interBody12M" color={SEPARATOR_COLOR} />
        <span style={lineStyle} />
      </div>
      <KitButton
        tx="Continue with Google"
        isBlock
        icon={KitIcons.asset('assets/auth/google.svg').render({ width: GOOGLE_ICON_SIZE, height: GOOGLE_ICON_SIZE })}
        color={GOOGLE_TEXT_COLOR}
        backgroundColor={AppColors.background}
        onPressed={() => submitGoogleProfile(user, stationId)}
      />
    </div>
  );
  return (
    <AuthSkeleton title="auth.basic_details.title" subtitle="auth.basic_details.subtitle" body={body} footer={footer} />
  );
});

const labelStyle: CSSProperties = { display: 'block', marginBottom: 8 };
const footerStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: FOOTER_GAP };
const separatorStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 };
const lineStyle: CSSProperties = { width: SEPARATOR_WIDTH, height: 1, background: cssColor(SEPARATOR_COLOR) };
