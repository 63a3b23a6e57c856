import type { ReactNode } from 'react';
import { KitButton } from '../../widgets/kit_button';
import { KitIcons } from '../../widgets/kit_icons';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';
import { $gateColumn, $gateSubtitle, $gateTitle, GATE_PICTURE, GATE_PICTURE_GAP } from './gate_styles';

const TEXT_GAP = 12;
const BUTTON_GAP = 40;

export interface PageLoadFailedScreenProps {
  /** Fetches the page's code again; the button takes no taps until it settles. */
  onRetry: () => Promise<void>;
}

/** Stands where a page is while its code could not be fetched (offline at the wrong moment). */
export function PageLoadFailedScreen({ onRetry }: PageLoadFailedScreenProps): ReactNode {
  return (
    <KitSkeleton>
      <div style={{ ...$gateColumn, flex: 1 }} data-screen="PageLoadFailedScreen">
        {KitIcons.asset(GATE_PICTURE).render()}
        <div style={{ height: GATE_PICTURE_GAP }} />
        <KitText tx="page_load_failed.title" {...$gateTitle} />
        <div style={{ height: TEXT_GAP }} />
        <KitText tx="page_load_failed.subtitle" {...$gateSubtitle} />
        <div style={{ height: BUTTON_GAP }} />
        <KitButton tx="page_load_failed.retry" isBlock onPressed={onRetry} />
      </div>
    </KitSkeleton>
  );
}
