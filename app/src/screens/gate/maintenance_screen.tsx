import type { ReactNode } from 'react';
import { KitIcons } from '../../widgets/kit_icons';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';
import { $gateColumn, $gateSubtitle, $gateTitle, GATE_PICTURE, GATE_PICTURE_GAP } from './gate_styles';
import { useScreenEvent } from '../../widgets/screen_event';

export interface MaintenanceScreenProps {
  /** The user's mobile number, shown encoded as the reference line. */
  phone: string;
  /** The failure's text, shown as it is. */
  error: string;
}

/** The reference line: the text's UTF-8 bytes as standard Base64. */
export function referenceLine(phone: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(phone)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The page the set-up checks end on when they fail; it offers no way on. */
export function MaintenanceScreen({ phone, error }: MaintenanceScreenProps): ReactNode {
  useScreenEvent('Maintainance_screen');
  return (
    <KitSkeleton displayBackButton={false}>
      <div style={$gateColumn} data-screen="MaintenanceScreen">
        {KitIcons.asset(GATE_PICTURE).render()}
        <div style={{ height: GATE_PICTURE_GAP }} />
        <KitText tx="maintenance.title" {...$gateTitle} />
        <KitText text={error} {...$gateSubtitle} />
        <span data-reference-line>
          <KitText text={referenceLine(phone)} textAlign="center" />
        </span>
      </div>
    </KitSkeleton>
  );
}
