import type { ReactNode } from 'react';
import { tr } from '../../core/i18n/localization';
import { AppColors } from '../../theme';
import { KitIconButton } from '../../widgets/kit_icon_button';
import { KitIconData, KitIcons } from '../../widgets/kit_icons';

/** Height of the sign-in pages' own app bar. */
export const HEADER_HEIGHT = 56;
const BACK_ICON_COLOR = 0xff616161;
const BACK_ICON = new KitIconData('assets/widgets/back.svg', 23.33, 18.67).render({ color: BACK_ICON_COLOR });
const BACK_BUTTON_SIZE = 49;
/** The leading slot of the sign-in pages' app bar. */
export const BACK_SLOT_WIDTH = 60;

/** The sign-in pages' back button: the arrow in a white circle. */
export function AuthBackButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <KitIconButton
      size={BACK_BUTTON_SIZE}
      backgroundColor={AppColors.white}
      roundToSize
      hasShadow
      hasBackground
      child={BACK_ICON}
      onTap={onTap}
      ariaLabel={tr('kit.back')}
    />
  );
}

/** The app's logo in the sign-in pages' app bar, named for screen readers. */
export function AuthLogo(): ReactNode {
  return (
    <span role="img" aria-label={tr('auth.logo')} style={{ display: 'inline-flex' }}>
      {KitIcons.asset('assets/icon/logo.svg').render()}
    </span>
  );
}
