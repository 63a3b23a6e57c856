/** The root font size the app's sizes are written for. */
const BASE_FONT_SIZE = 16;

/** The user's text scale: the page's root font size against the base one (1 when unreadable). */
export function textScaleFactor(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BASE_FONT_SIZE : 1;
}
