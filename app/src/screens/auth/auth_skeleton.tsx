import type { CSSProperties, ReactNode } from 'react';
import type { TxKeyPath } from '../../core/i18n/localization';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';

const TOP_GAP = 100;
const TITLE_BOX_HEIGHT = 50;
const BODY_GAP = 40;
const FOOTER_TOP_GAP = 50;
const FOOTER_BOTTOM_GAP = 30;

export interface AuthSkeletonProps {
  /** Translation key of the title. */
  title: TxKeyPath;
  /** Translation key of the subtitle. */
  subtitle: TxKeyPath;
  body: ReactNode;
  /** Held at the foot of the page. */
  footer: ReactNode;
}

/** The frame of the basic-details page: title and subtitle, the form, and the buttons at the foot. */
export function AuthSkeleton({ title, subtitle, body, footer }: AuthSkeletonProps): ReactNode {
  return (
    <KitSkeleton displayBackButton={false}>
      <div style={$column}>
        <div style={{ height: TOP_GAP, flex: 'none' }} />
        {renderTitle(title)}
        {renderSubtitle(subtitle)}
        <div style={{ height: BODY_GAP, flex: 'none' }} />
        {body}
        <div style={{ flex: 1 }} />
        <div style={{ height: FOOTER_TOP_GAP, flex: 'none' }} />
        {footer}
        {renderFormSubmitHelper()}
      </div>
    </KitSkeleton>
  );
}

function renderTitle(title: TxKeyPath): ReactNode {
  return (
    <h1 style={$heading}>
      <KitText preset="interHead20SB" tx={title} boxHeight={TITLE_BOX_HEIGHT} isLeftAligned />
    </h1>
  );
}

function renderSubtitle(subtitle: TxKeyPath): ReactNode {
  return <KitText preset="interBody14M" tx={subtitle} />;
}

/** The fixed gap under the footer. */
function renderFormSubmitHelper(): ReactNode {
  return <div style={{ height: FOOTER_BOTTOM_GAP, flex: 'none' }} />;
}

const $column: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column' };
const $heading: CSSProperties = { margin: 0, font: 'inherit' };
