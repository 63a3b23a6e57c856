import type { ReactNode } from 'react';
import { tr } from '../../core/i18n/localization';
import { KitIconData, KitIcons } from '../../widgets/kit_icons';

/** Height of the sign-in pages' own app bar. */
export const HEADER_HEIGHT = 56;
const BACK_ICON_COLOR = 0xff616161;
export const BACK_ICON = new KitIconData('assets/widgets/back.svg', 23.33, 18.67).render({ color: BACK_ICON_COLOR });

/** The app's logo in the sign-in pages' app bar, named for screen readers. */
export function AuthLogo(): ReactNode {
  return (
    <span role="img" aria-label={tr('auth.logo')} style={{ display: 'inline-flex' }}>
      {KitIcons.asset('assets/icon/logo.svg').render()}
    </span>
  );
}
