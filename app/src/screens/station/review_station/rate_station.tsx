/*
 * Draws the page where a user picks stars for a station and goes on to write the review. The
 * picked number lives in one RatingController: the star bar writes it, and the pictures and the
 * bar redraw from it because both are observers. Submit reads the same number, answers 0 with a
 * message, and otherwise pushes the review page with the rating, the station and the page count.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../core/i18n/localization';
import { nav } from '../../../core/navigation/navigation';
import { useController } from '../../../core/navigation/navigation_view';
import { showMessage } from '../../../core/toasts/messages';
import { ratingOf, RatingExtension } from '../../../models/enums/enums';
import type { Station } from '../../../models/station/station';
import { AppColors, cssColor, FONT_FAMILY } from '../../../theme';
import { KitButton } from '../../../widgets/kit_button';
import { assetUrl } from '../../../widgets/kit_icons';
import { KitRatingBar } from '../../../widgets/kit_rating_bar';
import { KitSkeleton } from '../../../widgets/kit_skeleton';
import { KitText } from '../../../widgets/kit_text';
import { ratingAvatar } from '../rating_avatar';
import { STATION_REVIEW_STATION } from '../route_names';
import { FittedText } from './fitted_text';
import { RatingController } from './rating_controller';

const NAME = 0xff0f0f0f;
const ADDRESS = 0xff8c959f;
const STAR_SIZE = 37;
const STAR_PADDING = 4.0;
const RATING_WORD_SIZE = 60;
const RATING_WORD_WEIGHT = 800;
const AVATAR_OPACITY = 0.4;
const SELECT_RATING_MS = 2000;
const SIDE_INSET = 20;

export interface RateStationProps {
  /** The station rated, passed on to the review page. */
  station: Station;
  /** Pages the review page closes once the review is stored, counted from it down. */
  popPageCount: number;
}

const $column: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch' };
// The picture area: 0.5 w + 60 + 0.24 w high, w the screen's width.
const $pictures: CSSProperties = { position: 'relative', height: 'calc(74vw + 60px)', flex: 'none' };
/**
 * 10vw on the left and 80vw of width leave 10vw on the right, so the drawing is centred.
 */
const $station: CSSProperties = { position: 'absolute', bottom: 0, left: '10vw', width: '80vw' };
/**
 * Ends 50px below the avatar, and the word hangs from that lower edge. On a 400px wide screen the
 * avatar is 200px high, this block 250px and the whole picture area 356px.
 */
const $avatarBlock: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 'calc(50vw + 50px)',
  display: 'flex',
  justifyContent: 'center',
};
const $avatar: CSSProperties = { width: '50vw', height: '50vw', opacity: AVATAR_OPACITY };
/**
 * Fixing both sides gives FittedText a definite width to shrink into: 360px on a 400px wide
 * screen.
 */
const $word: CSSProperties = { position: 'absolute', left: SIDE_INSET, right: SIDE_INSET, bottom: 0 };
/**
 * Used above and below the stars. The two share the free height equally, which keeps the stars
 * midway, and neither gets less than 20px.
 */
const $grow: CSSProperties = { flex: 1, minHeight: 20 };
const $centre: CSSProperties = { display: 'flex', justifyContent: 'center' };

/** The face and the word of the picked rating, over the station drawing. */
const RatingPictures = observer(function RatingPictures({ controller }: { controller: RatingController }): ReactNode {
  // Called for its subscription, not its result: a language change redraws this component, so the
  // tr call below runs again.
  useTranslation();
  const rating = ratingOf(controller.rating);
  // False while the controller still holds 0, which leaves the station drawing alone without a
  // face or a word.
  const picked = RatingExtension.value(rating) >= 1;
  return (
    <div style={$pictures} data-rating-pictures={RatingExtension.value(rating)}>
      <img src={assetUrl('assets/utils/station.svg')} alt="" aria-hidden style={$station} />
      {picked && (
        <div style={$avatarBlock}>
          <img src={assetUrl(ratingAvatar(rating).path)} alt="" aria-hidden style={$avatar} data-rating-avatar />
          <div style={$word}>
            <FittedText
              style={{
                fontFamily: FONT_FAMILY,
                fontSize: RATING_WORD_SIZE,
                fontWeight: RATING_WORD_WEIGHT,
                color: cssColor(RatingExtension.getColor(rating)),
              }}
            >
              {tr(RatingExtension.getText(rating))}
            </FittedText>
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * A tap goes through updateRating, and the changed observable redraws this bar and RatingPictures
 * together, so the stars, colour, face and word stay in step.
 */
const Stars = observer(function Stars({ controller }: { controller: RatingController }): ReactNode {
  return (
    <div style={$centre}>
      <KitRatingBar
        isEditable
        itemSize={STAR_SIZE}
        itemPadding={STAR_PADDING}
        rating={controller.rating}
        color={RatingExtension.getColor(ratingOf(controller.rating))}
        onRatingUpdate={(rating) => controller.updateRating(rating)}
      />
    </div>
  );
});

/** "/station:rate-station": the first step of a review, picking one to five stars. */
export function RateStation({ station, popPageCount }: RateStationProps): ReactNode {
  const controller = useController(RatingController, () => new RatingController());
  // The rating is read at the moment of the tap, not while rendering, so this component needs no
  // observer wrapper and a pick redraws just the two observer children.
  const submit = () => {
    if (controller.rating === 0) {
      showMessage('station.review.select_rating', 'info', SELECT_RATING_MS);
      return;
    }
    // The count is passed on unchanged because it is counted from the review page: 2 closes that
    // page and this one below it.
    void nav.push(STATION_REVIEW_STATION, { rating: controller.rating, station, popPageCount });
  };
  return (
    <KitSkeleton
      headingWidget={<KitText tx="home.sheet.station.rate" preset="interHead18SB" color={AppColors.black} />}
      isFullScreen
    >
      <div style={$column} data-rate-station={station.id}>
        <RatingPictures controller={controller} />
        <div style={{ height: 20 }} />
        <div style={{ padding: `0 ${SIDE_INSET}px` }}>
          <KitText text={station.name} preset="interBody18M" color={NAME} textAlign="center" />
          <div style={{ height: 5 }} />
          <div data-station-address>
            <KitText text={station.address} preset="interBody14R" color={ADDRESS} textAlign="center" />
          </div>
        </div>
        <div style={$grow} />
        <Stars controller={controller} />
        <div style={$grow} />
        <div style={{ padding: `20px ${SIDE_INSET}px` }}>
          <KitButton tx="add_feedback.submit" isFlat isBlock fontSize={16} onPressed={submit} />
        </div>
      </div>
    </KitSkeleton>
  );
}
