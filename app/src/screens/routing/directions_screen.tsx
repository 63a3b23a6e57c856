/*
 * Shows a driver which bay to go to: a title, the bay in a round badge, a fixed picture of the
 * layout and a closing sentence. The bay comes in as text and is only trimmed and stripped of its
 * sign. The end of the sentence is a translation key held by the controller, and only the small
 * observer component reads it, so a new key renders that line again and not the whole page.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../core/i18n/localization';
import { useController } from '../../core/navigation/navigation_view';
import type { Station } from '../../models/station/station';
import { AppTheme } from '../../theme';
import { KitIcon } from '../../widgets/kit_icon';
import { KitIcons } from '../../widgets/kit_icons';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';
import { DirectionsController } from './directions_controller';

const TITLE_SIZE = 18.67;
const TITLE_BOX_HEIGHT = 59.27;
const SMALL_GAP = 21.86;
const BADGE_SIDE = 116.67;
const BADGE_FONT_SIZE = 50;
const BADGE_TEXT_COLOR = 0xfff2f0f0;
const LAYOUT_GAP = 62.6;
const TEXT_BOX_WIDTH = 232.03;

const $column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };
const $badge: CSSProperties = {
  width: BADGE_SIDE,
  height: BADGE_SIDE,
  flex: 'none',
  borderRadius: '50%',
  background: AppTheme.lightTheme.css.primary,
  boxShadow: '0 4px 12px rgba(0, 0, 0, 0.16)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

export interface DirectionsScreenProps {
  /** The station the driver is in (not shown). */
  station?: Station;
  /** The bay, as text. */
  bayNumber?: string;
}

/** The bay as the badge shows it: the sign only chooses the side the path approaches from. */
export function bayWithoutSign(bayNumber: string | undefined): string {
  // Both "+5" and " -5" show as 5; trimming comes first so that a leading space does not hide the
  // sign. Only one sign is removed, and a missing bay gives an empty badge.
  return (bayNumber ?? '').trim().replace(/^[+-]/, '');
}

/** A fixed picture of a station's layout. */
export function StationLayout(): ReactNode {
  return <KitIcon icon={KitIcons.asset('assets/home/station-layout.svg')} />;
}

/**
 * Being an observer, it renders again when destinationText changes. The useTranslation call is
 * there for its subscription: tr runs in this component, so without it a language change could
 * leave the old words in place.
 */
const FollowText = observer(function FollowText({ controller }: { controller: DirectionsController }): ReactNode {
  useTranslation();
  return (
    <KitText
      tx="routing.directions.follow"
      args={[tr(controller.destinationText)]}
      preset="interBody16R"
      textAlign="center"
      boxWidth={TEXT_BOX_WIDTH}
    />
  );
});

/** "/routing:directions": the bay in a large badge above the station's layout picture. */
export function DirectionsScreen({ bayNumber }: DirectionsScreenProps): ReactNode {
  // Passed down unread, because this component is not an observer and would not follow a change of
  // the key.
  const controller = useController(DirectionsController, () => new DirectionsController());
  return (
    <KitSkeleton displayBackButton={false}>
      <div style={$column} data-screen="DirectionsScreen">
        <KitText
          tx="routing.directions.title"
          preset="interBody16R"
          fontSize={TITLE_SIZE}
          boxHeight={TITLE_BOX_HEIGHT}
          textAlign="center"
        />
        <div style={{ height: SMALL_GAP }} />
        <div style={$badge} data-bay-badge>
          <KitText
            text={bayWithoutSign(bayNumber)}
            fontSize={BADGE_FONT_SIZE}
            fontWeight={600}
            color={BADGE_TEXT_COLOR}
            textAlign="center"
          />
        </div>
        <div style={{ height: LAYOUT_GAP }} />
        <StationLayout />
        <div style={{ height: SMALL_GAP }} />
        <FollowText controller={controller} />
      </div>
    </KitSkeleton>
  );
}
