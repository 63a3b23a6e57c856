import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { KitIcons } from '../../widgets/kit_icons';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';
import { useScreenEvent } from '../../widgets/screen_event';

const TITLE_BOX_HEIGHT = 59.27;
/** The animation's side, as a share of the screen's shorter side. */
export const ANIMATION_SHARE = 0.85;
const ANIMATION = 'assets/home/out_of_bounds.gif';

const $column: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  alignItems: 'center',
};

/** The smaller of the window's width and height, kept current. */
function useShorterSide(): number {
  const measure = () => Math.min(window.innerWidth, window.innerHeight);
  const [side, setSide] = useState(measure);
  useEffect(() => {
    const onResize = () => setSide(measure());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return side;
}

/** The page of a user outside the service area; it has no button. */
export function OutOfBoundsScreen(): ReactNode {
  useScreenEvent('outOfBounds_screen');
  const side = ANIMATION_SHARE * useShorterSide();
  return (
    <KitSkeleton displayBackButton={false}>
      <div style={$column} data-screen="OutOfBoundsScreen">
        <KitText tx="out_of_bounds.title" preset="interHead20SB" boxHeight={TITLE_BOX_HEIGHT} textAlign="center" />
        <KitText tx="out_of_bounds.subtitle" preset="interBody16R" textAlign="center" />
        <span data-out-of-bounds-animation>{KitIcons.asset(ANIMATION).render({ width: side, height: side })}</span>
        <KitText tx="out_of_bounds.body" preset="interBody14M" textAlign="justify" />
      </div>
    </KitSkeleton>
  );
}
