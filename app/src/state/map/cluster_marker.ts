import { canvas2d, type MarkerBitmap, type TextStyle } from '../../platform/canvas';
import { AppColors, FONT_FAMILY } from '../../theme';

const LABEL_WEIGHT = 700;

/**
 * The marker of a station cluster: a blue disc of `diameter` with `text` centred on it in white,
 * rasterised into a square whose side is twice the diameter's half with its fraction cut off.
 */
export async function getClusterMarkerIcon(text: string, fontSize: number, diameter: number): Promise<MarkerBitmap> {
  const canvas = canvas2d.get();
  const style: TextStyle = { size: fontSize, weight: LABEL_WEIGHT, family: FONT_FAMILY };
  await canvas.loadFont(style);
  const side = 2 * Math.floor(diameter / 2);
  const surface = canvas.create(side, side);
  const centre = diameter / 2;
  surface.fillCircle(centre, centre, centre, AppColors.primary);
  const label = surface.measureText(text, style);
  surface.fillText(text, centre - label.width / 2, centre - Math.ceil(label.height) / 2, style, AppColors.white);
  return surface.toBitmap();
}
