import type { CSSProperties, ReactNode } from 'react';
import type { TxKeyPath } from '../../core/i18n/localization';
import { AppColors, cssColor } from '../../theme';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';

const TITLE_BOX_HEIGHT = 60;
const BADGE_SIDE = 70;
const BADGE_COLOR = 0xff36a4ff;
const BADGE_FONT_SIZE = 40.43666666666666;
const BADGE_MARGIN = 7.56;
const BODY_GAP = 50;

const $column: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' };
const $badge: CSSProperties = {
  width: BADGE_SIDE,
  height: BADGE_SIDE,
  margin: BADGE_MARGIN,
  flex: 'none',
  borderRadius: '50%',
  background: cssColor(BADGE_COLOR),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const $gap: CSSProperties = { height: BODY_GAP, flex: 'none' };
const $rest: CSSProperties = { flex: 1 };

export interface ProfileSkeletonProps {
  /** The bay number in the badge, without its sign; an empty badge when absent. */
  number: number | undefined;
  /** Translation key of the page title. */
  title: TxKeyPath;
  /** The page content under the badge. */
  body: ReactNode;
}

/** The guidance pages' frame (not the vehicle wizard's): title, the bay in a round badge, then the content. */
export function ProfileSkeleton({ number, title, body }: ProfileSkeletonProps): ReactNode {
  return (
    <KitSkeleton>
      <div style={$column}>
        <KitText tx={title} preset="interHead20SB" boxHeight={TITLE_BOX_HEIGHT} textAlign="center" />
        <div style={$badge} data-bay-badge>
          <KitText
            text={number === undefined ? '' : String(number)}
            color={AppColors.white}
            fontSize={BADGE_FONT_SIZE}
            fontWeight={400}
            textAlign="center"
          />
        </div>
        {/* The subtitle's slot, empty on these pages. */}
        <div style={$gap} />
        {body}
        <div style={$rest} />
      </div>
    </KitSkeleton>
  );
}
