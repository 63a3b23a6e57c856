/*
 * Renders icons into a test DOM and checks which element comes out: an image, a masked span for a
 * tinted SVG, or an empty placeholder when there is no address to load.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitIconData, KitIcons } from './kit_icons';

describe('KitIcon', () => {
  it('draws an SVG at a given width and its natural height', () => {
    // Only the width is overridden, so the height stays at the catalogue's 32.
    const { container } = render(KitIcons.asset('assets/profile/cng.svg').render({ width: 12 }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/profile/cng.svg');
    expect([img.style.width, img.style.height]).toEqual(['12px', '32px']);
  });

  it('tints an SVG through a CSS mask, never by inlining it', () => {
    const { container } = render(KitIcons.asset('assets/home/search.svg').render({ color: 0xff36a4ff }));
    const box = container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('SPAN');
    // The ARGB bytes 36, a4 and ff read as 54, 164 and 255.
    expect(box.style.backgroundColor).toBe('rgb(54, 164, 255)');
    expect(box.getAttribute('style')).toContain('/assets/home/search.svg');
    expect(container.querySelector('svg')).toBeNull();
  });

  it('ignores the colour of a raster image and fits it into its box', () => {
    const { container } = render(KitIcons.asset('assets/home/user.png').render({ color: 0xff000000, height: 20 }));
    const img = container.querySelector('img')!;
    expect(img.style.objectFit).toBe('contain');
    expect([img.style.width, img.style.height]).toEqual(['35px', '20px']);
  });

  it('loads nothing for a network path that is not http(s)', () => {
    // The path starts with "http", so it counts as a network image, but lacks "://", so its url is
    // undefined.
    const { container } = render(new KitIconData('httpfoo:bar', 10, 10).render());
    expect(container.querySelector('img')).toBeNull();
  });
});
