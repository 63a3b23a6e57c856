/*
 * Shows the start card until the controller is playing, then one animated page at a time with a
 * bar of back, dots and forward. The components hold no state: buttons call the controller, whose
 * timers and observables decide what is drawn next. Leaving for the home screen is also the
 * controller's work, through skip, through forward on the last page or when the last timer ends.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../core/i18n/localization';
import { useController } from '../../core/navigation/navigation_view';
import { LottieType } from '../../models/enums/enums';
import { AppColors, cssColor } from '../../theme';
import { KitIcon } from '../../widgets/kit_icon';
import { assetUrl, KitIconData } from '../../widgets/kit_icons';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitTapButton } from '../../widgets/kit_tap_button';
import { KitText } from '../../widgets/kit_text';
import { KitAnimation } from '../../widgets/kit_animation';
import { FUEL_NOW_MS, OnboardingScreenController, PLAN_A_TRIP_MS, type OnboardingArgs } from './onboarding_controller';

/**
 * The durations are the constants the controller's timers run on, so animation and page change
 * share one length. The Record type makes the compiler ask for an entry for each LottieType.
 */
const PAGES: Record<LottieType, { path: string; durationMs: number }> = {
  [LottieType.FuelNow]: { path: 'assets/onboarding/fuelnow.json', durationMs: FUEL_NOW_MS },
  [LottieType.PlanATrip]: { path: 'assets/onboarding/planATrip.json', durationMs: PLAN_A_TRIP_MS },
};
/**
 * Sets only the order of the dots; the order of play lies in the controller, so a page added here
 * alone would never be shown.
 */
const PAGE_ORDER = [LottieType.FuelNow, LottieType.PlanATrip];
const TITLE_SIZE = 24;
const SKIP_SIZE = 20;
const PLAY_SIZE = 120;
const BACKGROUND_OPACITY = 0.3;
const CARD_RADIUS = 16;
const ROUND_BUTTON = 48;
const ROUND_ICON = 22;
const BACK = new KitIconData('assets/home/arrow_back.svg', 24, 24);
const FORWARD = new KitIconData('assets/home/arrow_forward.svg', 24, 24);
const DOT_CURRENT = 15;
const DOT_OTHER = 12;
const BAR_BACKGROUND = 0xfff3f3f3;

const $page: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  boxSizing: 'border-box',
  padding: 20,
  gap: 16,
};
/**
 * The relative position makes the card the frame for the absolutely placed picture, and the hidden
 * overflow clips that picture to the rounded corners.
 */
const $card: CSSProperties = {
  position: 'relative',
  flex: 1,
  borderRadius: CARD_RADIUS,
  overflow: 'hidden',
  background: '#000',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
};
/**
 * At opacity 0.3 over the card's black, a white pixel comes out at about 30% brightness, which
 * keeps the white subtitle readable.
 */
const $cardPicture: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  opacity: BACKGROUND_OPACITY,
};
const $plain: CSSProperties = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' };
const $skip: CSSProperties = { flex: 'none' };
const $bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: 12,
  borderRadius: ROUND_BUTTON,
  background: cssColor(BAR_BACKGROUND),
};
/**
 * The spread must come first, so that the black background here replaces the transparent one from
 * $plain.
 */
const $round: CSSProperties = {
  ...$plain,
  width: ROUND_BUTTON,
  height: ROUND_BUTTON,
  borderRadius: '50%',
  background: '#000',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Needs no observer, as it reads no observable and only calls the controller. The button and the
 * subtitle are positioned so that they paint above the absolute picture, which would otherwise
 * cover them.
 */
const StartCard = ({ controller }: { controller: OnboardingScreenController }): ReactNode => (
  <div style={$page}>
    <KitText tx="onboarding.title" fontSize={TITLE_SIZE} fontWeight={700} isLeftAligned />
    <div style={$card}>
      <img alt="" aria-hidden src={assetUrl('assets/onboarding/play_background.png')} style={$cardPicture} />
      <button
        type="button"
        style={{ ...$plain, position: 'relative' }}
        aria-label={tr('onboarding.play')}
        onClick={() => controller.play()}
      >
        <KitAnimation path="assets/onboarding/play.json" width={PLAY_SIZE} height={PLAY_SIZE} />
      </button>
      <div style={{ position: 'relative', textAlign: 'center' }}>
        <KitText tx="onboarding.subtitle" color={AppColors.white} textAlign="center" />
      </div>
    </div>
    <KitTapButton onTap={() => controller.finish()} style={$skip} pressedShade={false}>
      <KitText tx="onboarding.skip" fontSize={SKIP_SIZE} color={AppColors.primary} />
    </KitTapButton>
  </div>
);

/**
 * Has its own observer because MobX tracks only what a component reads in its own render, here
 * currentLottie and playCount. As the run key, playCount goes 1, 2, 3 over Play, Next and Back, so
 * each page start gives the animation a new key.
 */
const Playing = observer(function Playing({ controller }: { controller: OnboardingScreenController }): ReactNode {
  const page = PAGES[controller.currentLottie];
  const onLast = controller.currentLottie === LottieType.PlanATrip;
  // A minimum height of 0 lets the animation area shrink below its content, so the bar stays on
  // the page. On the first page an empty span of the back button's size keeps the dots centred
  // between the two ends.
  return (
    <div style={$page} data-onboarding-page={controller.currentLottie}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <KitAnimation
          path={page.path}
          width="100%"
          height="100%"
          durationMs={page.durationMs}
          runKey={controller.playCount}
        />
      </div>
      <div style={$bar}>
        {onLast ? (
          <button type="button" style={$round} aria-label={tr('kit.back')} onClick={() => controller.back()}>
            <KitIcon icon={BACK} color={AppColors.white} width={ROUND_ICON} height={ROUND_ICON} />
          </button>
        ) : (
          <span style={{ width: ROUND_BUTTON, height: ROUND_BUTTON }} />
        )}
        <span style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          {PAGE_ORDER.map((lottie) => {
            const current = lottie === controller.currentLottie;
            // The border is counted within the 15 or 12 pixels, so the current dot differs by size
            // as well as by fill.
            const size = current ? DOT_CURRENT : DOT_OTHER;
            return (
              <span
                key={lottie}
                data-current={current}
                style={{
                  width: size,
                  height: size,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  border: '2px solid #000',
                  background: current ? '#000' : 'transparent',
                }}
              />
            );
          })}
        </span>
        <button type="button" style={$round} aria-label={tr('next')} onClick={() => controller.forward()}>
          <KitIcon icon={FORWARD} color={AppColors.white} width={ROUND_ICON} height={ROUND_ICON} />
        </button>
      </div>
    </div>
  );
});

/** "/home:onboarding": the start card, then the two timed pages, then the home screen. */
export const OnboardingScreen = observer(function OnboardingScreen(args: OnboardingArgs): ReactNode {
  // The route arguments go only to the controller, which passes them to the home screen when it
  // finishes; nothing drawn here reads them.
  const controller = useController(OnboardingScreenController, () => new OnboardingScreenController(args));
  // Once play has set isPlaying, the controller does not clear it, so Back leads to the first page
  // and not to the start card.
  return (
    <KitSkeleton showAppBar={false} displayBackButton={false} isFullScreen>
      <div style={{ height: '100%' }} data-screen="OnboardingScreen">
        {controller.isPlaying ? <Playing controller={controller} /> : <StartCard controller={controller} />}
      </div>
    </KitSkeleton>
  );
});
