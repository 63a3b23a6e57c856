/*
 * Draws one station review as a card, or a placeholder card of a similar outline while there is
 * nothing to show. The exported component keeps no state of its own: it picks between the two from
 * its props, then hands the review's fields to the kit's text, fuel, rating and tag components.
 * Both cards share the layout styles and chip colours. Tags, message and photos are optional
 * blocks, each left out together with its top margin when it has nothing to draw.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../core/i18n/localization';
import type { StationReview } from '../models/review/station_review';
import { cssColor } from '../theme';
import { KitFuelTag } from './kit_fuel_tag';
import { KitRating } from './kit_rating';
import { KitReadMoreText } from './kit_read_more_text';
import { KitReviewTag } from './kit_review_tag';
import { KitShimmer } from './kit_shimmer';
import { KitText } from './kit_text';

const NAME_COLOR = 0xff57606b;
const DATE_COLOR = 0xffafb8c1;
const TAG_BACKGROUND = 0xfff6f8fa;
const TAG_TEXT = 0xff57606b;
const TAG_BORDER = 0xffeaeef2;
const TAG_PADDING = 4;
const TAG_SPACING = 8;
const LINK_COLOR = 0xff36a4ff;
const MESSAGE_LINES = 3;
const NAME_DATE_GAP = 5;
const FUEL_GAP = 5;
const TAGS_GAP = 15;
const MESSAGE_GAP = 10;
const SKELETON_LINE = 20;
const SKELETON_NAME = 100;
const SKELETON_FUEL = 60;
const SKELETON_RATING = 30;
const SKELETON_MESSAGE = 50;
const SKELETON_RADIUS = 2;
const LOADING_TAGS = 3;
const PHOTO_SIZE = 64;
const PHOTO_RADIUS = 8;
const PHOTO_GAP = 8;

export interface KitStationReviewProps {
  /** The review shown; absent while loading. */
  review?: StationReview;
  /** Show the review's tags as chips. */
  showTags?: boolean;
  /** The message collapses to three lines with "read more"; otherwise it is cut at three lines. */
  expandable?: boolean;
  /** Draw the card as placeholder lines. */
  isLoading?: boolean;
  /** Show the review's photos under its message. */
  showPhotos?: boolean;
}

/**
 * With `border-box` the 12px side paddings count inside the 100% width: in a 360px parent the
 * content gets 336px, where the default sizing would make the card 384px wide and overflow.
 */
const $card: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  boxSizing: 'border-box',
  width: '100%',
  padding: '16px 12px',
};
const $header: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'flex-start',
  width: '100%',
};
/**
 * Takes the width the rating leaves. `minWidth: 0` lets the column become narrower than its text,
 * so a long name is cut instead of pushing the rating out of the card.
 */
const $who: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  minWidth: 0,
  flex: 1,
};
const $nameRow: CSSProperties = {
  display: 'flex',
  alignItems: 'baseline',
  gap: NAME_DATE_GAP,
  minWidth: 0,
  maxWidth: '100%',
};
const $shrinks: CSSProperties = { minWidth: 0, flexShrink: 1 };
const $tags: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: TAG_SPACING, marginTop: TAGS_GAP };
/**
 * The full width must be stated because `$card` aligns its children to the start, which would
 * shrink this box to its content and leave the placeholder's `100%` width nothing firm to measure
 * against.
 */
const $message: CSSProperties = { width: '100%', marginTop: MESSAGE_GAP };
const $photos: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: PHOTO_GAP, marginTop: MESSAGE_GAP };
const $photo: CSSProperties = {
  width: PHOTO_SIZE,
  height: PHOTO_SIZE,
  objectFit: 'cover',
  borderRadius: PHOTO_RADIUS,
  background: cssColor(TAG_BACKGROUND),
};

function tagChipColors() {
  return { backgroundColor: TAG_BACKGROUND, textColor: TAG_TEXT, borderColor: TAG_BORDER, padding: TAG_PADDING };
}

function LoadingCard({ showTags }: { showTags: boolean }): ReactNode {
  return (
    <div style={$card} aria-hidden data-kit-station-review="loading">
      <div style={$header}>
        <div style={$who}>
          <KitShimmer width={SKELETON_NAME} height={SKELETON_LINE} radius={SKELETON_RADIUS} />
          <div style={{ height: FUEL_GAP }} />
          <KitShimmer width={SKELETON_FUEL} height={SKELETON_LINE} radius={SKELETON_RADIUS} />
        </div>
        <KitShimmer width={SKELETON_RATING} height={SKELETON_LINE} radius={SKELETON_RADIUS} />
      </div>
      {showTags && (
        <div style={$tags}>
          {Array.from({ length: LOADING_TAGS }, (_, i) => (
            <KitReviewTag key={i} text="" isLoading {...tagChipColors()} />
          ))}
        </div>
      )}
      <div style={$message}>
        <KitShimmer width="100%" height={SKELETON_MESSAGE} radius={SKELETON_RADIUS} />
      </div>
    </div>
  );
}

/** One review as a card: who and when, the fuel and the stars, the tags, the message and the photos. */
export function KitStationReview({
  review,
  showTags = false,
  expandable = false,
  isLoading = false,
  showPhotos = false,
}: KitStationReviewProps): ReactNode {
  // Called before the early return because React needs the same hooks in the same order on every
  // render. It also redraws the card on a language change, which refreshes the photo descriptions
  // made by `tr`.
  useTranslation();
  // `isLoading` wins even when a review is passed, and a missing review counts as loading, so a
  // caller that has finished without one still gets placeholders. Below this line `review` is
  // known to be present.
  if (isLoading || !review) return <LoadingCard showTags={showTags} />;
  // Tag labels and photo addresses are React keys here, so each must be unique within its list. In
  // the name row the date overrides `$shrinks` with `flexShrink: 0`, which leaves the name alone
  // to give way when space runs out. Photo descriptions count from one: index 0 is passed as '1'.
  return (
    <div style={$card} data-kit-station-review>
      <div style={$header}>
        <div style={$who}>
          <div style={$nameRow}>
            <span style={$shrinks}>
              <KitText
                text={review.fullName}
                preset="interBody14R"
                color={NAME_COLOR}
                maxLines={1}
                overflow="ellipsis"
              />
            </span>
            <span style={{ ...$shrinks, flexShrink: 0 }}>
              <KitText text={review.createdAt} preset="interBody12R" color={DATE_COLOR} maxLines={1} />
            </span>
          </div>
          <div style={{ height: FUEL_GAP }} />
          <KitFuelTag fuel={review.fuelType} />
        </div>
        <KitRating rating={review.star} />
      </div>
      {showTags && review.tags.length > 0 && (
        <div style={$tags} data-review-tags>
          {review.tags.map((tag) => (
            <KitReviewTag key={tag.label} text={tag.text} {...tagChipColors()} />
          ))}
        </div>
      )}
      {review.message !== '' && (
        <div style={$message} data-review-message>
          {expandable ? (
            <KitReadMoreText
              text={review.message}
              trimLines={MESSAGE_LINES}
              preset="interBody12R"
              linkColor={LINK_COLOR}
            />
          ) : (
            <KitText text={review.message} preset="interBody12R" maxLines={MESSAGE_LINES} overflow="ellipsis" />
          )}
        </div>
      )}
      {showPhotos && review.photos.length > 0 && (
        <div style={$photos} data-review-photos>
          {review.photos.map((address, i) => (
            <img
              key={address}
              src={address}
              alt={tr('kit.review.photo', [String(i + 1)])}
              loading="lazy"
              style={$photo}
            />
          ))}
        </div>
      )}
    </div>
  );
}
