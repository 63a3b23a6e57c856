/*
 * Tests the amenity grid (cell count, layout, labels, taps) and the choice of icon for a file
 * name, a web address, an SVG or a failed image. The helpers read the rendered DOM through the
 * data attributes the widget sets. A failed download is played by firing an error event on the img
 * element, and the default icon's file is read from disk. The one translation table is loaded
 * before the tests and knows a single amenity key.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../core/i18n/localization';
import { KitAmenities, type Amenity } from './kit_amenities';

/**
 * Index-based images and labels make each cell distinct, so a test can see which amenities are
 * shown and in what order.
 */
const amenities = (n: number): Amenity[] =>
  Array.from({ length: n }, (_, i) => ({ image: `a${i}.png`, label: `Amenity ${i}` }));

/**
 * The "+ n" cell does not carry this attribute, so it is left out: seven collapsed amenities give
 * five labels.
 */
function labels(container: HTMLElement): string[] {
  return [...container.querySelectorAll('[data-kit-amenity]')].map((cell) => cell.textContent);
}

function count(container: HTMLElement): string | undefined {
  return container.querySelector('[data-kit-amenity-count]')?.textContent ?? undefined;
}

beforeAll(async () => {
  await initLocalization({ deviceLanguage: 'en', loader: async () => ({ amenity: { air: 'Free air' } }) });
});

describe('KitAmenities', () => {
  // Six amenities just fit. With seven, the sixth cell turns into the count, which leaves five
  // amenities shown and 7 - 5 = 2 hidden, hence "+ 2" and not "+ 1".
  it.each([
    { n: 6, showAll: false, cells: 6, more: undefined },
    { n: 7, showAll: false, cells: 5, more: '+ 2' },
    { n: 10, showAll: false, cells: 5, more: '+ 5' },
    { n: 7, showAll: true, cells: 7, more: undefined },
    { n: 3, showAll: false, cells: 3, more: undefined },
  ])('$n amenities, showAll $showAll: $cells cells and count $more', ({ n, showAll, cells, more }) => {
    const { container } = render(<KitAmenities amenities={amenities(n)} showAll={showAll} />);
    expect(labels(container)).toEqual(
      amenities(n)
        .slice(0, cells)
        .map((a) => a.label),
    );
    expect(count(container)).toBe(more);
  });

  it('lays the cells out in three columns, 5 apart and 10 between rows, three times as wide as high', () => {
    const { container } = render(<KitAmenities amenities={amenities(4)} showAll />);
    // The marked element is the tap surface; the grid is its first child.
    const grid = container.querySelector('[data-kit-amenities]')!.firstElementChild as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    expect(grid.style.columnGap).toBe('5px');
    expect(grid.style.rowGap).toBe('10px');
    expect((grid.firstElementChild as HTMLElement).style.aspectRatio).toBe('3 / 1');
  });

  it('translates a label that is a key and shows any other one unchanged', () => {
    render(
      <KitAmenities
        amenities={[
          { image: 'air.svg', label: 'amenity.air' },
          { image: 'x.png', label: 'Toilet' },
        ]}
        showAll={false}
      />,
    );
    expect(screen.getByText('Free air')).toBeTruthy();
    expect(screen.getByText('Toilet')).toBeTruthy();
  });

  it('follows a change of an observable list', () => {
    const list = observable.array(amenities(2));
    const { container } = render(<KitAmenities amenities={list} showAll={false} />);
    // The list is changed in place and the component gets no new props, so only its observation of
    // the array can cause the redraw.
    void act(() => runInAction(() => list.push({ image: 'new.png', label: 'New one' })));
    expect(labels(container)).toContain('New one');
  });

  it('runs its action on a tap anywhere on the grid', () => {
    const onTap = vi.fn();
    render(<KitAmenities amenities={amenities(7)} showAll={false} onTap={onTap} />);
    // One tap lands on the count cell and one on an amenity; both bubble up to the single button
    // around the grid.
    fireEvent.click(screen.getByText('+ 2'));
    fireEvent.click(screen.getByText('Amenity 0'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('KitAmenities.getAmenityIcon', () => {
  function icon(image: string): HTMLElement {
    const { container } = render(<>{KitAmenities.getAmenityIcon(image)}</>);
    return container.firstElementChild as HTMLElement;
  }

  it('draws an asset image of the amenity folder, 18 high', () => {
    const img = icon('toilet.png') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/assets/amenities/toilet.png');
    expect(img.style.height).toBe('18px');
  });

  it('draws a network image from its http(s) address', () => {
    expect(icon('https://cdn.example.com/air.png').getAttribute('src')).toBe('https://cdn.example.com/air.png');
  });

  it('shows the default icon for an image that is not among the assets', () => {
    const { container } = render(<>{KitAmenities.getAmenityIcon('unknown.png')}</>);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-amenity-icon="default"]')).not.toBeNull();
  });

  it('draws the default icon from a bundled 18 x 18 SVG', () => {
    const { container } = render(<>{KitAmenities.imageErrorBuilder()}</>);
    const style = container.querySelector('[data-amenity-icon="default"]')!.getAttribute('style')!;
    // The quotes are optional in the pattern because a DOM may write url() back with or without
    // them.
    const url = /url\("?([^")]+)"?\)/.exec(style)![1];
    expect(url).toBe('/assets/amenities/default.svg');
    // The address starts with a slash, which join treats as a plain segment, so the path stays
    // under the public folder; resolve would jump to the root.
    const svg = readFileSync(join(__dirname, '../../public', url), 'utf8');
    expect(svg).toMatch(/^<svg [^>]*width="18" height="18"/);
  });

  it('draws the next image of a cell whose previous image failed', () => {
    const list = observable.array([{ image: 'broken.png', label: 'Air' }]);
    const { container } = render(<KitAmenities amenities={list} showAll={false} />);
    fireEvent.error(container.querySelector('img')!);
    // Replacing entry 0 keeps the cell, whose key is its index. Only the icon's own key, the image
    // name, makes React drop the failed state; without it the default icon would stay.
    void act(() => runInAction(() => list.splice(0, 1, { image: 'toilet.png', label: 'Toilet' })));
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/amenities/toilet.png');
  });

  it('shows the default icon while an SVG loads', () => {
    // No load event has arrived yet when the icon is read, so both the folder SVG and the remote
    // one are still in their loading state.
    expect(icon('wifi.svg').getAttribute('data-amenity-icon')).toBe('default');
    expect(icon('https://cdn.example.com/wifi.svg').getAttribute('data-amenity-icon')).toBe('default');
  });

  // The slashes and the colon do not fit the pattern for folder names. 'httpx.png' would fit it,
  // but a name starting with "http" is judged as an address first and lacks the "://".
  it.each(['../../index.html', 'a/b.png', 'javascript:alert(1)', 'http:evil', 'httpx.png', ''])(
    'never loads %j: the default icon instead',
    (image) => {
      const el = icon(image);
      expect(el.tagName).not.toBe('IMG');
      expect(el.getAttribute('data-amenity-icon')).toBe('default');
    },
  );
});
