import type { ReactNode } from 'react';

const SPINNER_SIZE = 30;
const SPINNER_LINE_WIDTH = 4;
const SPINNER_PERIOD_MS = 1200;

export interface KitSpinnerProps {
  /** CSS colour of the ring. */
  color: string;
  /** Side of the square the ring fills. */
  size?: number;
  /** Width of the ring's line. */
  lineWidth?: number;
}

/** A ring spinner: a three-quarter arc turning once per period. */
export function KitSpinner({ color, size = SPINNER_SIZE, lineWidth = SPINNER_LINE_WIDTH }: KitSpinnerProps): ReactNode {
  const radius = (size - lineWidth) / 2;
  const centre = size / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      // The busy state is announced by the control that shows the spinner (aria-busy).
      aria-hidden
      data-kit-spinner
      style={{ display: 'block' }}
    >
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={lineWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.75} ${circumference}`}
      >
        {/* SMIL keeps the spinner free of style sheets. */}
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${centre} ${centre}`}
          to={`360 ${centre} ${centre}`}
          dur={`${SPINNER_PERIOD_MS}ms`}
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
