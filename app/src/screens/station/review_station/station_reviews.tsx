/*
 * Shows one station's reviews with a search field, a row of tag filters and a link to the rating
 * page. The page itself only builds the controller and lays out the parts; TagRow and ReviewList
 * are MobX observers that read the controller's state, so a tap or a keystroke redraws them
 * without the page around them. Input goes one way: a chip or the search field calls the
 * controller, which recomputes filteredReviews, and the list redraws from that. Until the load
 * succeeds, both observers draw placeholders.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { nav } from '../../../core/navigation/navigation';
import { useController } from '../../../core/navigation/navigation_view';
import type { Station } from '../../../models/station/station';
import { AppColors, cssColor } from '../../../theme';
import { KitAppBar } from '../../../widgets/kit_app_bar';
import { KitFormField } from '../../../widgets/kit_form_field';
import { KitIcons } from '../../../widgets/kit_icons';
import { KitReviewTag } from '../../../widgets/kit_review_tag';
import { KitStationReview } from '../../../widgets/kit_station_review';
import { KitTapButton } from '../../../widgets/kit_tap_button';
import { KitText } from '../../../widgets/kit_text';
import { STATION_RATE_STATION } from '../route_names';
import { ReviewTagChip } from './review_tag_chip';
import { StationReviewsController } from './station_reviews_controller';

/**
 * Shared by the page, the app bar and the dividers, so a divider looks like a gap in the white
 * list through which the page shows.
 */
const PAGE = 0xfff6f8fa;
const TITLE = 0xff24292e;
const LINK_BLUE = 0xff36a4ff;
const CHIP_FILL = 0xfff6f8fa;
const CHIP_TEXT = 0xff57606b;
const DIVIDER_THICKNESS = 1.25;
const LOADING_CHIPS = 6;
const LOADING_CARDS = 3;
const CHIP_GAP = 6;
const SEARCH_ICON = 18;
const LOADING_CHIP_GAP = 5;
/** Opened from here, a submitted review closes the review page, the rate page and this list. */
const POP_THROUGH_LIST = 3;

export interface StationReviewsProps {
  /** The station whose reviews are shown. */
  station: Station;
}

const $page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: cssColor(PAGE),
};
/** The title keeps clear of the back button and the screen's edge. */
const $title: CSSProperties = { display: 'block', maxWidth: 'calc(100vw - 104px)' };
/**
 * The 16px at the sides is what the chip row's negative margin cancels, so the two values must
 * change together.
 */
const $panel: CSSProperties = { background: cssColor(AppColors.white), padding: '8px 16px 12px' };
/**
 * The -16px side margin and the 16px side padding add up to 0, so the first chip starts level with
 * the search field while the row itself spans the full width.
 */
const $chips: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  overflowX: 'auto',
  // The row scrolls under the panel's side padding, out to the screen's edges.
  margin: '5px -16px 0',
  padding: '10px 16px',
  scrollbarWidth: 'none',
};
/**
 * Takes the height left by the app bar, the panel and the write bar and scrolls within it, so the
 * write link stays in view however long the list is.
 */
const $list: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  marginTop: 10,
  background: cssColor(AppColors.white),
};
const $divider: CSSProperties = { height: DIVIDER_THICKNESS, background: cssColor(PAGE) };
const $writeBar: CSSProperties = {
  marginTop: 5,
  background: cssColor(AppColors.white),
  display: 'flex',
  justifyContent: 'center',
  paddingBottom: 'env(safe-area-inset-bottom)',
};
const $writeLink: CSSProperties = { padding: '12px 24px', minHeight: 44 };

/** The station's review tags to filter by, with their counts; placeholders while loading. */
const TagRow = observer(function TagRow({ c }: { c: StationReviewsController }): ReactNode {
  // A failed load never sets isLoaded, so these placeholders then stay for as long as the page is
  // open.
  if (!c.isLoaded) {
    return (
      <div style={{ ...$chips, gap: LOADING_CHIP_GAP }} aria-hidden data-review-filter="loading">
        {Array.from({ length: LOADING_CHIPS }, (_, i) => (
          <KitReviewTag key={i} text="" isLoading backgroundColor={CHIP_FILL} textColor={CHIP_TEXT} />
        ))}
      </div>
    );
  }
  return (
    <div style={{ ...$chips, gap: CHIP_GAP }} data-review-filter="loaded">
      {c.tags.map((tag) => {
        // Picked tags are matched by label, not by object, and the label is also the React key, so
        // labels have to be unique within a station's tags.
        const selected = c.isSelected(tag);
        return (
          <ReviewTagChip
            key={tag.label}
            tag={tag}
            selected={selected}
            showCount
            onTap={() => (selected ? c.removeTag(tag) : c.addTag(tag))}
          />
        );
      })}
    </div>
  );
});

/** The reviews that pass the filter, or three placeholder cards while loading. */
const ReviewList = observer(function ReviewList({ c }: { c: StationReviewsController }): ReactNode {
  const cards = c.isLoaded
    ? c.filteredReviews.map((review, i) => <KitStationReview key={i} review={review} showTags expandable showPhotos />)
    : Array.from({ length: LOADING_CARDS }, (_, i) => <KitStationReview key={i} isLoading showTags expandable />);
  // The attribute holds the count after filtering: with 10 reviews of which 3 pass, it is 3, with
  // 2 dividers between the cards. When none pass it is 0 and the list is left blank.
  return (
    <div style={$list} data-review-list={c.isLoaded ? c.filteredReviews.length : 'loading'}>
      {cards.map((card, i) => (
        <Fragment key={i}>
          {i > 0 && <div style={$divider} />}
          {card}
        </Fragment>
      ))}
    </div>
  );
});

/** "/station:station-reviews": every review of a station, filtered by tags and a search of their texts. */
export function StationReviews({ station }: StationReviewsProps): ReactNode {
  const c = useController(StationReviewsController, () => new StationReviewsController(station));
  // Without popPageCount the rate route would fall back to 1.
  const write = () => void nav.push(STATION_RATE_STATION, { station, popPageCount: POP_THROUGH_LIST });
  return (
    <div style={$page} data-station-reviews={station.id}>
      <KitAppBar
        backgroundColor={PAGE}
        centerTitle={false}
        title={
          <span style={$title}>
            <KitText text={station.name} preset="interHead14SB" color={TITLE} maxLines={1} overflow="ellipsis" />
          </span>
        }
      />
      <div style={$panel}>
        <KitFormField
          hintTx="station.review.search"
          fontWeight={400}
          prefixIcon={KitIcons.asset('assets/home/search.svg').render({ width: SEARCH_ICON, height: SEARCH_ICON })}
          onChanged={(text) => c.updateSearchText(text)}
        />
        <TagRow c={c} />
      </div>
      <ReviewList c={c} />
      <div style={$writeBar}>
        <KitTapButton onTap={write} style={$writeLink} data-write-review>
          <KitText tx="station.review.write" preset="interHead16SB" color={LINK_BLUE} />
        </KitTapButton>
      </div>
    </div>
  );
}
