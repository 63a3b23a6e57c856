/*
 * Draws a fixed page: a translated title and, under it, the line that there are no directions. The
 * component takes no props and reads no state, so the station given to its route changes nothing
 * here.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';

const TITLE_BOX_HEIGHT = 60;

const $column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

/** "/navigation:navigation": the guidance inside a station, which has no directions to show yet. */
export function NavigationScreen(): ReactNode {
  return (
    <KitSkeleton>
      <div style={$column} data-screen="NavigationScreen">
        <KitText tx="navigation.navigation.title" preset="interHead20SB" boxHeight={TITLE_BOX_HEIGHT} />
        <KitText tx="navigation.no_directions" preset="interBody16R" textAlign="center" />
      </div>
    </KitSkeleton>
  );
}
