/*
 * Draws the parts of a station's sheet from one `StationSheetController`, passed to each section
 * as `c`. The sections wrapped in `observer` redraw when a controller field they read is replaced,
 * so nothing is handed down but the controller itself. Taps either call a controller action or
 * push a page through `openAndRefresh`, which asks the backend again once that page closes; the
 * new values come back through the same fields. The logo is the one thing loaded here and kept in
 * component state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { realText } from '../../../core/format/numbers';
import { tr, type TxKeyPath } from '../../../core/i18n/localization';
import { nav } from '../../../core/navigation/navigation';
import { ratingOf, RatingExtension, type FuelType } from '../../../models/enums/enums';
import type { ReviewTag, StationReview } from '../../../models/review/station_review';
import { logger } from '../../../platform/logger';
import { AppColors, cssColor } from '../../../theme';
import { KitAmenities } from '../../../widgets/kit_amenities';
import { KitButton } from '../../../widgets/kit_button';
import { KitFuelPriceTag } from '../../../widgets/kit_fuel_price_tag';
import { KitIcon } from '../../../widgets/kit_icon';
import { KitIcons, type KitIconData } from '../../../widgets/kit_icons';
import { fetchStationLogo } from '../../../models/station/station_logos';
import { STATION_RATE_STATION, STATION_REVIEW_STATION, STATION_STATION_REVIEWS } from '../../station/route_names';
import { KitRatingBar } from '../../../widgets/kit_rating_bar';
import { KitShimmer } from '../../../widgets/kit_shimmer';
import { KitStationReview } from '../../../widgets/kit_station_review';
import { KitTapButton } from '../../../widgets/kit_tap_button';
import { KitText } from '../../../widgets/kit_text';
import type { StationSheetController } from './station_sheet_controller';

/**
 * Colours are 32-bit numbers with the alpha in the top byte, so 0xff at the front means opaque.
 * `StationRating` relies on this layout when it swaps the alpha.
 */
const NEAR_BLACK = 0xff24292e;
const GREY = 0xff6e7781;
const LINK_BLUE = 0xff36a4ff;
const LIKE_GREEN = 0xff5faa6b;
const DISLIKE_RED = 0xffee5a37;
const REVIEW_BORDER = 0xffeaeef2;
const LOGO_SIZE = 48;
const STAR_GAP = 3;
const PILL_RADIUS = 18;
const TAG_GAP = 4;
const EDITABLE_STAR = 35;
const EDITABLE_STAR_PADDING = 4;
const RATED_STAR = 20;
const RATED_STAR_PADDING = 3;
const TAG_LABEL_WIDTH = 50;
/**
 * A card takes 80% of the carousel's width, which leaves the edge of the next one in view as a
 * hint that the row scrolls.
 */
const REVIEW_CARD_SHARE = 0.8;
/**
 * Width over height: a carousel 440 px wide is 200 px high.
 */
const REVIEW_CAROUSEL_RATIO = 2.2;
const REVIEW_RADIUS = 16;
const READ_ALL_HEIGHT = 40;
const READ_ALL_ARROW = 18;

const $row: CSSProperties = { display: 'flex', alignItems: 'center' };
const $column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' };
const $editReview: CSSProperties = { ...$row, gap: 5, marginLeft: 20 };

/** The rating as the pill shows it: "4.0", "4.5", or "-/-" for none. */
export function ratingText(value: number): string {
  // The controller starts with a rating of 0, so "-/-" also shows until the additional information
  // arrives.
  return value === 0 ? '-/-' : realText(value);
}

/** A price as its tag shows it: the rupee sign and two decimals, "--" when unknown. */
export function priceText(price: number): string {
  // The controller fills in 0 for a fuel without a price, which is why 0 reads "--" here; 94.5
  // reads "₹94.50".
  return price > 0 ? `₹${price.toFixed(2)}` : '--';
}

/** Opens a page of the sheet; when it closes the sheet refreshes what the page may have changed. */
async function openAndRefresh(c: StationSheetController, opened: Promise<unknown>): Promise<void> {
  // The refresh has to wait for the page to close: asked for earlier, it would read the ratings
  // from before the user's change. If `opened` rejects, no refresh follows.
  await opened;
  await c.refresh();
}

/**
 * Shows a shimmer until the provider's logo is fetched. A failed fetch is only logged, and the
 * shimmer stays in the logo's place, so the row keeps its layout.
 */
function StationLogo({ provider }: { provider: string }): ReactNode {
  const [logo, setLogo] = useState<KitIconData | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect. It stops an answer for an earlier provider, or for a logo
    // no longer on the page, from setting the state.
    let gone = false;
    // The icon is looked up only after the fetch has resolved, not while drawing.
    fetchStationLogo(provider).then(
      () => !gone && setLogo(KitIcons.getStationLogo(provider)),
      (error: unknown) => logger.error('station logo not loaded', error),
    );
    return () => {
      gone = true;
    };
  }, [provider]);
  return (
    <div style={{ width: LOGO_SIZE, height: LOGO_SIZE, flexShrink: 0 }} data-station-logo>
      {logo ? (
        <KitIcon icon={logo} width={LOGO_SIZE} height={LOGO_SIZE} />
      ) : (
        <KitShimmer width={LOGO_SIZE} height={10} />
      )}
    </div>
  );
}

/** The logo, name and address. */
export function StationInfo({ c }: { c: StationSheetController }): ReactNode {
  // `station` is fixed when the controller is made, so this section needs no `observer`.
  const { station } = c;
  // `minWidth: 0` lets the text column become narrower than its content; without it a long name
  // would widen the row instead of ending in an ellipsis.
  return (
    <div style={{ ...$row, gap: 12, padding: 12 }} data-section="info">
      <StationLogo provider={station.provider} />
      <div style={{ ...$column, minWidth: 0, flex: 1 }}>
        <KitText text={station.name} preset="interBody18M" color={NEAR_BLACK} maxLines={1} overflow="ellipsis" />
        <KitText text={station.address} preset="interBody12R" maxLines={2} overflow="ellipsis" />
      </div>
    </div>
  );
}

/** The average rating in its colour and the number of ratings. */
export const StationRating = observer(function StationRating({ c }: { c: StationSheetController }): ReactNode {
  // One colour, chosen by the rating, serves the text, the star and, thinned out, the pill behind
  // them.
  const color = RatingExtension.getColor(ratingOf(c.rating));
  // The background keeps the colour's lower 24 bits and takes 0x40 as alpha, about a quarter
  // opaque: 0xff5faa6b becomes 0x405faa6b. Bitwise operators give signed 32-bit numbers, and `>>>
  // 0` makes the result unsigned again.
  const pill: CSSProperties = {
    ...$row,
    gap: STAR_GAP,
    padding: '2px 8px',
    borderRadius: PILL_RADIUS,
    background: cssColor(((0x40 << 24) | (color & 0xffffff)) >>> 0),
  };
  return (
    <div style={{ ...$row, gap: 5, padding: '0 22px' }} data-section="rating">
      <span style={pill} data-rating-pill>
        <KitText text={ratingText(c.rating)} preset="interBody12M" color={color} />
        {KitIcons.asset('assets/widgets/review/star_filled.svg').render({ color })}
      </span>
      <KitText
        tx="home.sheet.station.no_of_reviews"
        args={[String(c.numberOfRatings)]}
        preset="interBody12R"
        color={AppColors.mutedText}
      />
    </div>
  );
});

/** One price tag per fuel of the price map, in its order. */
export const PricesRow = observer(function PricesRow({ c }: { c: StationSheetController }): ReactNode {
  // While prices load, the controller holds a map of zero prices for the fuels it always shows, so
  // their tags are already there in the loading state. The map is observed by reference: a new map
  // redraws the row, an edit inside the old one would not.
  const tags: ReactNode[] = [];
  c.fuelPrices.forEach((price: number, fuel: FuelType) =>
    tags.push(<KitFuelPriceTag key={fuel} fuel={fuel} price={priceText(price)} isLoading={c.isLoadingPrices} />),
  );
  return (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', gap: TAG_GAP, width: '90%', margin: '0 auto' }}
      data-section="prices"
    >
      {tags}
    </div>
  );
});

/**
 * Whether the list is expanded is kept in the controller, so it outlives a remount of this
 * section.
 */
export const StationAmenities = observer(function StationAmenities({ c }: { c: StationSheetController }): ReactNode {
  return <KitAmenities showAll={c.showAllAmenities} amenities={c.amenities} onTap={() => c.toggleAllAmenities()} />;
});

/** Rating the station, or the user's own rating with the edit link. */
export const RateStation = observer(function RateStation({ c }: { c: StationSheetController }): ReactNode {
  // 0 means the user has no rating yet. It is also the value before the first answer, so the sheet
  // starts with the editable stars.
  const rated = c.userCurrentRating !== 0;
  // A picked rating stays visible until the backend reports one. After picking 4 and leaving the
  // page without rating, the bar still shows 4; once a rating of 5 is read, it shows 5 and is
  // locked.
  const shown = rated ? c.userCurrentRating : c.selectedRating;
  const pick = (n: number) => {
    // This must come before the push, which reads `c.selectedRating`; the other way round the page
    // would open with the previous pick.
    c.selectRating(n);
    void openAndRefresh(c, nav.push(STATION_REVIEW_STATION, { rating: c.selectedRating, station: c.station }));
  };
  const edit = () => openAndRefresh(c, nav.push(STATION_RATE_STATION, { station: c.station, popPageCount: 2 }));
  return (
    <div style={$column} data-section="rate">
      <KitText tx={rated ? 'home.sheet.station.review' : 'home.sheet.station.rate'} preset="interBody14M" />
      <div style={{ height: 5 }} />
      <KitText
        tx={rated ? 'home.sheet.station.you_have_rated' : 'home.sheet.station.let_others_know'}
        preset="interBody12R"
        color={GREY}
      />
      <div style={{ height: 20 }} />
      <div style={$row}>
        <KitRatingBar
          isEditable={!rated}
          itemSize={rated ? RATED_STAR : EDITABLE_STAR}
          itemPadding={rated ? RATED_STAR_PADDING : EDITABLE_STAR_PADDING}
          rating={shown}
          color={RatingExtension.getColor(ratingOf(shown))}
          onRatingUpdate={pick}
        />
        {rated && (
          <KitTapButton onTap={edit} style={$editReview} pressedShade={false} data-edit-review>
            {KitIcons.asset('assets/utils/edit.svg').render()}
            <KitText tx="home.sheet.station.edit_review" preset="interBody14M" color={LINK_BLUE} />
          </KitTapButton>
        )}
      </div>
    </div>
  );
});

function TagRow({
  label,
  icon,
  color,
  tags,
}: {
  label: TxKeyPath;
  icon: 'up' | 'down';
  color: number;
  tags: readonly ReviewTag[];
}): ReactNode {
  // Returning here also drops the gap below the row, so an empty list takes up no height.
  if (tags.length === 0) return null;
  const path =
    icon === 'up' ? 'assets/widgets/review/thums_up_selected.svg' : 'assets/widgets/review/thums_down_selected.svg';
  // Each tag but the last gets a comma: two tags "A" and "B" read "A," and "B ". The keys are
  // positions, so two tags with the same text do not clash.
  return (
    <>
      <div style={{ ...$row, width: '100%' }} data-tags={icon === 'up' ? 'likes' : 'dislikes'}>
        <span style={{ width: TAG_LABEL_WIDTH, flexShrink: 0 }}>
          <KitText tx={label} preset="interBody12M" color={0xff000000} />
        </span>
        <span style={{ flex: 1 }} />
        {KitIcons.asset(path).render()}
        <span style={{ flex: 1 }} />
        <span style={{ flex: 10, display: 'flex', flexWrap: 'wrap', gap: 2 }}>
          {tags.map((tag, i) => (
            <KitText
              key={i}
              text={`${tag.text}${i < tags.length - 1 ? ',' : ' '}`}
              preset="interBody12R"
              color={color}
            />
          ))}
        </span>
      </div>
      <div style={{ height: 10 }} />
    </>
  );
}

export const LikesAndDislikes = observer(function LikesAndDislikes({ c }: { c: StationSheetController }): ReactNode {
  return (
    <div style={$column} data-section="likes">
      <TagRow label="home.sheet.station.likes" icon="up" color={LIKE_GREEN} tags={c.likes} />
      <TagRow label="home.sheet.station.dislikes" icon="down" color={DISLIKE_RED} tags={c.dislikes} />
    </div>
  );
});

function ReviewCard({ review }: { review: StationReview }): ReactNode {
  // The cards may neither grow nor shrink. If they could shrink, they would all squeeze into the
  // width and there would be nothing to scroll. `scrollSnapAlign` works together with the snap
  // type of the carousel around them.
  const card: CSSProperties = {
    flex: `0 0 ${REVIEW_CARD_SHARE * 100}%`,
    boxSizing: 'border-box',
    marginRight: 8,
    border: `1px solid ${cssColor(REVIEW_BORDER)}`,
    borderRadius: REVIEW_RADIUS,
    scrollSnapAlign: 'start',
    overflow: 'hidden',
  };
  return (
    <div style={card} data-review-card>
      <KitStationReview review={review} />
    </div>
  );
}

/** The recent reviews, then the read-all button or the no-reviews picture. */
export const StationReviews = observer(function StationReviews({ c }: { c: StationSheetController }): ReactNode {
  const readAll = () => openAndRefresh(c, nav.push(STATION_STATION_REVIEWS, { station: c.station }));
  // The aspect ratio gives the carousel its height from its width.
  const carousel: CSSProperties = {
    display: 'flex',
    overflowX: 'auto',
    scrollSnapType: 'x mandatory',
    width: '100%',
    aspectRatio: `${REVIEW_CAROUSEL_RATIO}`,
  };
  // The two conditions are independent, because `c.reviews` holds only reviews with a text while
  // `numberOfRatings` comes with the additional information. With 12 ratings and no texts there is
  // no carousel, yet the read-all button shows. Stopping `onPointerDown` keeps a press on the
  // carousel from reaching the pointer handlers of the elements around it.
  return (
    <div style={$column} data-section="reviews">
      {c.reviews.length > 0 && (
        <div
          style={carousel}
          // The keyboard scrolls it once it has the focus.
          role="region"
          aria-label={tr('home.sheet.station.reviews')}
          tabIndex={0}
          data-review-carousel
          onPointerDown={(e) => e.stopPropagation()}
        >
          {c.reviews.map((review, i) => (
            <ReviewCard key={i} review={review} />
          ))}
        </div>
      )}
      <div style={{ height: 20 }} />
      {c.numberOfRatings !== 0 ? (
        <KitButton
          tx="home.sheet.station.read_all_reviews"
          isFlat
          backgroundColor={0xffffffff}
          color={0xff000000}
          fontSize={14}
          height={READ_ALL_HEIGHT}
          iconPosition
          icon={<span style={{ fontSize: READ_ALL_ARROW, lineHeight: 1 }}>→</span>}
          onPressed={readAll}
        />
      ) : (
        <div style={{ ...$column, alignItems: 'center' }} data-no-reviews>
          <div style={{ height: 20 }} />
          {KitIcons.asset('assets/station/no-reviews.svg').render()}
          <div style={{ height: 20 }} />
          <KitText tx="home.sheet.station.no_reviews" preset="interBody12R" />
        </div>
      )}
    </div>
  );
});
