import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr, type TxKeyPath } from '../core/i18n/localization';
import { $pressed, useTap, type TapAction } from './kit_tap';
import { KitTouchArea, touchAreaClass } from './kit_touch_area';

/** `data-` attributes that tell tests and pages which surface this is and what it shows. */
type DataAttributes = { [attribute: `data-${string}`]: string | number | boolean | undefined };

export interface KitTapButtonProps extends DataAttributes {
  /** Run on a tap; a returned promise marks the surface busy and blocks taps until it settles. Absent: disabled. */
  onTap?: TapAction;
  /** Busy for a reason of the caller's own (a loading state), besides a running tap. */
  busy?: boolean;
  /** The surface's own look; the cursor and the pressed shade are added here. */
  style: CSSProperties;
  /** Accessible name. */
  label?: string;
  /** Translation key of the accessible name, for a surface without text of its own; `label` wins. */
  labelTx?: TxKeyPath;
  /** The "{}" arguments of `labelTx`. */
  labelArgs?: readonly string[];
  /** For toggles: whether the surface is chosen. */
  pressed?: boolean;
  /** For surfaces that show more when tapped: whether they show it now. */
  expanded?: boolean;
  /** Darken the surface while a finger holds it; off for surfaces that give no such feedback. */
  pressedShade?: boolean;
  /** Spaced closer than 44 apart among others of its kind (stars, tags): its drawing stays above their touch areas. */
  packed?: boolean;
  /** Marks the element as `data-<marker>`, so tests and pages find each kind of tappable. */
  marker?: string;
  children?: ReactNode;
}

// The browser's own button look; every surface draws its own.
const $bare: CSSProperties = { margin: 0, padding: 0, border: 'none', background: 'none' };

/**
 * The tappable base of the Kit's buttons and cells and of the pages' tappable surfaces: one
 * button element (so it takes keyboard focus) with its role, its disabled and busy states, the
 * tap handling of `useTap`, a name that follows the app's language, and a touch area of at
 * least 44 x 44 around what it draws.
 */
export function KitTapButton({
  onTap,
  busy = false,
  style,
  label,
  labelTx,
  labelArgs,
  pressed,
  expanded,
  pressedShade = true,
  packed = false,
  marker,
  children,
  ...data
}: KitTapButtonProps): ReactNode {
  useTranslation();
  const tap = useTap(onTap);
  const enabled = onTap !== undefined;
  const shaded = pressedShade && tap.pressed;
  return (
    <button
      type="button"
      className={touchAreaClass(packed)}
      style={{ ...$bare, ...style, cursor: enabled ? 'pointer' : 'default', ...(shaded ? $pressed : undefined) }}
      aria-label={label ?? (labelTx === undefined ? undefined : tr(labelTx, labelArgs))}
      aria-pressed={pressed}
      aria-expanded={expanded}
      aria-disabled={enabled ? undefined : true}
      aria-busy={busy || tap.running || undefined}
      {...(marker === undefined ? undefined : { [`data-${marker}`]: true })}
      {...data}
      onClick={tap.onClick}
      {...(pressedShade ? tap.pointer : undefined)}
    >
      <KitTouchArea />
      {children}
    </button>
  );
}
