import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { nav } from '../../../core/navigation/navigation';
import { useBackGuard } from '../../../core/navigation/navigation_view';
import { AppColors, cssColor } from '../../../theme';
import { KitAnimation } from '../../../widgets/kit_animation';
import { KitText } from '../../../widgets/kit_text';
import { HOME_SETUP } from '../../home/route_names';

/** How long the dialog stays before the home flow starts again. */
export const SUBMITTED_DIALOG_MS = 3000;
/** The animation plays once over this time and stays on its last frame. */
const ANIMATION_MS = 1800;
const ANIMATION_WIDTH = 183;
const ANIMATION_HEIGHT = 102;
const DIALOG_RADIUS = 26;
const GAP = 20;
const TITLE_COLOR = 0xff101d2c;
const MESSAGE_COLOR = 0xff57606b;

/** Starts the home flow again, which sets the map and its stations up anew. */
function restartHome(): void {
  nav.offAll(HOME_SETUP);
}

/** Thanks the user, says within how many hours the claim is answered, and leads home after 3 s. */
export function AddStationSubmitted({ timeForClaimResponse }: { timeForClaimResponse: number }): ReactNode {
  useEffect(() => {
    // The timer goes with the dialog; leaving the dialog early leads home at once instead.
    const timer = setTimeout(restartHome, SUBMITTED_DIALOG_MS);
    return () => clearTimeout(timer);
  }, []);
  useBackGuard(() => {
    restartHome();
    return false;
  });
  return (
    <div style={$dialog} data-add-station-submitted role="alertdialog" aria-labelledby="station-submitted-title">
      <div id="station-submitted-title">
        <KitText
          tx="station.station_submitted.contribution_noted"
          preset="interHead18SB"
          color={TITLE_COLOR}
          textAlign="center"
        />
      </div>
      <KitAnimation
        path="assets/home/addstation.json"
        width={ANIMATION_WIDTH}
        height={ANIMATION_HEIGHT}
        durationMs={ANIMATION_MS}
      />
      <KitText
        tx="station.station_submitted.message"
        args={[String(timeForClaimResponse)]}
        preset="interBody14M"
        color={MESSAGE_COLOR}
        textAlign="center"
      />
    </div>
  );
}

/** Opens the dialog over the add-station page; a tap outside does not close it. */
export function showAddStationSubmitted(timeForClaimResponse: number): void {
  void nav.pushContent(() => <AddStationSubmitted timeForClaimResponse={timeForClaimResponse} />, {
    kind: 'dialog',
    dismissible: false,
  });
}

const $dialog: CSSProperties = {
  boxSizing: 'border-box',
  width: 320,
  maxWidth: 'calc(100vw - 48px)',
  padding: GAP,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: GAP,
  borderRadius: DIALOG_RADIUS,
  background: cssColor(AppColors.white),
};
