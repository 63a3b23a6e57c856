// Colours: 32-bit ARGB values.

/** The red, green and blue channels of an ARGB value. */
export function channels(color: number): { a: number; r: number; g: number; b: number } {
  return { a: (color >>> 24) & 0xff, r: (color >>> 16) & 0xff, g: (color >>> 8) & 0xff, b: color & 0xff };
}

export type MaterialShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialColor {
  primary: number;
  shades: Record<MaterialShade, number>;
}

const SHADE_OPACITY: [MaterialShade, number][] = [
  [50, 0.1],
  [100, 0.2],
  [200, 0.3],
  [300, 0.4],
  [400, 0.5],
  [500, 0.6],
  [600, 0.7],
  [700, 0.8],
  [800, 0.9],
  [900, 1],
];

/** A swatch: the colour's channels at 10 % to 100 % opacity. */
export function getMaterialColor(color: number): MaterialColor {
  const rgb = color & 0xffffff;
  const shades = {} as Record<MaterialShade, number>;
  for (const [shade, opacity] of SHADE_OPACITY) {
    shades[shade] = ((Math.floor(255 * opacity) << 24) | rgb) >>> 0;
  }
  return { primary: color >>> 0, shades };
}

/** Perceived brightness, 0 to 255. */
export function getColorGrayscale(color: number): number {
  const { r, g, b } = channels(color);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/** Brighter than 128 (exactly 128 counts as dark). */
export function isColorLight(color: number): boolean {
  return getColorGrayscale(color) > 128;
}
