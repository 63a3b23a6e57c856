import type { CSSProperties } from 'react';
import { cssColor } from '../theme';
import type { KitIconData } from './kit_icons';

export interface KitIconProps {
  /** The icon to draw. */
  icon: KitIconData;
  /** Tints an SVG through a CSS mask; ignored for raster images. */
  color?: number;
  /** Drawn width; the natural width when absent. */
  width?: number;
  /** Drawn height; the natural height when absent. */
  height?: number;
}

const $box: CSSProperties = { display: 'inline-block', flexShrink: 0, verticalAlign: 'middle' };

/** Draws a `KitIconData`: tinted SVGs as a CSS mask, everything else as an image fitted to the box. */
export function KitIcon({ icon, color, width = icon.width, height = icon.height }: KitIconProps) {
  const url = icon.url;
  const size = { width, height };
  if (url === undefined) return <span aria-hidden data-icon={icon.path} style={{ ...$box, ...size }} />;
  if (icon.isSvg && color !== undefined) {
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <span
        aria-hidden
        data-icon={icon.path}
        style={{ ...$box, ...size, backgroundColor: cssColor(color), mask, WebkitMask: mask }}
      />
    );
  }
  return (
    <img
      alt=""
      aria-hidden
      data-icon={icon.path}
      src={url}
      width={width}
      height={height}
      draggable={false}
      style={{ ...$box, ...size, objectFit: 'contain' }}
    />
  );
}
