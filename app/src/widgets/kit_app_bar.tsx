import type { CSSProperties, ReactNode } from 'react';
import { AppTheme, cssColor } from '../theme';
import { tr, type TxKeyPath } from '../core/i18n/localization';
import { logger } from '../platform/logger';
import { nav } from '../core/navigation/navigation';
import { KitIconButton } from './kit_icon_button';
import { KitIconData } from './kit_icons';

// The app bar's height, leading slot width and title spacing.
export const APP_BAR_HEIGHT = 56;
const APP_BAR_LEADING_WIDTH = 56;
const APP_BAR_TITLE_SPACING = 16;
const BACK_ICON = new KitIconData('assets/widgets/back.svg', 23.33, 18.67);
const BACK_ICON_COLOR = 0xff616161;
const BACK_BUTTON_SIZE = 49;
const BACK_BUTTON_BACKGROUND = 0xffffffff;
// Read out by screen readers; the button shows only the arrow.
const BACK_LABEL: TxKeyPath = 'kit.back';

export interface KitAppBarProps {
  /** Bar colour (ARGB); the theme's background colour when absent. */
  backgroundColor?: number;
  /** Centre the title. */
  centerTitle?: boolean;
  /** The title. */
  title?: ReactNode;
  /** Shown at the bar's end. */
  actions?: readonly ReactNode[];
  /** Show the back button. */
  displayBackButton?: boolean;
  /** Shown in the leading slot in place of the bar's own back button. */
  leading?: ReactNode;
  /** Width of the leading slot (56 when absent). */
  leadingWidth?: number;
}

/** Closes the top page directly, without asking its leaving guard. */
export function goBack(): void {
  logger.debug('pressed back button');
  // The first page stays: removing it would leave the app without a page.
  if (nav.stack.length > 1) nav.pop();
}

/** The flat app bar of the page frame, also used on its own. */
export function KitAppBar(props: KitAppBarProps): ReactNode {
  const { centerTitle = true, title, actions = [], displayBackButton = true } = props;
  const background = cssColor(props.backgroundColor ?? AppTheme.lightTheme.backgroundColor);
  const leadingWidth = props.leadingWidth ?? APP_BAR_LEADING_WIDTH;
  const leadingEnd = displayBackButton ? leadingWidth : 0;
  const titleStyle: CSSProperties = centerTitle
    ? { ...$titleSlot, left: '50%', transform: 'translate(-50%, -50%)' }
    : { ...$titleSlot, left: leadingEnd + APP_BAR_TITLE_SPACING, transform: 'translateY(-50%)' };
  return (
    <header style={{ ...$bar, background }} data-kit-app-bar>
      <div style={$toolbar}>
        {displayBackButton && props.leading !== undefined && (
          <div style={{ ...$leadingSlot, width: leadingWidth, justifyContent: 'center' }}>{props.leading}</div>
        )}
        {displayBackButton && props.leading === undefined && (
          <div style={$leadingSlot}>
            <KitIconButton
              size={BACK_BUTTON_SIZE}
              backgroundColor={BACK_BUTTON_BACKGROUND}
              roundToSize={false}
              hasShadow
              hasBackground={false}
              child={BACK_ICON.render({ color: BACK_ICON_COLOR })}
              onTap={goBack}
              ariaLabel={tr(BACK_LABEL)}
            />
          </div>
        )}
        {title !== undefined && (
          <div style={titleStyle} data-kit-app-bar-title>
            {title}
          </div>
        )}
        {actions.length > 0 && <div style={$actionsSlot}>{actions}</div>}
      </div>
    </header>
  );
}

const $bar: CSSProperties = {
  flex: 'none',
  paddingTop: 'env(safe-area-inset-top)',
  boxShadow: 'none',
};
const $toolbar: CSSProperties = { position: 'relative', height: APP_BAR_HEIGHT };
const $leadingSlot: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
};
const $titleSlot: CSSProperties = { position: 'absolute', top: '50%', whiteSpace: 'nowrap' };
const $actionsSlot: CSSProperties = {
  position: 'absolute',
  right: 0,
  top: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
};
