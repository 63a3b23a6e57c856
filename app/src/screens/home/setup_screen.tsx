import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useController, useFind } from '../../core/navigation/navigation_view';
import { LocationController } from '../../state/location/location_controller';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';
import { HomeAnimation } from './home_animation';
import { SetupController } from './setup_controller';

const TITLE_SIZE = 16.33;
const TITLE_BOX_HEIGHT = 60;
const TITLE_GAP = 46.45;
const ANIMATION_SIDE = 220;
const LOCATING_GAP = 24;
const LOCATING_COLOR = 0xff676767;

const $column: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

export interface SetupScreenProps {
  /** The deep-linked station id, passed on unchanged. */
  stationId?: string;
}

/** While the first fix is taken, which has no time limit: the user sees why the page waits. */
const Locating = observer(function Locating(): ReactNode {
  if (!useFind(LocationController).isLocating) return null;
  return (
    <div style={{ marginTop: LOCATING_GAP }} role="status" data-locating>
      <KitText tx="home.setup.locating" preset="interBody14M" color={LOCATING_COLOR} textAlign="center" />
    </div>
  );
});

/** "/home:setup": a waiting page while its controller runs the set-up checks. */
export function SetupScreen({ stationId }: SetupScreenProps): ReactNode {
  useController(SetupController, () => new SetupController(stationId));
  return (
    <KitSkeleton displayBackButton={false}>
      <div style={$column} data-screen="SetupScreen">
        <KitText tx="home.setup.title" fontSize={TITLE_SIZE} boxHeight={TITLE_BOX_HEIGHT} textAlign="center" />
        <div style={{ height: TITLE_GAP }} />
        <HomeAnimation path="assets/home/setup.json" width={ANIMATION_SIDE} height={ANIMATION_SIDE} />
        <Locating />
      </div>
    </KitSkeleton>
  );
}
