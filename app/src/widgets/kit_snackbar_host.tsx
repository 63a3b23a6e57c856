/*
 * Shows the current entry of the shared snackbars store as a green box with a title and a message,
 * and nothing while there is no entry. The observer wrapper draws it again when the store's
 * observable entry changes, so it needs no props.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { snackbars } from '../core/toasts/snackbar';
import { AppColors, cssColor } from '../theme';
import { KitText } from './kit_text';

/** A green that white text reads on (4.5:1). */
const SNACKBAR_GREEN = 0xff1a7f37;
const SNACKBAR_MARGIN = 20;

/** Where the app's floating snackbar is drawn, at the top of every page; the root draws it once. */
export const KitSnackbarHost = observer(function KitSnackbarHost(): ReactNode {
  const entry = snackbars.current;
  if (!entry) return null;
  // The key ties the frame to one entry: a new id mounts a new element, which starts the animation
  // again.
  return (
    <div key={entry.id} style={$frame}>
      <div style={$snackbar} role="status" data-snackbar>
        <KitText tx={entry.titleTx} color={AppColors.white} fontSize={15} fontWeight={600} />
        <KitText tx={entry.messageTx} color={AppColors.white} fontSize={13} fontWeight={500} />
      </div>
    </div>
  );
});

/**
 * Pointer events are off, so taps reach the page under the snackbar.
 */
const $frame: CSSProperties = {
  position: 'absolute',
  top: `calc(env(safe-area-inset-top) + ${SNACKBAR_MARGIN}px)`,
  left: SNACKBAR_MARGIN,
  right: SNACKBAR_MARGIN,
  zIndex: 1001,
  pointerEvents: 'none',
  animation: 'kit-toast-in 350ms ease-in',
};
const $snackbar: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  padding: '12px 16px',
  borderRadius: 10,
  background: cssColor(SNACKBAR_GREEN),
  boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
};
