/*
 * Draws the no-connection page and joins it to a NoInternetController, which does the probing and
 * the leaving. The controller is made with the page's own route and station id. Its timer and the
 * button both run checkForInternet, so a press is merely an earlier probe, and one that finds the
 * device offline leaves the page as it is.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useController, useRoute } from '../../core/navigation/navigation_view';
import { KitButton } from '../../widgets/kit_button';
import { KitIcons } from '../../widgets/kit_icons';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';
import { NoInternetController } from './no_internet_controller';
import { useScreenEvent } from '../../widgets/screen_event';
import { GATE_PICTURE } from './gate_styles';

const PICTURE_GAP = 50;
const TITLE_GAP = 20;
const BOTTOM_GAP = 20;
const TITLE_COLOR = 0xff000000;
const SUBTITLE_COLOR = 0xff8c959f;

const $column: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
};
/**
 * Used above and below the picture and texts: the two share the spare height equally, which
 * centres that block and keeps the button at the bottom.
 */
const $flexibleGap: CSSProperties = { flex: 1 };

export interface NoInternetScreenProps {
  /** The deep-linked station id, handed back when the chain restarts. */
  stationId?: string;
}

/** The no-connection page: probes every 2 s and restarts the chain as soon as the device is online. */
export function NoInternetScreen({ stationId }: NoInternetScreenProps): ReactNode {
  useScreenEvent('No_internet_screen');
  const route = useRoute();
  // Passing the route lets a late probe see that this page is no longer open and leave the
  // navigation alone.
  const controller = useController(NoInternetController, () => new NoInternetController(stationId, route));
  return (
    <KitSkeleton displayBackButton={false}>
      <div style={$column} data-screen="NoInternetScreen">
        <div style={$flexibleGap} />
        {KitIcons.asset(GATE_PICTURE).render()}
        <div style={{ height: PICTURE_GAP }} />
        <KitText tx="no_internet" preset="interHead24SB" color={TITLE_COLOR} textAlign="center" />
        <div style={{ height: TITLE_GAP }} />
        <KitText tx="no_internet_screen.subtitle" preset="interBody14R" color={SUBTITLE_COLOR} textAlign="center" />
        <div style={$flexibleGap} />
        <KitButton tx="no_internet_screen.button_text" isBlock onPressed={() => controller.checkForInternet()} />
        <div style={{ height: BOTTOM_GAP }} />
      </div>
    </KitSkeleton>
  );
}
