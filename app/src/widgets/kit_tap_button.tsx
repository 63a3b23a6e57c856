import type { CSSProperties, ReactNode } from 'react';
import { PRESSED_STYLE, useTap, type TapAction } from './kit_tap';

export interface KitTapButtonProps {
  /** Run on a tap; a returned promise marks the surface busy and blocks taps until it settles. Absent: disabled. */
  onTap?: TapAction;
  /** Busy for a reason of the caller's own (a loading state), besides a running tap. */
  busy?: boolean;
  /** The surface's own look; the cursor and the pressed shade are added here. */
  style: CSSProperties;
  /** Accessible name. */
  label?: string;
  /** For toggles: whether the surface is chosen. */
  pressed?: boolean;
  /** Marks the element as `data-<marker>`, so tests and pages find each kind of tappable. */
  marker: string;
  children?: ReactNode;
}

/**
 * The tappable base of the Kit's buttons and cells: one button element with its role, its
 * disabled and busy states and the tap handling of `useTap`.
 */
export function KitTapButton({
  onTap,
  busy = false,
  style,
  label,
  pressed,
  marker,
  children,
}: KitTapButtonProps): ReactNode {
  const tap = useTap(onTap);
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      style={{ ...style, cursor: enabled ? 'pointer' : 'default', ...(tap.pressed ? PRESSED_STYLE : undefined) }}
      aria-label={label}
      aria-pressed={pressed}
      aria-disabled={enabled ? undefined : true}
      aria-busy={busy || tap.running || undefined}
      {...{ [`data-${marker}`]: true }}
      onClick={tap.onClick}
      {...tap.pointer}
    >
      {children}
    </button>
  );
}
