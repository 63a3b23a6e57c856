/*
 * Shows how many stations the user has claimed, a button to add another, a fold-out tutorial and
 * the first two claims. One `ContributionsController`, made with the page, is handed to the
 * tutorial and the recent list; it fetches the claims when it starts, and both parts are observers
 * that redraw from its fields. Taps either change that controller, as the tutorial's links do, or
 * navigate: to the full list, or back to the home map with its add-station layer open. The
 * tutorial's height is set by hand after each switch, because CSS can only animate between two
 * definite heights.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../core/i18n/localization';
import { nav } from '../../../core/navigation/navigation';
import { useController, useRoute } from '../../../core/navigation/navigation_view';
import { HomeBar, HomeDeck } from '../../../models/enums/enums';
import { openHomeScreen } from '../../../state/home/open_home_screen';
import { AppColors, cssColor, FONT_FAMILY } from '../../../theme';
import { KitButton } from '../../../widgets/kit_button';
import { KitIcons } from '../../../widgets/kit_icons';
import { KitSecondaryButton } from '../../../widgets/kit_secondary_button';
import { KitSkeleton } from '../../../widgets/kit_skeleton';
import { KitText } from '../../../widgets/kit_text';
import { KitTextButton } from '../../../widgets/kit_text_button';
import { PROFILE_ADDED_STATIONS } from '../route_names';
import { ContributionsController } from './claims_controller';
import { StationClaimCard } from './station_claim_card';
import { TutorialStepCard } from './tutorial_step_card';
import { MIN_TOUCH_SIZE } from '../../../widgets/kit_touch_area';

/**
 * Colours here are numbers with the alpha byte first: 0xff is opaque, and the button's shadow,
 * 0x14000000, is black at 20/255, about 8 %.
 */
const PAGE_BACKGROUND = 0xfff3f9ff;
const CARD_RADIUS = 16;
const LABEL_COLOR = 0xffafb8c1;
const COUNT_COLOR = 0xff36a4ff;
const HELPER_COLOR = 0xff8c959f;
const RECENT_TITLE_COLOR = 0xff191f25;
/**
 * Drawn as the top border of each claim but the first, so n cards show n - 1 dividers.
 */
const DIVIDER = `1.25px solid ${cssColor(0xfff6f6f6)}`;
const BUTTON_RADIUS = 22;
const CHEVRON_COLOR = 0xff36a4ff;
/**
 * The chevron's width is derived as half of this: 3 for a height of 6.
 */
const CHEVRON_HEIGHT = 6;
/** The drawn height of the tutorial's text links (a 14-size text with 4 of padding around it). */
const LINK_HEIGHT = 25;
/** Room above and below a link for the rest of its touch area. */
const TOUCH_ROOM = Math.ceil((MIN_TOUCH_SIZE - LINK_HEIGHT) / 2);
/**
 * The arrow's width is derived from this: 9 * 1.37 = 12.33.
 */
const ARROW_HEIGHT = 9;
/**
 * An upper bound: with a single claim, `slice` simply returns that one.
 */
const RECENT_COUNT = 2;
/** The tutorial opens and closes over this time, fast out and slow in. */
const TUTORIAL_RESIZE_MS = 500;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** "/profile:contributions": how many stations the user added, the latest claims, and adding another. */
export const ContributionScreen = observer(function ContributionScreen(): ReactNode {
  // Called for its subscription alone: a language change renders the page again.
  useTranslation();
  // The factory supplies the controller for this page; its `onInit` starts the fetch, so the first
  // render sees an empty list.
  const controller = useController(ContributionsController, () => new ContributionsController());
  // Kept so that `addStation` can remove exactly this page, wherever it stands in the stack.
  const route = useRoute();
  // Without an open home screen the layer step is skipped, but the page still leaves.
  const addStation = () => {
    // The home map below takes the add-station layer, and this page gives way to it.
    openHomeScreen()?.openLayer(HomeBar.AddStation, HomeDeck.AddStation);
    if (route) nav.removeRoute(route);
  };
  // The count is the length of the whole list, not of the two cards shown. It reads 0 while the
  // claims load and after a failed fetch, since the list is empty in both cases.
  return (
    <KitSkeleton
      isFullScreen
      backgroundColor={PAGE_BACKGROUND}
      headingWidget={<KitText tx="station.contributions.title" preset="interHead18SB" color={AppColors.black} />}
    >
      <div style={$body} data-screen="ContributionScreen">
        <section style={$summary} aria-labelledby="contributions-added">
          <div id="contributions-added" style={{ padding: '12px 0 4px' }}>
            <KitText tx="station.contributions.added_stations" preset="interBody14M" color={LABEL_COLOR} />
          </div>
          <div style={{ height: 4 }} />
          <KitText
            tx="station.contributions.station_count"
            args={[String(controller.claims.length)]}
            preset="interHead20SB"
            color={COUNT_COLOR}
          />
          <AddStationImage />
          <div style={{ width: '60%' }}>
            <KitText
              tx="station.contributions.helper_text"
              preset="interBody12M"
              color={HELPER_COLOR}
              textAlign="center"
            />
          </div>
          <div style={{ height: 12 }} />
          <div style={$addButton}>
            <KitButton
              tx="add_station_helper.add_station"
              isBlock
              fontSize={16}
              icon={KitIcons.asset('assets/home/arrow_forward.svg').render({
                width: 16,
                height: 16,
                color: AppColors.white,
              })}
              iconPosition
              onPressed={addStation}
            />
          </div>
          <Tutorial controller={controller} />
        </section>
        <div style={{ height: 10 }} />
        <RecentlyAddedStations controller={controller} />
        <div style={{ height: 20 }} />
      </div>
    </KitSkeleton>
  );
});

/** The station over its ellipse. */
function AddStationImage(): ReactNode {
  // The ellipse is positioned absolutely and takes no room, so the station picture alone gives the
  // block its height. The picture has `position: relative` to be painted over the ellipse; without
  // it, the positioned ellipse would cover it.
  const station = KitIcons.asset('assets/home/station.png');
  const ellipse = KitIcons.asset('assets/home/Ellipse.svg');
  return (
    <div style={$image} aria-hidden>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {ellipse.render({ width: ellipse.width * 0.8, height: ellipse.height * 0.8 })}
      </div>
      <img src={station.url} alt="" style={{ position: 'relative', width: '80%', height: 'auto' }} />
    </div>
  );
}

/** The tutorial: a link that opens it, or its three steps with a link that hides them; it resizes smoothly. */
const Tutorial = observer(function Tutorial({ controller }: { controller: ContributionsController }): ReactNode {
  // Two nested elements are needed: `box` has a fixed height and clips, while `inner` keeps its
  // natural height and can be measured at any time.
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // Read once per render; it picks the content below and also triggers the measuring.
  const expanded = controller.tutorialExpanded;
  // A layout effect runs after the new content is in the DOM but before the browser paints, so the
  // box never appears for a frame with the new content and no transition under way.
  useLayoutEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (!outer || !content) return;
    // `offsetHeight` includes the inner padding of `TOUCH_ROOM` above and below. The first run
    // goes from an automatic height to pixels, which CSS does not animate; later switches go from
    // pixels to pixels and do. `$tutorialBox` must not name a height, or React and this line would
    // both manage it.
    outer.style.height = `${content.offsetHeight}px`;
  }, [expanded]);
  const chevron = (path: 'assets/utils/down.svg' | 'assets/utils/up.svg') =>
    KitIcons.asset(path).render({ height: CHEVRON_HEIGHT, width: CHEVRON_HEIGHT / 2, color: CHEVRON_COLOR });
  // The content is swapped at once and only the box's height moves. On opening, the steps are
  // uncovered as the box grows; on closing, they are gone while it still shrinks.
  return (
    <div ref={box} style={$tutorialBox} data-tutorial-expanded={expanded}>
      <div ref={inner} style={{ padding: `${TOUCH_ROOM}px 0` }}>
        {expanded ? (
          <div style={$tutorial}>
            <ol style={$steps} aria-label={tr('station.contributions.learn_how')}>
              <TutorialStepCard
                numberImage={KitIcons.asset('assets/home/1.svg')}
                image={KitIcons.asset('assets/home/propertyLocation.svg')}
                prefixText=""
                boldText={tr('add_station_helper.pinpoint_location')}
                suffixText={tr('add_station_helper.suffix_text_one')}
              />
              <TutorialStepCard
                numberImage={KitIcons.asset('assets/home/2.svg')}
                image={KitIcons.asset('assets/home/propertyPhoto.svg')}
                prefixText={tr('add_station_helper.prefix_text_two')}
                boldText={tr('add_station_helper.details')}
                suffixText={tr('add_station_helper.suffix_text_two')}
              />
              <TutorialStepCard
                numberImage={KitIcons.asset('assets/home/3.svg')}
                image={KitIcons.asset('assets/home/propertyDetails.svg')}
                prefixText={tr('add_station_helper.add')}
                boldText={tr('add_station_helper.details')}
                suffixText={tr('add_station_helper.suffix_text_two')}
              />
            </ol>
            <div style={{ height: 10 }} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <KitTextButton
                tx="Hide"
                trailing={chevron('assets/utils/up.svg')}
                onTap={() => controller.updateTutorialExpanded(false)}
              />
            </div>
            <div style={{ height: 10 }} />
          </div>
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center', background: cssColor(AppColors.white) }}>
            <KitTextButton
              tx="station.contributions.learn_how"
              trailing={chevron('assets/utils/down.svg')}
              onTap={() => controller.updateTutorialExpanded(true)}
            />
          </div>
        )}
      </div>
    </div>
  );
});

/** The first two claims, and the way to all of them; hidden while there is none. */
const RecentlyAddedStations = observer(function RecentlyAddedStations({
  controller,
}: {
  controller: ContributionsController;
}): ReactNode {
  // The section is left out entirely, heading and "View all" link included, also while loading and
  // after a failure.
  if (controller.claims.length === 0) return null;
  // The claims keep the backend's order; nothing is sorted here. `fromAddedStations` is false
  // because a tap on an accepted claim then has just this one page to close.
  return (
    <section style={$recent} aria-labelledby="contributions-recent" data-recent-claims>
      <h2 id="contributions-recent" style={$recentTitle}>
        <KitText tx="station.contributions.recently_added" preset="interBody14M" color={RECENT_TITLE_COLOR} />
      </h2>
      <div style={{ height: 20 }} />
      <ul style={$list}>
        {controller.claims.slice(0, RECENT_COUNT).map((claim, index) => (
          <li key={claim.id} style={index > 0 ? { borderTop: DIVIDER } : undefined}>
            <StationClaimCard claim={claim} fromAddedStations={false} />
          </li>
        ))}
      </ul>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <KitSecondaryButton
          tx="home.sheet.fleet.manage.view_all"
          trailing={KitIcons.asset('assets/home/arrow.svg').render({
            height: ARROW_HEIGHT,
            width: ARROW_HEIGHT * 1.37,
          })}
          onTap={() => void nav.push(PROFILE_ADDED_STATIONS)}
        />
      </div>
    </section>
  );
});

const $body: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  padding: '10px 16px 0',
  flex: 1,
  justifyContent: 'flex-start',
};
/**
 * `overflow: hidden` cuts the children, such as the square-cornered white tutorial link, to the
 * card's rounded corners.
 */
const $summary: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  borderRadius: CARD_RADIUS,
  overflow: 'hidden',
  background: cssColor(AppColors.white),
};
/**
 * The containing block for the absolutely placed ellipse; its padding counts towards the area in
 * which the ellipse is centred.
 */
const $image: CSSProperties = {
  position: 'relative',
  width: '100%',
  padding: '12px 0',
  display: 'flex',
  justifyContent: 'center',
};
/**
 * The negative offset throws the shadow upwards, so the button's strip seems to lie over the
 * picture and helper text above it.
 */
const $addButton: CSSProperties = {
  alignSelf: 'stretch',
  padding: '18px 20px',
  background: cssColor(AppColors.white),
  borderRadius: `${BUTTON_RADIUS}px ${BUTTON_RADIUS}px 0 0`,
  boxShadow: `0 -4px 12px ${cssColor(0x14000000)}`,
};
// The box clips what its resizing hides. It reaches a little above its place (the content is
// padded back by as much) and ends as far below the link, inside the card, which clips too: the
// links' touch areas stay whole.
const $tutorialBox: CSSProperties = {
  alignSelf: 'stretch',
  marginTop: -TOUCH_ROOM,
  overflow: 'hidden',
  transition: `height ${TUTORIAL_RESIZE_MS}ms ${FAST_OUT_SLOW_IN}`,
};
/**
 * The lower corners repeat the card's radius, so the opened steps end flush with it.
 */
const $tutorial: CSSProperties = {
  padding: '0 12px',
  background: cssColor(AppColors.white),
  borderRadius: `0 0 ${CARD_RADIUS}px ${CARD_RADIUS}px`,
};
/**
 * The font is set here because the step cards inherit theirs. `listStyle: 'none'` drops the
 * browser's numbers, as each step draws its own.
 */
const $steps: CSSProperties = { listStyle: 'none', margin: 0, padding: 0, fontFamily: FONT_FAMILY };
/**
 * There is no side padding: the cards bring their own, and the dividers run the full width.
 */
const $recent: CSSProperties = {
  padding: '20px 0',
  borderRadius: CARD_RADIUS,
  background: cssColor(AppColors.white),
};
/**
 * Resets the heading's browser margin; the 15 at the sides matches the claim cards' padding, so
 * title and texts line up.
 */
const $recentTitle: CSSProperties = { margin: 0, padding: '0 15px' };
const $list: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };
