/*
 * Draws the current toast of the shared store in a strip near the bottom of the screen. Mounting
 * the host attaches it to the store as the overlay; from then on it redraws whenever the store's
 * current entry or its fading flag changes. The entry's variant selects the error or the message
 * layout, and only the latter has a close control, which asks the store to remove the current
 * toast. The strip's distance from the bottom also follows the on-screen keyboard, so a toast is
 * not hidden behind it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, AppColors } from '../theme';
import { removeCurrentToast, toasts, TOAST_FADE_MS, type ToastEntry } from '../core/toasts/messages';
import { KitText } from './kit_text';
import { assetUrl } from './kit_icons';
import { KitTapButton } from './kit_tap_button';
import { CLOSE_ICON, ERROR_ICON, messageIcon } from './kit_toast_icons';

const TOAST_SIDE_MARGIN = 24;
const TOAST_BOTTOM_GAP = 100;
const DISC_SIZE = 30;
const ICON_GAP = 10;
/**
 * The strip spans the width between the margins and sits above the page, so it ignores the pointer
 * itself. The toasts inside set `pointerEvents` back to `auto`; without that the close control
 * could not be tapped.
 */
const $frame: CSSProperties = {
  position: 'absolute',
  left: TOAST_SIDE_MARGIN,
  right: TOAST_SIDE_MARGIN,
  zIndex: 1000,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
};
const $errorToast: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: ICON_GAP,
  width: '100%',
  padding: '8px 16px 8px 8px',
  borderRadius: 30,
  background: cssColor(AppColors.errorToast),
  pointerEvents: 'auto',
};
const $messageToast: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: ICON_GAP,
  width: '100%',
  padding: 8,
  borderRadius: 12,
  background: cssColor(AppColors.messageToast),
  boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
  pointerEvents: 'auto',
};
const $disc: CSSProperties = {
  flex: 'none',
  width: DISC_SIZE,
  height: DISC_SIZE,
  borderRadius: DISC_SIZE / 2,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'visible',
};
/**
 * A flex item does not shrink below its content's minimum width by default. `minWidth: 0` lifts
 * that, so a long unbroken text cannot push the close control out of the toast.
 */
const $textCell: CSSProperties = { flex: 1, minWidth: 0 };
const $close: CSSProperties = { flex: 'none', padding: 8, display: 'flex' };

/** How far the on-screen keyboard reaches up from the bottom, from the visual viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  // Subscribes once per mount. Where the browser has no visual viewport the effect ends early and
  // the inset stays 0.
  useEffect(() => {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return;
    // With a window 800 high, a visible part of 500 and no offset, the inset is 300. The floor at
    // 0 covers a visual viewport that momentarily measures larger than the window.
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    // Measures at once, since a keyboard that is already open sends no resize event.
    update();
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return inset;
}

/**
 * Passes the entry's text as `text`, so it is shown word for word, while the message toast passes
 * its own as the translation key `tx`. The picture has an empty `alt` because the text already
 * says what happened.
 */
function ErrorToast({ entry }: { entry: Extract<ToastEntry, { variant: 'error' }> }): ReactNode {
  return (
    <div style={$errorToast} role="alert" data-toast="error">
      <span style={{ ...$disc, background: cssColor(AppColors.errorToastDisc) }}>
        <img src={assetUrl(ERROR_ICON.src)} width={ERROR_ICON.width} height={ERROR_ICON.height} alt="" />
      </span>
      <span style={$textCell}>
        <KitText text={entry.text} color={AppColors.white} fontSize={12} fontWeight={500} />
      </span>
    </div>
  );
}

/**
 * The kind is a free string; one without an icon of its own gets the info icon, yet `data-kind`
 * still carries the kind as it was given.
 */
function MessageToast({ entry }: { entry: Extract<ToastEntry, { variant: 'message' }> }): ReactNode {
  const icon = messageIcon(entry.kind);
  return (
    <div style={$messageToast} role="status" data-toast="message" data-kind={entry.kind}>
      <span style={{ ...$disc, background: cssColor(AppColors.messageToast) }}>
        <img src={assetUrl(icon.src)} width={icon.width} height={icon.height} alt="" />
      </span>
      <span style={$textCell}>
        <KitText tx={entry.text} color={AppColors.white} fontSize={12} fontWeight={500} />
      </span>
      <KitTapButton onTap={() => removeCurrentToast()} style={$close} labelTx="kit.close" pressedShade={false}>
        <img src={assetUrl(CLOSE_ICON.src)} width={CLOSE_ICON.width} height={CLOSE_ICON.height} alt="" />
      </KitTapButton>
    </div>
  );
}

/** The overlay above every page where toasts are drawn; the root draws it once. */
export const KitToastHost = observer(function KitToastHost(): ReactNode {
  // What `attachOverlay` returns becomes the effect's cleanup. The attachment therefore lasts
  // exactly as long as the host is mounted, and the empty list keeps redraws from repeating it.
  useEffect(() => toasts.attachOverlay(), []);
  const keyboard = useKeyboardInset();
  const entry = toasts.current;
  // This return has to stay below the hooks, as React needs the same hooks to run whether or not
  // there is a toast.
  if (!entry) return null;
  // With the keyboard 300 high the strip sits 100 + 300 = 400 above the bottom. Fading out is the
  // opacity transition and coming in is the keyframe animation, both lasting `TOAST_FADE_MS`.
  const style: CSSProperties = {
    ...$frame,
    bottom: TOAST_BOTTOM_GAP + keyboard,
    opacity: toasts.fading ? 0 : 1,
    transition: `opacity ${TOAST_FADE_MS}ms ease-out`,
    animation: `kit-toast-in ${TOAST_FADE_MS}ms ease-in`,
  };
  // The key gives each entry an element of its own. A toast that follows another directly is
  // mounted anew, so its entrance animation plays again.
  return (
    <div key={entry.id} style={style}>
      {entry.variant === 'error' ? <ErrorToast entry={entry} /> : <MessageToast entry={entry} />}
    </div>
  );
});
