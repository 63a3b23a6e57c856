/*
 * Draws the one-time code page and wires it to an OtpController, which holds the typed code, the
 * running verification and the countdown. Each change in the field goes through onChanged into the
 * controller, and a full code starts the same verification as the button. The button and the
 * resend row are observers of their own, so a countdown tick or a loading change redraws just that
 * part. The toast is the one piece of state kept in React instead, and it appears after a
 * successful resend.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../core/i18n/localization';
import { useController, useFind, useRoute } from '../../core/navigation/navigation_view';
import { UserController } from '../../state/session/user_controller';
import { AppColors, cssColor } from '../../theme';
import { goBack } from '../../widgets/kit_app_bar';
import { KitButton } from '../../widgets/kit_button';
import { KitOtpFormField, OTP_LENGTH } from '../../widgets/kit_otp_form_field';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';
import { useTap } from '../../widgets/kit_tap';
import { useScreenView } from '../../widgets/screen_event';
import { AuthBackButton, AuthLogo, BACK_SLOT_WIDTH } from './auth_parts';
import { OtpController } from './otp_controller';

/** How long the "OTP resent" toast stays: the platform's short toast. */
export const SHORT_TOAST_MS = 2000;
/**
 * Handed to the toast as it is, without tr(), so it reads the same in every language.
 */
const RESENT_TEXT = 'OTP resent';
const CODE_GAP = 40;
const ROW_GAP = 24;
const SUBTITLE_COLOR = 0xff676767;
const RESEND_GREY = 0xff8c959f;

export interface OtpScreenProps {
  /** The 10 digits, without the country code. */
  phoneNumber: string;
  /**
   * Not drawn here; verify passes it on to the name page once the code is accepted.
   */
  stationId?: string;
}

/** The one-time code page: four digits, a verify button and the resend countdown. */
export const OtpScreen = observer(function OtpScreen(props: OtpScreenProps): ReactNode {
  // Called for its subscription alone: a language change renders the page again, and the tr()
  // calls below run anew.
  useTranslation();
  // Given to verify and resend so that they replace or remove this page's own route, whatever is
  // on top when the answer comes.
  const route = useRoute();
  const user = useFind(UserController);
  const controller = useController(OtpController, () => new OtpController());
  useScreenView('otp_screen');
  const [toast, showToast] = useShortToast();

  const submit = () => controller.verify(user, props, route);
  const onChanged = (code: string) => {
    // Must come before submit, because verify sends the code held by the controller and takes none
    // as an argument.
    controller.setOtp(code);
    if (code.length === OTP_LENGTH) {
      // Taking the focus off the field puts the on-screen keyboard away; the check is needed
      // because activeElement can be null or a non-HTML element.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      void submit();
    }
  };
  const resend = async () => {
    // False means the controller has already shown the error and closed the page, so there is no
    // toast then.
    if (await controller.resend(user, props.phoneNumber, route)) showToast(RESENT_TEXT);
  };

  return (
    <KitSkeleton
      headingWidget={<AuthLogo />}
      leading={<AuthBackButton onTap={goBack} />}
      leadingWidth={BACK_SLOT_WIDTH}
      resizeToAvoidBottomInset
    >
      <div style={$column} data-screen="OtpScreen">
        <KitText preset="interHead20SB" tx="auth.otp.title" />
        <p style={$subtitle}>
          {tr('auth.otp.subtitle')} <strong>{`+91 ${props.phoneNumber}`}</strong>
        </p>
        <div style={{ height: CODE_GAP }} />
        <KitOtpFormField onChanged={onChanged} ariaLabel={tr('auth.otp.code_label')} />
        <div style={{ height: ROW_GAP }} />
        <ResendRow controller={controller} onResend={resend} />
        <div style={{ height: ROW_GAP }} />
        <VerifyButton controller={controller} onPressed={submit} />
      </div>
      {toast !== null && (
        <div role="status" style={$toast} data-short-toast>
          {toast}
        </div>
      )}
    </KitSkeleton>
  );
});

const VerifyButton = observer(function VerifyButton({
  controller,
  onPressed,
}: {
  controller: OtpController;
  onPressed: () => Promise<void>;
}) {
  return <KitButton tx="verify" isBlock isLoading={controller.isLoading} onPressed={onPressed} />;
});

/** "Resend OTP", with the seconds left while the countdown runs; tappable once it has run out. */
const ResendRow = observer(function ResendRow({
  controller,
  onResend,
}: {
  controller: OtpController;
  onResend: () => Promise<void>;
}) {
  const seconds = controller.secondsLeft;
  // Zero still counts as waiting: the row shows 30 down to 0, and the 31st tick sets -1, which
  // makes it tappable.
  const tappable = seconds < 0;
  const tap = useTap(tappable ? onResend : undefined);
  // With 12 seconds left this ends in " (12s)", at -1 in nothing. The leading space is needed
  // because JSX drops the line break between the two spans.
  const action = ` ${tr('auth.otp.resend.title')}${seconds >= 0 ? ` (${seconds}s)` : ''}`;
  return (
    <button
      type="button"
      style={{ ...$resend, cursor: tappable ? 'pointer' : 'default' }}
      aria-disabled={tappable ? undefined : true}
      onClick={tap.onClick}
      data-resend-row
    >
      <span style={{ color: cssColor(RESEND_GREY) }}>{tr('auth.otp.resend.subtitle')}</span>
      <span style={{ color: cssColor(AppColors.primary), fontWeight: 600 }} data-resend-action>
        {action}
      </span>
    </button>
  );
});

/** A short toast of plain text at the bottom of the page, as the platform shows one. */
function useShortToast(): [string | null, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  // A ref, so the timer id outlasts a render without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the page cancels a pending hide, which would otherwise set state after unmounting.
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = (next: string) => {
    // Without this an older timer would cut the new toast short: shown at 0 and again at 1500 ms,
    // it would go at 2000 instead of 3500.
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(null), SHORT_TOAST_MS);
  };
  return [text, show];
}

const $column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' };
const $subtitle: CSSProperties = {
  margin: '8px 0 0',
  fontSize: 14,
  fontWeight: 500,
  color: cssColor(SUBTITLE_COLOR),
};
const $resend: CSSProperties = {
  alignSelf: 'center',
  margin: 0,
  padding: '8px 4px',
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: 14,
};
/**
 * The left edge sits at the middle and the shift takes back half the toast's own width, so text of
 * any length is centred.
 */
const $toast: CSSProperties = {
  position: 'absolute',
  left: '50%',
  bottom: 48,
  transform: 'translateX(-50%)',
  padding: '8px 16px',
  borderRadius: 20,
  background: cssColor(AppColors.black),
  color: cssColor(AppColors.white),
  fontSize: 14,
  whiteSpace: 'nowrap',
};
