/*
 * Asks a signed-in user for a name, by typing or through a Google account, and sends one who
 * already has a name on to the registration number page. The screen holds no form state of its
 * own: the typed text goes to the UserController, the error flag lives in the
 * BasicDetailsController, and as an observer the page redraws when either changes. Both footer
 * buttons hand the user and the station id to that controller, which sends the data and opens the
 * next page only on success.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../core/i18n/localization';
import { PROFILE_REGISTRATION_NUMBER } from '../profile/route_names';
import { replaceOwnRoute, useAfterFirstFrame } from '../../core/navigation/after_first_frame';
import { useController, useFind } from '../../core/navigation/navigation_view';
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
/** Darker than the lines, so the word reads at 4.5:1 on white. */
const SEPARATOR_TEXT_COLOR = 0xff676767;
const SEPARATOR_WIDTH = 40;
const FOOTER_GAP = 16;

export interface BasicDetailsScreenProps {
  stationId?: string;
}

/** Completes the profile after sign-in: a typed name, or the profile of a Google account. */
export const BasicDetailsScreen = observer(function BasicDetailsScreen({
  stationId,
}: BasicDetailsScreenProps): ReactNode {
  // The returned value is not needed; the hook makes the page render again on a language change,
  // so that the plain tr() call below is read anew.
  useTranslation();
  const user = useFind(UserController);
  const controller = useController(BasicDetailsController, () => new BasicDetailsController());
  useScreenView('basic_details_screen');
  // Decided when the page opens: typing a name must not send the user on.
  const [forward] = useState(() => user.isRegistered && user.hasName);
  // This replaces the page's own route instead of pushing a new one, so going back does not land
  // on a page that would forward again.
  useAfterFirstFrame((route) => {
    if (forward) replaceOwnRoute(route, PROFILE_REGISTRATION_NUMBER, { stationId });
  });
  // Nothing is drawn while the forward is pending, so the form does not flash up. The return must
  // stay below the hooks, which React needs in the same order on every render.
  if (forward) return null;

  // submitName takes the name from user.name and not from an argument, so each keystroke must
  // reach the user first. A rejected name's error row goes away at the next keystroke and comes
  // back only with another failed submit.
  const onChanged = (text: string) => {
    user.updateTypedName(text);
    controller.setShowNameError(false);
  };
  const body = (
    <div data-screen="BasicDetailsScreen">
      <div style={$label}>
        <KitText preset="interBody14M" tx="auth.basic_details.input.full_name" />
      </div>
      <KitFormField onChanged={onChanged} ariaLabel={tr('auth.basic_details.input.full_name')} />
      {controller.showNameError && <KitErrorRow tx="auth.basic_details.input.enter_name" />}
    </div>
  );
  const footer = (
    <div style={$footer}>
      <KitButton tx="next" isBlock onPressed={() => controller.submitName(user, stationId)} />
      <div style={$separator} aria-hidden data-or>
        <span style={$line} />
        <KitText tx="auth.basic_details.or" preset="interBody12M" color={SEPARATOR_TEXT_COLOR} />
        <span style={$line} />
      </div>
      <KitButton
        tx="Continue with Google"
        isBlock
        icon={KitIcons.asset('assets/auth/google.svg').render({ width: GOOGLE_ICON_SIZE, height: GOOGLE_ICON_SIZE })}
        color={GOOGLE_TEXT_COLOR}
        backgroundColor={AppColors.background}
        onPressed={() => controller.submitGoogleProfile(user, stationId)}
      />
    </div>
  );
  return (
    <AuthSkeleton title="auth.basic_details.title" subtitle="auth.basic_details.subtitle" body={body} footer={footer} />
  );
});

const $label: CSSProperties = { display: 'block', marginBottom: 8 };
const $footer: CSSProperties = { display: 'flex', flexDirection: 'column', gap: FOOTER_GAP };
const $separator: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 };
/**
 * The lines are empty spans; width and height apply to them only because they are items of the
 * flex row.
 */
const $line: CSSProperties = { width: SEPARATOR_WIDTH, height: 1, background: cssColor(SEPARATOR_COLOR) };
