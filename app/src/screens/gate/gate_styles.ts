import type { CSSProperties } from 'react';

/** The gate pages' shared picture and text colours, sizes and weights. */
export const GATE_PICTURE = 'assets/widgets/maintenance.svg';
export const GATE_PICTURE_GAP = 60;
export const GATE_TITLE_COLOR = 0xff423f3f;
export const GATE_TITLE_SIZE = 23.33;
export const GATE_TITLE_WEIGHT = 700;
export const GATE_SUBTITLE_COLOR = 0xff575555;
export const GATE_SUBTITLE_SIZE = 11.67;
export const GATE_SUBTITLE_WEIGHT = 500;

/** The gate pages' title and subtitle texts, centred. */
export const $gateTitle = {
  color: GATE_TITLE_COLOR,
  fontSize: GATE_TITLE_SIZE,
  fontWeight: GATE_TITLE_WEIGHT,
  textAlign: 'center',
} as const;
export const $gateSubtitle = {
  color: GATE_SUBTITLE_COLOR,
  fontSize: GATE_SUBTITLE_SIZE,
  fontWeight: GATE_SUBTITLE_WEIGHT,
  textAlign: 'center',
} as const;

/** A centred column. */
export const $gateColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
};
