/*
 * Draws one fixed heading without props or state; its styles can stand below the component because
 * they are read only when it renders.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor } from '../../../theme';
import { KitText } from '../../../widgets/kit_text';

const LABEL_RADIUS = 18;
const LABEL_TOP = 18;
const TITLE_SIZE = 18;
const TITLE_WEIGHT = 600;

/** The add-station mode's bar: its title in a white label over the map. */
export function AddStationBar(): ReactNode {
  return (
    <div style={$bar} data-home-bar="AddStation">
      <h1 style={$label}>
        <KitText tx="station.add.title" fontSize={TITLE_SIZE} fontWeight={TITLE_WEIGHT} color={AppColors.black} />
      </h1>
    </div>
  );
}

/**
 * Touches pass through the bar and, by inheritance, its label, so the map beneath still receives
 * them.
 */
const $bar: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  paddingTop: LABEL_TOP,
  pointerEvents: 'none',
};
const $label: CSSProperties = {
  margin: 0,
  padding: '10px 20px',
  borderRadius: LABEL_RADIUS,
  background: cssColor(AppColors.white),
  boxShadow: `0 2px 8px ${cssColor(0x26000000)}`,
};
