/*
 * Collects the mobile number that starts the sign-in, under a carousel of introduction slides. On
 * opening, the page decides once whether to redirect; otherwise it shows a white panel at the foot
 * that grows over the slides when the MobileController is expanded. That controller is the shared
 * state: it holds the number, error, loading and panel flags as well as the current slide, which
 * the carousel writes and the caption with its dots reads. The form is submitted by the button or
 * by typing the last digit, and both take the same path.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../core/i18n/localization';
import type { Route } from '../../core/navigation/navigation';
import { replaceOwnRoute, useAfterFirstFrame } from '../../core/navigation/after_first_frame';
import { useController, useFind } from '../../core/navigation/navigation_view';
import { externalBrowser } from '../../platform/browser';
import { logger } from '../../platform/logger';
import { textScaleFactor } from '../../platform/text_scale';
import { settings } from '../../settings';
import { ConnectionStatusListener } from '../../state/connectivity/internet_controller';
import { UserController } from '../../state/session/user_controller';
import { AppColors, cssColor } from '../../theme';
import { KitButton } from '../../widgets/kit_button';
import { KitPhoneFormField, MOBILE_NUMBER_LENGTH } from '../../widgets/kit_phone_form_field';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';
import { KitTouchArea, TOUCH_AREA_CLASS } from '../../widgets/kit_touch_area';
import { useScreenView } from '../../widgets/screen_event';
import { NO_INTERNET, UPDATE_APP } from '../gate/route_names';
import { AUTH_BASIC_DETAILS } from './route_names';
import { KitErrorRow } from '../../widgets/kit_error_row';
import { AuthBackButton, AuthLogo, HEADER_HEIGHT } from './auth_parts';
import { MobileController } from './mobile_controller';

export const SLIDES = [
  'assets/auth/slide_1.png',
  'assets/auth/slide_2.png',
  'assets/auth/slide_3.png',
  'assets/auth/slide_4.png',
] as const;
/**
 * Counted from one step to the next, so with the 800 ms transition a slide rests for about 2200
 * ms. It must stay longer than the transition, because the jump from a copy to the real slide
 * happens when the transition ends.
 */
export const SLIDE_INTERVAL_MS = 3000;
/** The caption of each slide, in slide order. */
const SLIDE_CAPTIONS = [
  'auth.mobile.slides.0',
  'auth.mobile.slides.1',
  'auth.mobile.slides.2',
  'auth.mobile.slides.3',
] as const;
const SLIDE_TRANSITION = '800ms cubic-bezier(0.4, 0, 0.2, 1)';
const SWIPE_DISTANCE = 40;
const CAROUSEL_ROOM = 200;
const PANEL_HEIGHT = 190;
const PANEL_ANIMATION = '500ms ease';
const PANEL_RADIUS = 24;
const CAPTION_WIDTH = '70%';
const DOT_RADIUS = 3;
const DOT_RADIUS_CURRENT = 4;
const DOT_COLOR = 0xffb9b9b9;
const DOT_COLOR_CURRENT = 0xff676767;
const DOT_GAP = 6;
const FIELD_GAP = 16;
const TOS_COLOR = 0xff676767;

export interface MobileScreenProps {
  /** The deep-linked station id, passed on along the sign-in chain. */
  stationId?: string;
}

type Redirect = (route: Route | null) => void;

/** Where the page sends the user instead of staying, decided once when it opens. */
function entryRedirect(user: UserController, stationId: string | undefined): Redirect | undefined {
  // The order of the checks is their priority: an unsupported app version wins over a missing
  // connection, and both win over a known mobile number. A user with a stored number but an
  // unsupported version therefore goes to the update page.
  if (!user.isAppVersionSupported) return (route) => replaceOwnRoute(route, UPDATE_APP);
  // The connection's last probe, read without a new one; the station id stays behind.
  if (!ConnectionStatusListener.hasConnection) return (route) => replaceOwnRoute(route, NO_INTERNET);
  // The number is already known, so this step is skipped. The basic-details page makes its own
  // check and forwards a registered user with a name once more, which is why the station id has to
  // go along.
  if (user.hasMobile) return (route) => replaceOwnRoute(route, AUTH_BASIC_DETAILS, { stationId });
  return undefined;
}

/**
 * Taking the focus from the field closes the on-screen keyboard. The active element can be null or
 * not an HTML element, hence the check.
 */
function blurFocused(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The first screen of the sign-in chain: introduction slides and the mobile number. */
export const MobileScreen = observer(function MobileScreen({ stationId }: MobileScreenProps): ReactNode {
  useTranslation();
  const user = useFind(UserController);
  const controller = useController(MobileController, () => new MobileController());
  useScreenView('mobile_screen');
  // The stored state is itself a function, so it must come from an initializer: React would call a
  // function passed directly and keep its result. Later changes to the user do not alter the
  // decision.
  const [redirect] = useState(() => entryRedirect(user, stationId));
  // textScaleFactor is passed uncalled, so React runs it once on mount and the panel keeps that
  // scale while the page is open.
  const [scale] = useState(textScaleFactor);
  useAfterFirstFrame((route) => redirect?.(route));

  const submit = () => controller.submitForm(user, stationId);
  const onChanged = (text: string) => {
    // The number must be stored before the length check, since submitForm gets only the user and
    // the station id. Reaching MOBILE_NUMBER_LENGTH submits at once, without a tap on the button.
    controller.setPhoneNumber(text);
    if (text.length === MOBILE_NUMBER_LENGTH) {
      blurFocused();
      void submit();
    }
  };
  // Back never leaves this page: it only closes the open panel and the keyboard.
  const onWillPop = () => {
    if (controller.isExpanded) controller.setExpanded(false);
    blurFocused();
    return false;
  };

  // One flag drives the whole layout: the centred logo and back button, the panel's height, the
  // error row and the actions. Collapsed, the panel is 190 px times the text scale, so 247 px at
  // 1.3. The actions stay mounted at zero opacity to fade in, and inert keeps focus and taps off
  // them meanwhile.
  const expanded = controller.isExpanded;
  return (
    <KitSkeleton isFullScreen showAppBar={false} resizeToAvoidBottomInset onWillPop={onWillPop}>
      <div style={$page} data-screen="MobileScreen">
        <header style={{ ...$header, justifyContent: expanded ? 'center' : 'flex-start' }}>
          {expanded && (
            <div style={$headerBackSlot}>
              <AuthBackButton onTap={() => void onWillPop()} />
            </div>
          )}
          <AuthLogo />
        </header>
        <div style={$body}>
          <Carousel controller={controller} />
          <SlideCaption controller={controller} />
          <section
            style={{ ...$panel, height: expanded ? '100%' : PANEL_HEIGHT * scale }}
            aria-label={tr('auth.mobile.title')}
            data-mobile-panel={expanded ? 'expanded' : 'collapsed'}
          >
            <div style={$panelContent}>
              <KitText preset="interHead20SB" tx="auth.mobile.title" />
              <KitText preset="interBody14M" tx="auth.mobile.subtitle" color={TOS_COLOR} />
              <div style={{ height: FIELD_GAP }} />
              <KitPhoneFormField
                controller={controller}
                onChanged={onChanged}
                ariaLabel={tr('auth.mobile.number_label')}
              />
              {controller.isError && expanded && <KitErrorRow text={controller.errorText} />}
              <div
                style={{ opacity: expanded ? 1 : 0, transition: `opacity ${PANEL_ANIMATION}`, marginTop: FIELD_GAP }}
                inert={!expanded}
                data-mobile-actions
              >
                <KitButton tx="auth.mobile.send_otp" isBlock isLoading={controller.isLoading} onPressed={submit} />
                <div style={{ height: FIELD_GAP }} />
                {renderTOS()}
              </div>
            </div>
          </section>
        </div>
      </div>
    </KitSkeleton>
  );
});

/** The terms paragraph with its two links. */
export function renderTOS(): ReactNode {
  // The links keep a real href, but their click handlers cancel the navigation and come here, so
  // the app's page is not replaced. A browser that fails to open is only logged.
  const open = (url: string) => {
    externalBrowser
      .get()
      .open(url)
      .catch((error: unknown) => logger.error(`could not open ${url}`, error));
  };
  return (
    <p style={$tos} data-tos>
      <KitTouchArea />
      {tr('auth.mobile.tos.start')}
      <a
        href={settings.termsUrl}
        className={TOUCH_AREA_CLASS}
        style={$link}
        onClick={(event) => (event.preventDefault(), open(settings.termsUrl))}
      >
        {tr('auth.mobile.tos.terms')}
      </a>
      {tr('auth.mobile.tos.middle')}
      <a
        href={settings.privacyUrl}
        className={TOUCH_AREA_CLASS}
        style={$link}
        onClick={(event) => (event.preventDefault(), open(settings.privacyUrl))}
      >
        {tr('auth.mobile.tos.privacy')}
      </a>
      {tr('auth.mobile.tos.end')}
    </p>
  );
}

/** A slide's address; the page's head names the first one, so that it comes early. */
export function slideUrl(path: (typeof SLIDES)[number]): string {
  // The paths have no leading slash, so the base must end with one: "/app/" gives
  // "/app/assets/auth/slide_1.png".
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * The four slides: they advance every 3 s, wrap around, pause while touched, and follow a swipe.
 * The track holds a copy of the last slide before the first and of the first after the last, so
 * a wrap moves on in its own direction and then jumps, unseen, to the real slide.
 */
const Carousel = observer(function Carousel({ controller }: { controller: MobileController }): ReactNode {
  const [touched, setTouched] = useState(false);
  // Track positions run one ahead of slide numbers because of the leading copy: slides 0 to 3 sit
  // at 1 to 4, and the copies at 0 and 5. The index is kept apart from currentSlide, since at a
  // copy the two differ by more than one.
  const [track, setTrack] = useState({ index: controller.currentSlide + 1, animated: true });
  // The first slide is the page's largest picture: the others wait until it has come.
  const [firstShown, setFirstShown] = useState(false);
  // Runs on error as well as on load, so a first picture that fails does not hold back the others.
  const showFirst = () => setFirstShown(true);
  const startX = useRef<number | null>(null);
  const go = (step: 1 | -1) => {
    const current = controller.currentSlide;
    // Adding the length keeps the remainder from going negative: back from slide 0 gives (0 - 1 +
    // 4) % 4 = 3. The track does not wrap here; it moves to 0, the copy of the last slide, and
    // jumps to 4 when the transition ends. Forward from slide 3 gives slide 0 at track 5, then 1.
    controller.setSlide((current + step + SLIDES.length) % SLIDES.length);
    setTrack({ index: current + 1 + step, animated: true });
  };
  // go is a new function on each render. The ref lets the timer call the latest one without having
  // it as a dependency, which would restart the interval at every render.
  const goRef = useRef(go);
  useEffect(() => {
    goRef.current = go;
  });
  useEffect(() => {
    // A touch clears the timer and the release starts a fresh one, so the next automatic step
    // comes a full interval after the finger lifts.
    if (touched) return;
    const timer = setInterval(() => goRef.current(1), SLIDE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [touched]);
  // At a copy: the same picture at the real slide's place, without a transition.
  const onTransitionEnd = () => {
    if (track.index === 0) setTrack({ index: SLIDES.length, animated: false });
    else if (track.index === SLIDES.length + 1) setTrack({ index: 1, animated: false });
  };

  const release = (x: number | null) => {
    // A cancelled gesture passes null and moves nothing. Otherwise the distance must exceed 40 px:
    // from 200 to 150 is -50 and shows the next slide, while exactly 40 either way stays put.
    if (startX.current !== null && x !== null) {
      const dx = x - startX.current;
      if (Math.abs(dx) > SWIPE_DISTANCE) go(dx < 0 ? 1 : -1);
    }
    // Clearing the start makes a second call harmless: a touch fires pointerleave after pointerup,
    // and without this one swipe could move two slides.
    startX.current = null;
    setTouched(false);
  };
  const current = controller.currentSlide;
  // Six pictures for four slides, in track order. The one at position 1 is loaded first with high
  // priority; the rest wait for it unless the carousel opens on another slide.
  const pictures = [SLIDES[SLIDES.length - 1], ...SLIDES, SLIDES[0]];
  return (
    <div
      style={$carousel}
      aria-roledescription="carousel"
      data-carousel
      onPointerDown={(event) => {
        startX.current = event.clientX;
        setTouched(true);
      }}
      onPointerUp={(event) => release(event.clientX)}
      onPointerCancel={() => release(null)}
      onPointerLeave={(event) => touched && release(event.clientX)}
    >
      <div
        style={{
          ...$track,
          transform: `translateX(-${track.index * 100}%)`,
          transition: track.animated ? `transform ${SLIDE_TRANSITION}` : 'none',
        }}
        onTransitionEnd={onTransitionEnd}
        data-carousel-track={track.index}
      >
        {pictures.map((path, position) => (
          <div key={position} style={$slide} aria-hidden={position !== current + 1 || undefined}>
            {position === 1 ? (
              <img
                src={slideUrl(path)}
                alt=""
                style={$slideImage}
                draggable={false}
                fetchPriority="high"
                onLoad={showFirst}
                onError={showFirst}
              />
            ) : (
              (firstShown || current !== 0) && <img src={slideUrl(path)} alt="" style={$slideImage} draggable={false} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
});

const SlideCaption = observer(function SlideCaption({ controller }: { controller: MobileController }): ReactNode {
  // The controller's slide changes as soon as a step starts, so caption and dots switch at the
  // beginning of the transition, also when the track is heading for a copy.
  const current = controller.currentSlide;
  return (
    <div style={$caption} aria-live="polite" data-slide-caption={current}>
      <div style={{ width: CAPTION_WIDTH }}>
        <KitText preset="interHead18SB" tx={SLIDE_CAPTIONS[current]} textAlign="center" />
      </div>
      <div style={$dots} aria-hidden>
        {SLIDES.map((path, index) => {
          const radius = index === current ? DOT_RADIUS_CURRENT : DOT_RADIUS;
          return (
            <span
              key={path}
              data-slide-dot={index === current ? 'current' : 'other'}
              style={{
                width: radius * 2,
                height: radius * 2,
                borderRadius: '50%',
                background: cssColor(index === current ? DOT_COLOR_CURRENT : DOT_COLOR),
              }}
            />
          );
        })}
      </div>
    </div>
  );
});

const $page: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
const $header: CSSProperties = {
  position: 'relative',
  flex: 'none',
  height: HEADER_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  padding: '0 16px',
  paddingTop: 'env(safe-area-inset-top)',
  zIndex: 2,
};
/**
 * Out of the flex flow, so the back button does not push the centred logo aside.
 */
const $headerBackSlot: CSSProperties = {
  position: 'absolute',
  left: 8,
  top: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
};
const $body: CSSProperties = { position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' };
/**
 * The body starts below the header, so adding HEADER_HEIGHT back makes this the page height less
 * 200 px. With pan-y the browser handles vertical panning only and leaves horizontal drags to the
 * pointer handlers; otherwise it could claim a swipe and cancel it.
 */
const $carousel: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  height: `calc(100% + ${HEADER_HEIGHT}px - ${CAROUSEL_ROOM}px)`,
  overflow: 'hidden',
  touchAction: 'pan-y',
};
const $track: CSSProperties = { display: 'flex', height: '100%' };
const $slide: CSSProperties = { flex: '0 0 100%', height: '100%' };
const $slideImage: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
/**
 * The caption lies over the pictures, so it lets pointer events through; a swipe that begins on
 * the text still reaches the carousel.
 */
const $caption: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 12,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 10,
  pointerEvents: 'none',
};
const $dots: CSSProperties = { display: 'flex', alignItems: 'center', gap: DOT_GAP };
/**
 * The height animates because both ends, a pixel value and 100%, can be interpolated; auto could
 * not. At 100% it fills the body and covers slides and caption, but not the header, which lies
 * outside the body.
 */
const $panel: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  overflow: 'hidden',
  background: cssColor(AppColors.white),
  borderTopLeftRadius: PANEL_RADIUS,
  borderTopRightRadius: PANEL_RADIUS,
  transition: `height ${PANEL_ANIMATION}`,
  zIndex: 1,
};
const $panelContent: CSSProperties = {
  width: '85%',
  margin: '0 auto',
  paddingTop: 20,
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
};
const $tos: CSSProperties = {
  margin: 0,
  fontSize: 12,
  lineHeight: 1.5,
  color: cssColor(TOS_COLOR),
  textAlign: 'center',
};
const $link: CSSProperties = { color: cssColor(TOS_COLOR), textDecoration: 'underline', fontWeight: 600 };
