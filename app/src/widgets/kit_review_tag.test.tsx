/*
 * Renders KitReviewTag and checks what reaches the DOM: text style, spacers, the loading
 * placeholder, box styles, and the button it becomes when given onTap. The English texts are
 * started once before the tests, because the last one looks for a translated label. Expected
 * colours and borders go through normalised before they are compared with what styleOf reads. The
 * styled box is reached through chip, since a tappable tag carries its marker on the button and
 * not on the box.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { startEnglish } from '../testing/page_harness';
import { normalised, styleOf } from '../testing/kit_test_helpers';
import { KitReviewTag } from './kit_review_tag';
import { PACKED_TOUCH_AREA_CLASS, TOUCH_AREA_CLASS } from './kit_touch_area';

beforeAll(startEnglish);

/**
 * ARGB numbers with alpha 0xff, so the expected CSS colour is the other six digits: 0xfff6f8fa is
 * checked as #F6F8FA.
 */
const colours = { backgroundColor: 0xfff6f8fa, textColor: 0xff57606b };

/**
 * Finds the element that holds the fill, border and padding, in both forms of the tag.
 */
function chip(container: HTMLElement): HTMLElement {
  const tag = container.querySelector<HTMLElement>('[data-kit-review-tag]')!;
  // A tappable chip draws inside its button.
  return tag.tagName === 'BUTTON' ? tag.querySelector<HTMLElement>(':scope > span')! : tag;
}

describe('KitReviewTag', () => {
  it('without leading and trailing has no gaps beside its text, and is not a button without onTap', () => {
    const { container } = render(<KitReviewTag text="Quick service" {...colours} />);
    // A spacer is drawn only when its leading or trailing is defined, so leaving both out must
    // give none.
    expect(container.querySelectorAll('[data-tag-gap]')).toHaveLength(0);
    expect(screen.queryByRole('button')).toBeNull();
    const text = screen.getByText('Quick service');
    expect([styleOf(text, 'font-size'), styleOf(text, 'font-weight')]).toEqual(['12px', '500']);
    expect(styleOf(text, 'color')).toBe(normalised('color', '#57606B'));
  });

  it('puts 5 between the text and each of leading and trailing', () => {
    const { container } = render(
      <KitReviewTag text="Polite staff" {...colours} leading={<i data-lead />} trailing={<i data-trail />} />,
    );
    // Each child of the box becomes one word, so order and presence are checked together. A spacer
    // answers with its own data-tag-gap value; a child with neither a gap nor an icon marker
    // counts as the text.
    const row = [...chip(container).children].map(
      (child) =>
        child.getAttribute('data-tag-gap') ??
        (child.hasAttribute('data-lead') ? 'lead' : child.hasAttribute('data-trail') ? 'trail' : 'text'),
    );
    expect(row).toEqual(['lead', 'leading', 'text', 'trailing', 'trail']);
    expect((container.querySelector('[data-tag-gap="leading"]') as HTMLElement).style.width).toBe('5px');
  });

  it('loading, shows a 50 x 10 placeholder line instead of the text', () => {
    const { container } = render(<KitReviewTag text="Hidden" isLoading {...colours} />);
    expect(screen.queryByText('Hidden')).toBeNull();
    const line = container.querySelector('[data-kit-shimmer]')!;
    expect([line.getAttribute('width'), line.getAttribute('height')]).toEqual(['50', '10']);
  });

  it('has radius 8, a 1-wide border (transparent by default) and padding 8 unless told otherwise', () => {
    const plain = render(<KitReviewTag text="A" {...colours} />);
    const drawn = chip(plain.container);
    expect(styleOf(drawn, 'border-radius')).toBe('8px');
    // The default border colour 0x00000000 has alpha 0, so the border takes up its 1 pixel without
    // being seen.
    expect(styleOf(drawn, 'border')).toBe(normalised('border', '1px solid rgba(0, 0, 0, 0)'));
    expect(styleOf(drawn, 'padding')).toBe('8px');
    expect(styleOf(drawn, 'background')).toBe(normalised('background', '#F6F8FA'));
    plain.unmount();
    const framed = render(<KitReviewTag text="B" {...colours} borderColor={0xffeaeef2} padding={4} />);
    expect(styleOf(chip(framed.container), 'border')).toBe(normalised('border', '1px solid #EAEEF2'));
    expect(styleOf(chip(framed.container), 'padding')).toBe('4px');
  });

  it('with onTap is a button named by its text, marked picked or not, with a 44 x 44 touch area', () => {
    const onTap = vi.fn();
    const view = render(<KitReviewTag text="Short queue" {...colours} onTap={onTap} selected={false} />);
    const button = screen.getByRole('button', { name: 'Short queue' });
    expect(button.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.matches(`.${TOUCH_AREA_CLASS}.${PACKED_TOUCH_AREA_CLASS}`)).toBe(true);
    // The same button node is read after the rerender, so the component must update the element in
    // place and not replace it.
    view.rerender(<KitReviewTag text="Short queue" {...colours} onTap={onTap} selected />);
    expect(button.getAttribute('aria-pressed')).toBe('true');
  });

  it('shows a translated text by its key', () => {
    render(<KitReviewTag tx="kit.review.read_more" {...colours} />);
    expect(screen.getByText('read more')).toBeTruthy();
  });
});
