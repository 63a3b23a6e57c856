/*
 * Stacks a page in one column inside KitSkeleton and holds no state; the pages supply the content
 * and the buttons. The three render helpers turn an absent header value into nothing, so a page
 * gets just the header parts it names. A growing spacer between body and buttons takes the free
 * height and so pushes the buttons down when the body is short.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor } from '../../theme';
import type { TxKeyPath } from '../../core/i18n/localization';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';

const BADGE_SIZE = 37.33;
const BADGE_FONT_SIZE = 16.33;
const BADGE_GAP = 7.56;
const TITLE_BOX_HEIGHT = 60;
const SUBTITLE_BOX_HEIGHT = 46.67;
const BOTTOM_SPACE = 30;

export interface ProfileSkeletonProps {
  /** The step in the badge; no badge when absent. */
  pageNumber?: number;
  /** Translation key of the title. */
  title?: TxKeyPath;
  /** Translation key of the subtitle. */
  subtitle?: TxKeyPath;
  /** Gap between the header and the body. */
  spacing: number;
  body: ReactNode;
  /** The page's buttons, held at the foot of the screen. */
  bottom: ReactNode;
  /**
   * Required, so each page states its choice; it goes to KitSkeleton unchanged.
   */
  displayBackButton: boolean;
}

/** The frame of the add-vehicle wizard's pages: step badge, title, subtitle, content, buttons. */
export function ProfileSkeleton(props: ProfileSkeletonProps): ReactNode {
  // Absent header parts take no room, but the gap of props.spacing stays even without a header, so
  // a page that wants none passes 0. flex none keeps that gap from shrinking when the content is
  // tall.
  return (
    <KitSkeleton displayBackButton={props.displayBackButton}>
      <div style={$column} data-profile-column>
        {renderPageIndicator(props.pageNumber)}
        {renderTitle(props.title)}
        {renderSubtitle(props.subtitle)}
        <div style={{ height: props.spacing, flex: 'none' }} />
        {props.body}
        <div style={{ flex: 1 }} />
        <div style={{ paddingTop: BOTTOM_SPACE, paddingBottom: BOTTOM_SPACE }}>{props.bottom}</div>
      </div>
    </KitSkeleton>
  );
}

export function renderPageIndicator(pageNumber: number | undefined): ReactNode {
  // Tests for undefined rather than for a falsy value, so page number 0 would still get its badge.
  if (pageNumber === undefined) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: BADGE_GAP }}>
      <span style={$badge} data-step-badge>
        <KitText
          text={String(pageNumber)}

          color={AppColors.white}
          fontSize={BADGE_FONT_SIZE}
          fontWeight={400}
        />
      </span>
    </div>
  );
}

export function renderTitle(title: TxKeyPath | undefined): ReactNode {
  if (title === undefined) return null;
  return (
    <h1 style={$heading}>
      <KitText preset="interHead20SB" tx={title} boxHeight={TITLE_BOX_HEIGHT} fontWeight={600} textAlign="center" />
    </h1>
  );
}

export function renderSubtitle(subtitle: TxKeyPath | undefined): ReactNode {
  if (subtitle === undefined) return null;
  return <KitText preset="interBody14M" tx={subtitle} boxHeight={SUBTITLE_BOX_HEIGHT} textAlign="center" />;
}

/**
 * Grows into the height offered by a flex parent; the spacer above the buttons needs that spare
 * height to have any effect.
 */
const $column: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column' };
/**
 * Clears the browser's own heading margin and font, so the h1 gives the page its structure and
 * KitText its look.
 */
const $heading: CSSProperties = { margin: 0, font: 'inherit' };
const $badge: CSSProperties = {
  width: BADGE_SIZE,
  height: BADGE_SIZE,
  borderRadius: '50%',
  background: cssColor(AppColors.primary),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
