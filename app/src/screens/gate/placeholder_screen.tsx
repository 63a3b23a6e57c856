import type { CSSProperties, ReactNode } from 'react';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';

export interface PlaceholderScreenProps {
  /** The route name the page was opened by. */
  routeName: string;
  /** The screen that will stand here. */
  screen: string;
}

const $column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 };

/** Stands in for a screen that is not built yet: shows the route name, nothing more. */
export function PlaceholderScreen({ routeName, screen }: PlaceholderScreenProps): ReactNode {
  return (
    <KitSkeleton>
      <div style={$column} data-placeholder-screen={screen}>
        <KitText text={routeName} preset="interHead18SB" textAlign="center" />
        <KitText text={screen} preset="interBody14M" textAlign="center" />
      </div>
    </KitSkeleton>
  );
}
