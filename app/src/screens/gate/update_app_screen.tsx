/*
 * Shows the forced-update page, whose button tries to open the store listing in an external
 * browser. When that fails, a snack bar at the bottom names the address for SNACK_BAR_MS. The text
 * in snack decides whether the bar is drawn, and the timer ref holds the pending removal, so a new
 * failure or an unmount can cancel it.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { externalBrowser } from '../../platform/browser';
import { settings } from '../../settings';
import { cssColor } from '../../theme';
import { logger } from '../../platform/logger';
import { KitButton } from '../../widgets/kit_button';
import { KitIcons } from '../../widgets/kit_icons';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';
import { $gateColumn, $gateSubtitle, $gateTitle, GATE_PICTURE, GATE_PICTURE_GAP } from './gate_styles';
import { useScreenEvent } from '../../widgets/screen_event';

const TITLE_BOX_HEIGHT = 35;
const SUBTITLE_BOX_HEIGHT = 17.5;
const BUTTON_GAP = 300;
/** How long the page's snack bar stays. */
export const SNACK_BAR_MS = 4000;
const SNACK_BAR_BACKGROUND = 0xff323232;

/**
 * Laid over the bottom edge, so the column does not move when the bar appears.
 */
const $snackBar: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '14px 16px',
  background: cssColor(SNACK_BAR_BACKGROUND),
  zIndex: 10,
};

export interface UpdateAppScreenProps {
  /** The store listing address (a setting). */
  storeListingUrl?: string;
}

/** The forced-update page: the installed build is no longer allowed. */
export function UpdateAppScreen({ storeListingUrl = settings.storeListingUrl }: UpdateAppScreenProps): ReactNode {
  useScreenEvent('updateApp_screen');
  const [snack, setSnack] = useState<string | null>(null);
  // Kept in a ref because changing it needs no redraw and the unmount cleanup must see the latest
  // timer.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const openStore = async (): Promise<void> => {
    const browser = externalBrowser.get();
    // Stays false both when canOpen answers no and when either call throws, so both end in the
    // snack bar.
    let opened = false;
    try {
      if (await browser.canOpen(storeListingUrl)) {
        await browser.open(storeListingUrl);
        opened = true;
      }
    } catch (error) {
      logger.error('could not open the store listing', error);
    }
    if (opened) return;
    // Without this, failures at 0 s and 3 s would let the first timer remove the bar at 4 s; now
    // it stays until 7 s.
    clearTimeout(timer.current);
    setSnack(storeListingUrl);
    timer.current = setTimeout(() => setSnack(null), SNACK_BAR_MS);
  };

  return (
    <KitSkeleton displayBackButton={false}>
      <div style={$gateColumn} data-screen="UpdateAppScreen">
        {KitIcons.asset(GATE_PICTURE).render()}
        <div style={{ height: GATE_PICTURE_GAP }} />
        <KitText tx="update_app.title" {...$gateTitle} boxHeight={TITLE_BOX_HEIGHT} />
        <KitText tx="update_app.subtitle" {...$gateSubtitle} boxHeight={SUBTITLE_BOX_HEIGHT} />
        <div style={{ height: BUTTON_GAP }} />
        <KitButton tx="next" isBlock onPressed={openStore} />
      </div>
      {snack !== null && (
        <div style={$snackBar} role="alert" data-snack-bar>
          <KitText tx="update_app.could_not_launch" args={[snack]} preset="interBody14M" color={0xffffffff} />
        </div>
      )}
    </KitSkeleton>
  );
}
