import type { CSSProperties, ReactNode } from 'react';
import type { Station } from '../../models/station/station';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';
import type { Directions } from './route_names';

const TITLE_BOX_HEIGHT = 60;
const LINE_GAP = 12;

const $column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: LINE_GAP };

export interface AllDirectionsScreenProps {
  /** The station the directions lead through. */
  station?: Station;
  /** The directions; no part of the app makes them yet. */
  directions?: Directions;
}

/** "/navigation:all-directions": every step through a station; none exist yet, and the page says so. */
export function AllDirectionsScreen({ station }: AllDirectionsScreenProps): ReactNode {
  return (
    <KitSkeleton>
      <div style={$column} data-screen="AllDirectionsScreen">
        <KitText tx="navigation.all_directions.title" preset="interHead20SB" boxHeight={TITLE_BOX_HEIGHT} />
        {station && station.name !== '' && <KitText text={station.name} preset="interHead16SB" textAlign="center" />}
        <KitText tx="navigation.no_directions" preset="interBody16R" textAlign="center" />
      </div>
    </KitSkeleton>
  );
}
