import type { CSSProperties } from 'react';
import { cssColor } from '../theme';

/** What drawing an icon needs of it (a `KitIconData` has it); declared here so this file needs nothing of the catalogue. */
export interface KitIconPicture {
  /** Asset path or network address, also written on the element. */
  readonly path: string;
  /** Natural width in logical pixels. */
  readonly width: number;
  /** Natural height in logical pixels. */
  readonly height: number;
  /** The address to load; none when the address is not http(s). */
  readonly url: string | undefined;
  readonly isSvg: boolean;
}

export interface KitIconProps {
  /** The icon to draw. */
  icon: KitIconPicture;
  /** Tints an SVG through a CSS mask; ignored for raster images. */
  color?: number;
  /** Drawn width; the natural width when absent. */
  width?: number;
  /** Drawn height; the natural height when absent. */
  height?: number;
}

const $box: CSSProperties = { display: 'inline-block', flexShrink: 0, verticalAlign: 'middle' };

/** Draws an icon: tinted SVGs as a CSS mask, everything else as an image fitted to the box. */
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
