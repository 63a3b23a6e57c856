import { useId, type ReactNode } from 'react';

const SHIMMER_BASE = '#E0E0E0';
const SHIMMER_HIGHLIGHT = '#F5F5F5';
const SHIMMER_PERIOD_MS = 1500;

export interface KitShimmerProps {
  /** Width of the placeholder bar: pixels, or a CSS length such as "100%". */
  width: number | string;
  /** Height of the placeholder bar. */
  height: number;
  /** Corner radius of the bar. */
  radius?: number;
}

/** A shimmering placeholder bar shown while a value loads. */
export function KitShimmer({ width, height, radius = 0 }: KitShimmerProps): ReactNode {
  const gradient = `kit-shimmer-${useId().replace(/:/g, '')}`;
  return (
    <svg width={width} height={height} aria-hidden data-kit-shimmer style={{ display: 'block' }}>
      <defs>
        <linearGradient id={gradient} x1="-1" x2="0" y1="0" y2="0">
          <stop offset="0" stopColor={SHIMMER_BASE} />
          <stop offset="0.5" stopColor={SHIMMER_HIGHLIGHT} />
          <stop offset="1" stopColor={SHIMMER_BASE} />
          {/* The highlight sweeps across the bar from left to right. */}
          <animate attributeName="x1" values="-1;1" dur={`${SHIMMER_PERIOD_MS}ms`} repeatCount="indefinite" />
          <animate attributeName="x2" values="0;2" dur={`${SHIMMER_PERIOD_MS}ms`} repeatCount="indefinite" />
        </linearGradient>
      </defs>
      <rect width={width} height={height} rx={radius} ry={radius} fill={`url(#${gradient})`} />
    </svg>
  );
}
