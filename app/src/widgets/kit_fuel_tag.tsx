/*
 * Shows one fuel as a small rounded chip, deriving both of its parts from the fuel value itself:
 * the value is spliced into a translation key for the label and into an asset path for the icon.
 * The icon is built at its natural 32 x 32 and scaled down to 12 x 12 only when the chip draws it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../theme';
import type { FuelType } from '../models/enums/enums';
import type { TxKeyPath } from '../core/i18n/localization';
import { KitIconData } from './kit_icons';
import { KitText } from './kit_text';

const FUEL_ICON_SIZE = 32;
const TAG_ICON_SIZE = 12;
const TAG_GAP = 5;
const TAG_LABEL_COLOR = 0xff57606b;
const TAG_BACKGROUND = 0xfff6f8fa;
const TAG_BORDER = `0.5px solid ${cssColor(0xffd0d7de)}`;
const TAG_RADIUS = 13;
const TAG_PADDING = '4px 8px';

/** The translation key of a fuel's name. */
export function fuelKey(fuel: FuelType): `fuel_type.${FuelType}` & TxKeyPath {
  return `fuel_type.${fuel}`;
}

/** The fuel's icon, natural size 32 x 32. */
export function fuelIcon(fuel: FuelType): KitIconData {
  // Built directly rather than looked up in the catalogue, so the compiler does not check that an
  // SVG of that name exists.
  return new KitIconData(`assets/profile/${fuel}.svg`, FUEL_ICON_SIZE, FUEL_ICON_SIZE);
}

export interface KitFuelTagProps {
  /** The fuel named on the chip. */
  fuel: FuelType;
}

/** A chip naming one fuel with its icon. */
export function KitFuelTag({ fuel }: KitFuelTagProps): ReactNode {
  return (
    <span style={$chip} data-kit-fuel-tag={fuel}>
      {fuelIcon(fuel).render({ width: TAG_ICON_SIZE, height: TAG_ICON_SIZE })}
      <KitText preset="interBody12M" tx={fuelKey(fuel)} color={TAG_LABEL_COLOR} />
    </span>
  );
}

const $chip: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: TAG_GAP,
  padding: TAG_PADDING,
  background: cssColor(TAG_BACKGROUND),
  border: TAG_BORDER,
  borderRadius: TAG_RADIUS,
};
