/*
 * Collects tags, a text and photos for an already picked rating and sends them as one review.
 * ReviewController holds the tags, the text and the sending state, while the photos live in a
 * separate ImagesController registered under a tag that the photo dialog also uses. The cards are
 * observers that redraw from these two. Submit hands the station's id and the photos to the
 * controller and, once the review is stored, thanks the user and closes as many pages as the
 * caller asked for.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { nav, type Route } from '../../../core/navigation/navigation';
import { useController, useRoute } from '../../../core/navigation/navigation_view';
import { Registry } from '../../../core/registry/registry';
import { showMessage } from '../../../core/toasts/messages';
import { ratingOf, RatingExtension } from '../../../models/enums/enums';
import type { Station } from '../../../models/station/station';
import { ImagesController, ImagesTags } from '../../../state/photos/images_controller';
import { AppColors, cssColor } from '../../../theme';
import { KitButton } from '../../../widgets/kit_button';
import { KitIcons } from '../../../widgets/kit_icons';
import { KitPhotoStrip } from '../../../widgets/kit_photo_strip';
import { KitRatingBar } from '../../../widgets/kit_rating_bar';
import { KitSkeleton } from '../../../widgets/kit_skeleton';
import { KitTapButton } from '../../../widgets/kit_tap_button';
import { KitText } from '../../../widgets/kit_text';
import { KitTextArea } from '../../../widgets/kit_text_area';
import { showUploadImagesDialog } from '../upload_images_dialog';
import { ReviewController } from './review_controller';
import { ReviewTagChip } from './review_tag_chip';

const PAGE = 0xfff6f8fa;
const NAME = 0xff57606b;
const TITLE = 0xff0f0f0f;
const MORE_GREY = 0xff6e7781;
const HEADING_STARS = 21;
const RATING_WORD_SIZE = 12;
const RATING_WORD_WEIGHT = 800;
const CARD_RADIUS = 20;
const TAG_BOX_RADIUS = 24;
const TAG_GAP = 8;
// A chip is 33 high: runs 12 apart put their centres more than 44 apart (a pixel spare for the
// browser's rounding), so each chip keeps a whole 44 x 44 touch area.
const TAG_RUN_GAP = 12;
const MESSAGE_LINES = 6;
const THANKS_MS = 3000;
const LINK_BLUE = 0xff36a4ff;
const TICK_HEIGHT = 8;
/** The tick's natural size is 8 x 6; drawn 8 high. */
const TICK_WIDTH = (TICK_HEIGHT * 8) / 6;
/** The arrow's natural size is 6 x 12; drawn 5 high. */
const MORE_ARROW_HEIGHT = 5;
/**
 * 5 x 6 / 12 gives a width of 2.5, which keeps the arrow's proportions.
 */
const MORE_ARROW_WIDTH = (MORE_ARROW_HEIGHT * 6) / 12;

export interface ReviewStationProps {
  /** The picked stars, 1 to 5. */
  rating: number;
  /** The station reviewed. */
  station: Station;
  /** Pages closed once the review is stored, this one first. */
  popPageCount: number;
}

const $column: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column' };
/**
 * Only the lower corners are rounded, so the strip reads as the end of the white app bar above it.
 */
const $strip: CSSProperties = {
  height: 20,
  background: cssColor(AppColors.white),
  borderRadius: `0 0 ${CARD_RADIUS}px ${CARD_RADIUS}px`,
};
const $card: CSSProperties = {
  background: cssColor(AppColors.white),
  borderRadius: CARD_RADIUS,
  padding: 20,
  display: 'flex',
  flexDirection: 'column',
};
const $tagBox: CSSProperties = {
  border: `1px solid ${cssColor(PAGE)}`,
  borderRadius: TAG_BOX_RADIUS,
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};
const $tags: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  columnGap: TAG_GAP,
  rowGap: TAG_RUN_GAP,
};
/**
 * The text and arrow are much lower than 44, so the minimum height supplies the touch area.
 */
const $more: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 44, padding: '0 12px' };
/**
 * paddingBottom has to follow padding, which would otherwise reset it. The inset is added to the
 * 12px so the button stays clear of a phone's home indicator.
 */
const $submitBar: CSSProperties = {
  background: cssColor(AppColors.white),
  padding: '12px 20px',
  paddingBottom: 'calc(12px + env(safe-area-inset-bottom))',
};
const $photoRowEnd: CSSProperties = { display: 'flex', justifyContent: 'flex-end' };
const $photoRow: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 5,
  minHeight: 44,
  padding: '0 4px',
};
const $headingRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 30, marginTop: 2 };

/** Closes `count` routes from `own` down, never the first page of the stack. */
function closeOwnPages(own: Route | null, count: number): void {
  // Finds the page by identity, not by name. When it has already left the stack, for example by
  // back while the review was being sent, nothing is closed.
  const top = own ? nav.stack.indexOf(own) : -1;
  if (top < 0) return;
  // With this page at index 3 and a count of 3, closing starts at index 1. A count of 5 would give
  // -1, and the lower bound of 1 then keeps the first page.
  const from = Math.max(1, top - count + 1);
  // slice makes a copy, so removing routes doesn't disturb the loop, and reverse closes the
  // uppermost first. Routes lying above this page are left alone.
  for (const route of nav.stack.slice(from, top + 1).reverse()) nav.removeRoute(route);
}

/**
 * Needs no observer because the rating is a fixed prop here. The bar isn't editable, so its update
 * handler does nothing.
 */
function Heading({ station, rating }: { station: Station; rating: number }): ReactNode {
  const stars = ratingOf(rating);
  const color = RatingExtension.getColor(stars);
  return (
    <div>
      <KitText text={station.name} preset="interBody16M" color={NAME} maxLines={1} overflow="ellipsis" />
      <div style={$headingRow}>
        <KitRatingBar
          isEditable={false}
          itemSize={HEADING_STARS}
          rating={rating}
          color={color}
          onRatingUpdate={() => {}}
        />
        <KitText
          tx={RatingExtension.getText(stars)}
          fontSize={RATING_WORD_SIZE}
          fontWeight={RATING_WORD_WEIGHT}
          color={color}
        />
      </div>
    </div>
  );
}

/** The tags offered for the rating: six, then all once "show more" is tapped. */
const TagsCard = observer(function TagsCard({ controller }: { controller: ReviewController }): ReactNode {
  // Tags are keyed by label, the same value the controller compares to tell whether a tag is
  // picked, so a label has to be unique among the offered tags.
  return (
    <div style={$card} data-review-tags-card>
      <KitText tx="station.review.tags_title" preset="interHead18SB" color={TITLE} />
      <div style={{ height: 20 }} />
      <div style={$tagBox}>
        <div style={$tags} data-offered-tags={controller.shownTags.length}>
          {controller.shownTags.map((tag) => (
            <ReviewTagChip
              key={tag.label}
              tag={tag}
              selected={controller.isSelected(tag)}
              onTap={() => controller.toggleTag(tag)}
            />
          ))}
        </div>
        {controller.canShowMore && (
          <>
            <div style={{ height: 20 }} />
            <KitTapButton onTap={() => controller.showMore()} style={$more} data-show-more>
              <KitText tx="show_more" preset="interBody12M" color={MORE_GREY} />
              {KitIcons.asset('assets/utils/down.svg').render({
                height: MORE_ARROW_HEIGHT,
                width: MORE_ARROW_WIDTH,
                color: MORE_GREY,
              })}
            </KitTapButton>
          </>
        )}
      </div>
    </div>
  );
});

/**
 * Reads isSubmitting inside its own observer, so the start and end of sending redraw this bar and
 * not the whole page.
 */
const SubmitBar = observer(function SubmitBar({
  controller,
  onSubmit,
}: {
  controller: ReviewController;
  /**
   * Resolves after a failed sending too, because the controller catches the error and reports
   * false.
   */
  onSubmit: () => Promise<void>;
}): ReactNode {
  return (
    <div style={$submitBar}>
      <KitButton
        tx="add_feedback.submit"
        isFlat
        isBlock
        fontSize={16}
        isLoading={controller.isSubmitting}
        onPressed={onSubmit}
      />
    </div>
  );
});

/** The photos added, with the way to add more through the photo-source dialog. */
const PhotoRow = observer(function PhotoRow({ photos }: { photos: ImagesController }): ReactNode {
  // Reading the images here makes the row follow additions and removals. Both uses below compare
  // with 0 explicitly, because React would print a bare 0.
  const count = photos.images.length;
  return (
    <>
      <div style={$photoRowEnd}>
        <KitTapButton
          onTap={() => showUploadImagesDialog(ImagesTags.reviewStation)}
          style={$photoRow}
          data-upload-photos={count}
        >
          {count > 0 && (
            <>
              <KitText
                tx="station.review.photos_uploaded"
                args={[String(count)]}
                preset="interBody12M"
                color={LINK_BLUE}
              />
              {KitIcons.asset('assets/utils/tick.svg').render({
                height: TICK_HEIGHT,
                width: TICK_WIDTH,
                color: LINK_BLUE,
              })}
              <span style={{ width: 8 }} />
            </>
          )}
          {KitIcons.asset('assets/utils/add_image.svg').render()}
          <KitText tx="station.review.upload_photos" preset="interBody12M" color={AppColors.black} />
        </KitTapButton>
      </div>
      {count > 0 && <KitPhotoStrip photos={photos.images} onRemove={(index) => photos.removeImage(index)} />}
    </>
  );
});

/** "/station:review-station": the tags, text and photos that go with the picked stars, sent as one review. */
export function ReviewStation({ rating, station, popPageCount }: ReviewStationProps): ReactNode {
  // Remembers this page's own route, so that after the wait for the backend the right pages close
  // even if another one has come on top.
  const own = useRoute();
  // Cuts the rating to whole stars for the tags and the sent review: 4.5 becomes 4, while the
  // heading still receives 4.5.
  const controller = useController(ReviewController, () => new ReviewController(Math.trunc(rating)));
  // The dialog opened from PhotoRow is given just this tag, so the set must be registered under
  // the same one for added photos to reach this page.
  const photos = useController(ImagesController, () => new ImagesController(), { tag: ImagesTags.reviewStation });
  // Leaving by back drops the photos at once; they also go with the page.
  const leave = () => {
    // Type and tag must match the registration above, or the photos would not be dropped.
    Registry.delete(ImagesController, ImagesTags.reviewStation);
    return true;
  };
  const submit = async () => {
    // The photos are read at the moment of the tap, not when the page was drawn.
    const stored = await controller.submit(station.id, photos.images);
    // False means a failed sending or a tap while one is running. The page stays as it is, with
    // tags, text and photos ready for another try.
    if (!stored) return;
    showMessage('station.review.thanks', 'info', THANKS_MS);
    closeOwnPages(own, popPageCount);
  };
  return (
    <KitSkeleton
      headingWidget={<Heading station={station} rating={rating} />}
      backgroundColor={PAGE}
      appBarColor={AppColors.white}
      centerTitle={false}
      isFullScreen
      resizeToAvoidBottomInset
      onWillPop={leave}
    >
      <div style={$column} data-review-station={station.id}>
        <div style={$strip} />
        <div style={{ flex: 1 }} />
        <div style={{ height: 20 }} />
        <div style={$card} data-review-write-card>
          <KitText tx="station.review.write" preset="interHead18SB" color={TITLE} />
          <div style={{ height: 20 }} />
          <KitTextArea
            hintTx="station.review.helper"
            maxLines={MESSAGE_LINES}
            onChanged={(text) => controller.updateMessage(text)}
          />
          <div style={{ height: 10 }} />
          <PhotoRow photos={photos} />
        </div>
        <div style={{ height: 10 }} />
        <TagsCard controller={controller} />
        <div style={{ height: 10 }} />
        <SubmitBar controller={controller} onSubmit={submit} />
      </div>
    </KitSkeleton>
  );
}
