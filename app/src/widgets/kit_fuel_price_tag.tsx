import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../theme';
import type { FuelType } from '../models/enums/enums';
import { fuelKey } from './kit_fuel_tag';
import { KIT_FADE_IN, KitKeyframes } from './kit_keyframes';
import { KitShimmer } from './kit_shimmer';
import { KitText } from './kit_text';

const PRICE_NAME_COLOR = 0xff424a53;
const PRICE_COLOR = 0xff57606b;
const PRICE_GAP = 3;
const PRICE_UNIT = '/L';
const PRICE_BACKGROUND = 0xfff3f9ff;
const PRICE_RADIUS = 10;
const PRICE_PADDING = 6;
const PLACEHOLDER_WIDTH = 40;
const PLACEHOLDER_HEIGHT = 10;
const PLACEHOLDER_RADIUS = 2;
const FADE_MS = 150;

export interface KitFuelPriceTagProps {
  /** The fuel named on the chip. */
  fuel: FuelType;
  /** The price text as the caller formats it ("₹" and two decimals, or "--"). */
  price: string;
  /** Show the shimmering placeholder instead of the price. */
  isLoading: boolean;
}

/** A chip with a fuel's name and its price per litre, with a placeholder while prices load. */
export function KitFuelPriceTag({ fuel, price, isLoading }: KitFuelPriceTagProps): ReactNode {
  return (
    <span style={$chip} data-kit-fuel-price-tag={fuel}>
      <KitKeyframes />
      <KitText preset="interBody12R" tx={fuelKey(fuel)} color={PRICE_NAME_COLOR} />
      <KitText preset="interBody12R" text=":" color={PRICE_NAME_COLOR} />
      <span style={{ width: PRICE_GAP, flex: 'none' }} />
      {/* A new key remounts the part, which fades it in. */}
      <span key={isLoading ? 'loading' : 'price'} style={$fade}>
        {isLoading ? (
          <KitShimmer width={PLACEHOLDER_WIDTH} height={PLACEHOLDER_HEIGHT} radius={PLACEHOLDER_RADIUS} />
        ) : (
          <KitText preset="interBody12R" text={`${price}${PRICE_UNIT}`} color={PRICE_COLOR} />
        )}
      </span>
    </span>
  );
}

const $chip: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  padding: PRICE_PADDING,
  background: cssColor(PRICE_BACKGROUND),
  borderRadius: PRICE_RADIUS,
};
const $fade: CSSProperties = { display: 'inline-flex', animation: `${KIT_FADE_IN} ${FADE_MS}ms ease-in-out` };
