/*
 * Draws the page that explains why the position is needed and leads the user through granting it.
 * LocationScreen gets its controller, built with the station id, and passes it to StepArea, which
 * also watches the shared LocationController. A press asks the controller to check the location; a
 * change of the grant or of the locating state makes it check the statuses again. Nothing here
 * navigates by itself: that is left to the controller.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useController, useFind } from '../../core/navigation/navigation_view';
import { LocationController } from '../../state/location/location_controller';
import { AppColors } from '../../theme';
import { KitButton } from '../../widgets/kit_button';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';
import { HomeAnimation } from './home_animation';
import { LocationScreenController } from './setup_controller';

const TITLE_BOX_HEIGHT = 59.27;
const SUBTITLE_GAP = 30;
const ANIMATION_SIDE = 283;
const STEP_SIZE = 12;
const STEP_COLOR = 0xff808080;
const STEP_BOX_HEIGHT = 40;
/**
 * Used twice: above the button and above the blocked message.
 */
const STEP_GAP = 8;
const BLOCKED_COLOR = 0xffda1e28;

const $column: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' };
/**
 * On an empty div this takes up the column's spare height and so pushes the step area to the
 * bottom.
 */
const $flexible: CSSProperties = { flex: 1 };
const $blocked: CSSProperties = { marginTop: STEP_GAP };
const $steps: CSSProperties = { width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' };

/** The step text and the "next" button; every rebuild checks the permission again, so the page moves on once it is given. */
const StepArea = observer(function StepArea({ controller }: { controller: LocationScreenController }): ReactNode {
  // The reaction below tracks this controller's `isLocating` along with the grant.
  // `fireImmediately` runs a check on mount, so a permission given earlier counts without a press.
  // The effect returns the reaction's disposer, so unmounting, or StrictMode's second mount,
  // leaves no old reaction running.
  const location = useFind(LocationController);
  // Rebuilt when the grant or the first fix changes: each change checks again.
  useEffect(
    () =>
      reaction(
        () => [controller.isGranted, location.isLocating],
        () => void controller.checkStatuses(),
        { fireImmediately: true },
      ),
    [controller, location],
  );
  // `isLocating` also drives the button's busy state, and the blocked message is in the tree only
  // while its flag holds.
  return (
    <div style={$steps}>
      <KitText
        tx="home.location.steps.1"
        fontSize={STEP_SIZE}
        color={STEP_COLOR}
        boxHeight={STEP_BOX_HEIGHT}
        textAlign="center"
      />
      <div style={{ height: STEP_GAP }} />
      <KitButton tx="next" isBlock isLoading={location.isLocating} onPressed={() => controller.checkLocation()} />
      {location.isBlockedWithoutSettings && (
        <div style={$blocked} role="status" data-location-blocked>
          <KitText
            tx="home.location.blocked_in_browser"
            preset="interBody14M"
            color={BLOCKED_COLOR}
            textAlign="center"
          />
        </div>
      )}
    </div>
  );
});

export interface LocationScreenProps {
  /** The deep-linked station id, passed on unchanged. */
  stationId?: string;
}

/** "/home:location": why the app needs the position, and the button that asks for it. */
export function LocationScreen({ stationId }: LocationScreenProps): ReactNode {
  // The controller takes the station id when it is built, which is how the id gets past this page.
  const controller = useController(LocationScreenController, () => new LocationScreenController(stationId));
  // Only StepArea is an observer, so a change of grant or locating state redraws the button area
  // and leaves the title and animation alone.
  return (
    <KitSkeleton displayBackButton={false} backgroundColor={AppColors.background}>
      <div style={$column} data-screen="LocationScreen">
        <KitText tx="home.location.title" preset="interHead20SB" boxHeight={TITLE_BOX_HEIGHT} textAlign="center" />
        <KitText tx="home.location.subtitle" preset="interBody16R" textAlign="center" />
        <div style={{ height: SUBTITLE_GAP }} />
        <HomeAnimation path="assets/home/location.json" width={ANIMATION_SIDE} height={ANIMATION_SIDE} />
        <div style={$flexible} />
        <StepArea controller={controller} />
      </div>
    </KitSkeleton>
  );
}
