import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { prepareCanvas, screenCanvas } from '../../platform/screen_canvas';
import { AppColors, cssColor } from '../../theme';
import type { LayoutEntity } from './station_layout';
import { StationPainter1, StationPainter2, type PaintArea } from './station_painters';

/** The white box around the drawing. */
export const LAYOUT_BOX_SIDE = 300;
const LAYOUT_BOX_PADDING = 10;
const AREA: PaintArea = {
  width: LAYOUT_BOX_SIDE - 2 * LAYOUT_BOX_PADDING,
  height: LAYOUT_BOX_SIDE - 2 * LAYOUT_BOX_PADDING,
};

const $canvas: CSSProperties = {
  display: 'block',
  width: LAYOUT_BOX_SIDE,
  height: LAYOUT_BOX_SIDE,
  background: cssColor(AppColors.white),
};

export interface PlotStationCanvasProps {
  /** The bay the path leads to; its sign chooses the side it approaches from. */
  bayNumber: number | undefined;
  /** The layout's points and segments. */
  entities: readonly LayoutEntity[];
  /** The layout units that span the drawing's side. */
  scale: number;
  /** What the drawing shows, for assistive technology. */
  label: string;
}

/** Re-renders when the device's pixel ratio changes, so the drawing stays sharp. */
function usePixelRatio(): number {
  const [ratio, setRatio] = useState(() => screenCanvas.get().pixelRatio());
  useEffect(() => screenCanvas.get().onPixelRatioChange(() => setRatio(screenCanvas.get().pixelRatio())), []);
  return ratio;
}

/** A station's layout with the path to a bay, drawn at the device's pixel ratio; nothing while it has no entities. */
export function PlotStationCanvas({ bayNumber, entities, scale, label }: PlotStationCanvasProps): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const ratio = usePixelRatio();
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ctx = prepareCanvas(canvas, LAYOUT_BOX_SIDE, LAYOUT_BOX_SIDE);
    if (!ctx) return;
    ctx.save();
    ctx.translate(LAYOUT_BOX_PADDING, LAYOUT_BOX_PADDING);
    new StationPainter2(entities, bayNumber, scale).paint(ctx, AREA);
    new StationPainter1(entities, scale).paint(ctx, AREA);
    ctx.restore();
    // Browser tests wait on this, not on a delay.
    canvas.dataset.drawnAt = String(ratio);
  }, [entities, bayNumber, scale, ratio]);
  if (entities.length === 0) return null;
  return <canvas ref={canvasRef} role="img" aria-label={label} style={$canvas} data-station-layout />;
}
