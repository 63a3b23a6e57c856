/*
 * Shows a title and a picture in a centred column and hands its route to a controller. The page
 * has no button or handler of its own; moving on rests with the controller's timer, which puts the
 * summary in its place after 5000 ms.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useController, useRoute } from '../../core/navigation/navigation_view';
import { KitIcon } from '../../widgets/kit_icon';
import { KitIcons } from '../../widgets/kit_icons';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';
import { WelcomeController } from './welcome_controller';

const TITLE_SIZE = 22.135;
const TITLE_WEIGHT = 800;
const PICTURE_GAP = 32;

const $column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

/** "/routing:welcome": the driver has reached the station; the summary follows by itself. */
export function WelcomeScreen(): ReactNode {
  // The controller replaces this route and no other, so it must be the page's own, not whichever
  // is on top when the timer fires.
  const route = useRoute();
  useController(WelcomeController, () => new WelcomeController(route));
  return (
    <KitSkeleton>
      <div style={$column} data-screen="WelcomeScreen">
        <KitText
          tx="routing.welcome.title"
          preset="interHead20SB"
          fontSize={TITLE_SIZE}
          fontWeight={TITLE_WEIGHT}
          textAlign="center"
        />
        <div style={{ height: PICTURE_GAP }} />
        <KitIcon icon={KitIcons.asset('assets/home/station-reached.svg')} />
      </div>
    </KitSkeleton>
  );
}
