import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../theme';
import type { TapAction } from './kit_tap';
import { KitTapButton } from './kit_tap_button';

const ICON_BUTTON_PADDING = 20;
const ICON_BUTTON_BARE_RADIUS = 999;
export const ICON_BUTTON_RADIUS = 11.67;
const ICON_BUTTON_SHADOW = `0 0 9.33px 0 ${cssColor(0x33000000)}`;

export interface KitIconButtonProps {
  /** Colour (ARGB) of the background box. */
  backgroundColor: number;
  /** Side of the background box. */
  size: number;
  /** Corner radius of the box equals `size` (a circle) instead of 11.67. */
  roundToSize: boolean;
  /** The icon. */
  child: ReactNode;
  /** Run on a tap. */
  onTap?: TapAction;
  /** Shadow under the background box. */
  hasShadow: boolean;
  /** Draw the sized, coloured background box; without it the bare icon gets 20 of padding. */
  hasBackground: boolean;
  /** Accessible name of the button (the icon carries no text). */
  ariaLabel?: string;
}

/** A tappable icon, bare or on a sized background box. */
export function KitIconButton(props: KitIconButtonProps): ReactNode {
  const { child, onTap, hasBackground, ariaLabel } = props;
  // On its box the ripple takes the box's corners itself (the 11.67 ripple clipped by the box
  // is the box's shape), so that the box need not clip, and the touch area may reach past a box
  // smaller than a finger.
  const boxRadius = props.roundToSize ? props.size : ICON_BUTTON_RADIUS;
  const tappable: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 0,
    border: 'none',
    background: 'transparent',
    ...(hasBackground
      ? { width: '100%', height: '100%', padding: 0, borderRadius: boxRadius }
      : { padding: ICON_BUTTON_PADDING, borderRadius: ICON_BUTTON_BARE_RADIUS }),
  };
  const button = (
    <KitTapButton onTap={onTap} style={tappable} label={ariaLabel} marker="kit-icon-button">
      {child}
    </KitTapButton>
  );
  return hasBackground ? renderBackground(button, props) : button;
}

/** Places the tappable part on the `size` x `size` surface. */
function renderBackground(tappable: ReactNode, props: KitIconButtonProps): ReactNode {
  const style: CSSProperties = {
    width: props.size,
    height: props.size,
    flex: 'none',
    background: cssColor(props.backgroundColor),
    borderRadius: props.roundToSize ? props.size : ICON_BUTTON_RADIUS,
    boxShadow: props.hasShadow ? ICON_BUTTON_SHADOW : undefined,
  };
  return (
    <div style={style} data-kit-icon-button-background>
      {tappable}
    </div>
  );
}
