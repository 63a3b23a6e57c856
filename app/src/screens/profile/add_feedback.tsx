/*
 * Shows the feedback form and hands its input to a controller. Stars and text go to the controller
 * through its setters; the observed rating and error flags come back and redraw the page. The
 * submit button passes the user's id, the map's current position and this page's route to
 * submitFeedback, which checks the input, sends it and closes the page. An error row shows while
 * its flag is set, and the setters clear the flags once the input is there.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useController, useFind, useRoute } from '../../core/navigation/navigation_view';
import { MapController } from '../../state/map/map_controller';
import { UserController } from '../../state/session/user_controller';
import { KitButton } from '../../widgets/kit_button';
import { KitErrorRow } from '../../widgets/kit_error_row';
import { KitIconData } from '../../widgets/kit_icons';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';
import { KitTextArea } from '../../widgets/kit_text_area';
import { StarRating } from '../../widgets/star_rating';
import { useScreenEvent } from '../../widgets/screen_event';
import { AddFeedbackScreenController } from './add_feedback_controller';

const STAR_COLOR = 0xfffdd602;
const MESSAGE_LINES = 5;
const SUBTITLE_GREY = 0xff57606a;
const ILLUSTRATION = new KitIconData('assets/profile/feedback_icon.svg', 173.53, 83);

/** The user rates the app with stars and a message. */
export const AddFeedbackScreen = observer(function AddFeedbackScreen(): ReactNode {
  // The result is unused; the call is here so that the page redraws when the language changes.
  useTranslation();
  useScreenEvent('feedback_screen');
  const user = useFind(UserController);
  const map = useFind(MapController);
  const route = useRoute();
  const controller = useController(AddFeedbackScreenController, () => new AddFeedbackScreenController());
  // The id and the position are read when the button is pressed, not when the page opens, so a
  // position found meanwhile counts. The route goes along so that the controller can close this
  // very page, even if another lies above it by then.
  const submit = () => controller.submitFeedback({ userId: user.id, position: map.currentLocation, page: route });
  return (
    <KitSkeleton isFullScreen resizeToAvoidBottomInset>
      <div style={$column} data-screen="AddFeedbackScreen">
        <h1 style={$heading}>
          <KitText tx="add_feedback.title" preset="interHead20SB" textAlign="center" />
        </h1>
        <KitText tx="add_feedback.subtitle" color={SUBTITLE_GREY} fontSize={14} textAlign="center" />
        <div style={$illustration}>{ILLUSTRATION.render()}</div>
        <div style={{ flex: 1, minHeight: 16 }} />
        <StarRating
          starCount={5}
          rating={controller.rating}
          onRatingChanged={(rating) => controller.setRating(rating)}
          color={STAR_COLOR}
        />
        {controller.showRatingError && (
          <div style={$centred}>
            <KitErrorRow tx="add_feedback.rating_error" />
          </div>
        )}
        <div style={{ height: 16 }} />
        <KitTextArea
          hintTx="add_feedback.enter"
          maxLines={MESSAGE_LINES}
          isError={controller.showMessageError}
          onChanged={(text) => controller.messageChanged(text)}
        />
        {controller.showMessageError && <KitErrorRow tx="add_feedback.message_error" />}
        <div style={{ flex: 1, minHeight: 16 }} />
        <div style={{ paddingBottom: 30 }}>
          <KitButton tx="add_feedback.submit" isBlock onPressed={submit} />
        </div>
      </div>
    </KitSkeleton>
  );
});

/**
 * The column fills the page's height, which lets the two flex spacers share what is left: with 132
 * px to spare each takes 66, and neither shrinks below 16.
 */
const $column: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-start',
  padding: '8px 20px 0',
  gap: 8,
};
/**
 * Takes away the browser's heading margin and font, so the heading keeps its role while KitText
 * decides its look.
 */
const $heading: CSSProperties = { margin: 0, font: 'inherit' };
const $illustration: CSSProperties = { display: 'flex', justifyContent: 'center', paddingTop: 16 };
const $centred: CSSProperties = { display: 'flex', justifyContent: 'center' };
