/*
 * Shows the bay page: the layout drawing with an arrow over it, and a sentence naming the bay. The
 * controller reads the layout, and because the component is an observer it renders again when the
 * status or the entities change. The frame, arrow and sentence are there from the first render,
 * while the drawing or a notice joins them once the read has ended. The signed bay number goes to
 * the canvas alone; every text uses the number without its sign.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../core/i18n/localization';
import { useController, useRoute } from '../../core/navigation/navigation_view';
import type { Station } from '../../models/station/station';
import { KitIcon } from '../../widgets/kit_icon';
import { KitIcons } from '../../widgets/kit_icons';
import { KitText, type KitTextContent } from '../../widgets/kit_text';
import { PathFollowController, type LayoutStatus } from './path_follow_controller';
import { LAYOUT_BOX_SIDE, PlotStationCanvas } from './plot_station_canvas';
import { ProfileSkeleton } from './profile_skeleton';
import { scaleMax } from './station_layout';

/**
 * Measured from the corner of the 300 px layout box, so the arrow starts 20 px above its lower
 * edge.
 */
const ARROW_LEFT = 25;
const ARROW_TOP = 280;
const TEXT_GAP = 21.86;
const TEXT_BOX_WIDTH = 232.03;
const TEXT_BOX_HEIGHT = 47.09;
const TEXT_SIZE = 16.33;

/**
 * The fixed size keeps the sentence below from moving when the drawing appears, and the relative
 * position makes the box the reference for the arrow and the notice.
 */
const $layout: CSSProperties = { position: 'relative', width: LAYOUT_BOX_SIDE, height: LAYOUT_BOX_SIDE, flex: 'none' };
const $arrow: CSSProperties = { position: 'absolute', left: ARROW_LEFT, top: ARROW_TOP, lineHeight: 0 };
const $notice: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
};
const $gap: CSSProperties = { height: TEXT_GAP, flex: 'none' };

/**
 * 'loading' and 'ready' have no entry, so the lookup gives undefined and no notice is rendered.
 */
const NOTICE: Partial<Record<LayoutStatus, 'routing.path_follow.no_layout' | 'routing.path_follow.load_failed'>> = {
  noLayout: 'routing.path_follow.no_layout',
  failed: 'routing.path_follow.load_failed',
};

export interface PathFollowScreenProps {
  /** Its `name` names the station's layout file. */
  station?: Station;
  /** The bay to reach; its sign chooses the side the path approaches from. */
  bayNumber?: number;
}

/** "/routing:path-follow": the station's layout with the path from the entrance to the bay. */
export const PathFollowScreen = observer(function PathFollowScreen({
  station,
  bayNumber,
}: PathFollowScreenProps): ReactNode {
  // Called for its subscription: `tr` below is a plain function, and this hook renders the page
  // again when the language changes.
  useTranslation();
  // Tagged by its route: a second bay page on the stack reads its own layout.
  const route = useRoute();
  const controller = useController(PathFollowController, () => new PathFollowController(station), {
    tag: String(route?.id ?? ''),
  });
  // The check for undefined comes first because `Math.abs(undefined)` is NaN, which would end up
  // in the badge. A bay of -3 becomes 3.
  const bay = bayNumber === undefined ? undefined : Math.abs(bayNumber);
  const notice = NOTICE[controller.status];
  const label =
    bay === undefined ? tr('routing.path_follow.layout_any_bay') : tr('routing.path_follow.layout', [String(bay)]);
  const follow: KitTextContent =
    bay === undefined
      ? { tx: 'routing.path_follow.follow_any_bay' }
      : { tx: 'routing.path_follow.follow', args: [String(bay)] };
  return (
    <ProfileSkeleton
      number={bay}
      title="routing.path_follow.title"
      body={
        <>
          <div style={$layout} data-screen="PathFollowScreen" data-layout-status={controller.status}>
            <PlotStationCanvas
              bayNumber={bayNumber}
              entities={controller.entities}
              scale={scaleMax(controller.entities)}
              label={label}
            />
            {notice && (
              <div style={$notice}>
                <KitText tx={notice} preset="interBody14M" textAlign="center" />
              </div>
            )}
            <span style={$arrow}>
              <KitIcon icon={KitIcons.asset('assets/routing/arrow.svg')} />
            </span>
          </div>
          <div style={$gap} />
          <KitText
            {...follow}
            boxWidth={TEXT_BOX_WIDTH}
            boxHeight={TEXT_BOX_HEIGHT}
            textAlign="center"
            fontSize={TEXT_SIZE}
            fontWeight={400}
          />
        </>
      }
    />
  );
});
