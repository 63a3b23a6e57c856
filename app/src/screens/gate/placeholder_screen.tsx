import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { splash } from '../../platform/splash';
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
  // The mobile-number screen removes the launch splash; its stand-in must too, or the app stays hidden.
  useEffect(() => {
    if (screen === 'MobileScreen') void splash.get().hide();
  }, [screen]);
  return (
    <KitSkeleton>
      <div style={$column} data-placeholder-screen={screen}>
        <KitText text={routeName} preset="interHead18SB" textAlign="center" />
        <KitText text={screen} preset="interBody14M" textAlign="center" />
      </div>
    </KitSkeleton>
  );
}
