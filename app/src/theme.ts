/** The app's shared colours, as 32-bit ARGB values (alpha in the top byte). */
export const AppColors = {
  primary: 0xff36a4ff,
  background: 0xffffffff,
  text: 0xff3e3e3e,
  white: 0xffffffff,
  black: 0xff000000,
  errorToast: 0xff590000,
  errorToastDisc: 0xff8f1515,
  messageToast: 0xff101d2c,
  loadingBackground: 0xff040404,
  transparent: 0x00000000,
  /** Grey for secondary text of the app's own choosing: 4.5:1 on white. */
  mutedText: 0xff6e7781,
  /** Blue for links of the app's own choosing on light grounds: 4.5:1 on white and on light blue. */
  accent: 0xff0969da,
} as const;

/** A CSS colour from an ARGB value (0xFF36A4FF -> "#36a4ff"; translucent ones as rgba). */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const FONT_FAMILY = "'Inter', 'Noto Sans Devanagari', system-ui, sans-serif";

export interface Theme {
  readonly brightness: 'light';
  readonly primaryColor: number;
  readonly backgroundColor: number;
  readonly bottomSheetBackgroundColor: number;
  readonly fontFamily: string;
  /** CSS forms of the colours above. */
  readonly css: { readonly primary: string; readonly background: string; readonly bottomSheetBackground: string };
}

/** The one theme: light mode only. */
export const AppTheme: { readonly lightTheme: Theme } = Object.freeze({
  lightTheme: Object.freeze({
    brightness: 'light',
    primaryColor: AppColors.primary,
    backgroundColor: AppColors.background,
    bottomSheetBackgroundColor: AppColors.transparent,
    fontFamily: FONT_FAMILY,
    css: Object.freeze({
      primary: cssColor(AppColors.primary),
      background: cssColor(AppColors.background),
      bottomSheetBackground: 'transparent',
    }),
  }),
});
