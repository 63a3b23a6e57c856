/*
 * Checks KitStationReview: its header, tags, photos and loading placeholders, and then how a long
 * message is cut and expanded. The message tests need text heights, so offsetHeight is replaced
 * for the whole file by one computed from the text and layoutWidth. That width is shared and
 * changed along the way, so a test that depends on it sets it before rendering. The English texts
 * are started first, since the links are found by their wording.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ReviewTag, StationReview } from '../models/review/station_review';
import { startEnglish } from '../testing/page_harness';
import { normalised, styleOf } from '../testing/kit_test_helpers';
import { KitStationReview } from './kit_station_review';

/**
 * A stand-in for the browser's line layout, which jsdom does not do: 6 pixels a character,
 * 15 a line, wrapping at the width that `layoutWidth` says the text box has.
 */
let layoutWidth = 300;
/**
 * With these numbers a width of 300 holds 50 characters a line, and three lines are 45 high.
 */
const CHAR_WIDTH = 6;
const LINE_HEIGHT = 15;
/**
 * Rounds each paragraph between line breaks up to whole lines, and counts an empty one as one
 * line. At width 300, 51 characters are 306 wide, which makes 2 lines and a height of 30.
 */
function laidOutHeight(text: string): number {
  const lines = text
    .split('\n')
    .reduce((sum, paragraph) => sum + Math.max(1, Math.ceil((paragraph.length * CHAR_WIDTH) / layoutWidth)), 0);
  return lines * LINE_HEIGHT;
}

beforeAll(async () => {
  await startEnglish();
  // Defined as configurable so that afterAll can delete it.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    // Computed at each read from the element's present text and the present layoutWidth, so a test
    // can change the width without defining the property again.
    get(this: HTMLElement) {
      return laidOutHeight(this.textContent ?? '');
    },
  });
});

afterAll(() => {
  delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight;
});

/**
 * Builds reviews that differ only in message, tags and photos; the header values stay fixed so
 * that the tests can look for them.
 */
function review(message: string, extra: { tags?: ReviewTag[]; photos?: string[] } = {}): StationReview {
  return new StationReview('Asha Rao', '01 May 2023', 4, 'cng', extra.tags ?? [], message, extra.photos ?? []);
}

// 50 characters: one line of 300, so 3 lines hold 150.
const LINE = 'The queue moved quickly and the staff were polite.';

describe('KitStationReview', () => {
  it('shows who and when, the fuel and the stars', () => {
    const { container } = render(<KitStationReview review={review(LINE)} />);
    const name = screen.getByText('Asha Rao');
    expect([styleOf(name, 'font-size'), styleOf(name, 'color')]).toEqual(['14px', normalised('color', '#57606B')]);
    const date = screen.getByText('01 May 2023');
    expect([styleOf(date, 'font-size'), styleOf(date, 'color')]).toEqual(['12px', normalised('color', '#AFB8C1')]);
    expect(container.querySelector('[data-kit-fuel-tag="cng"]')).not.toBeNull();
    expect(container.querySelector('[data-kit-rating="4"]')).not.toBeNull();
    const card = container.querySelector('[data-kit-station-review]')!;
    expect(styleOf(card, 'padding')).toBe('16px 12px');
  });

  it('with an empty message shows neither the message nor its gap', () => {
    const { container } = render(<KitStationReview review={review('')} expandable />);
    expect(container.querySelector('[data-review-message]')).toBeNull();
  });

  it('shows its tags as plain chips only with showTags, each the label up to its first "|"', () => {
    const tags = [
      new ReviewTag('Quick service', true, 'Quick service|quick_service'),
      new ReviewTag('Cash only', false, 'Cash only|cash_only'),
    ];
    const hidden = render(<KitStationReview review={review(LINE, { tags })} />);
    expect(hidden.container.querySelector('[data-review-tags]')).toBeNull();
    hidden.unmount();
    const { container } = render(<KitStationReview review={review(LINE, { tags })} showTags />);
    const chips = [...container.querySelectorAll<HTMLElement>('[data-review-tags] [data-kit-review-tag]')];
    expect(chips.map((c) => c.textContent)).toEqual(['Quick service', 'Cash only']);
    // KitReviewTag becomes a button only when it is given onTap, so finding no button means the
    // chips are plain.
    expect(screen.queryAllByRole('button')).toEqual([]);
    // Padding and border colour both differ from the chip's own defaults, 8 and transparent, so
    // the review has to pass them in.
    expect(styleOf(chips[0], 'padding')).toBe('4px');
    expect(styleOf(chips[0], 'border')).toBe(normalised('border', '1px solid #EAEEF2'));
    expect(styleOf(container.querySelector('[data-review-tags]')!, 'gap')).toBe('8px');
  });

  it('loading with showTags false shows no chip placeholders, yet the full-width 50-high message block', () => {
    const { container } = render(<KitStationReview isLoading />);
    expect(container.querySelectorAll('[data-kit-review-tag]')).toHaveLength(0);
    // Each placeholder becomes a pair of width and height in document order. Attributes are read
    // back as strings, which is why the expected numbers are quoted.
    const lines = [...container.querySelectorAll('[data-kit-shimmer]')].map((s) => [
      s.getAttribute('width'),
      s.getAttribute('height'),
    ]);
    expect(lines).toEqual([
      ['100', '20'],
      ['60', '20'],
      ['30', '20'],
      ['100%', '50'],
    ]);
  });

  it('loading with showTags shows three chip placeholders', () => {
    const { container } = render(<KitStationReview isLoading showTags />);
    // Counts placeholders inside chips: a loading KitReviewTag keeps its box and replaces only the
    // text.
    expect(container.querySelectorAll('[data-kit-review-tag] [data-kit-shimmer]')).toHaveLength(3);
  });

  it('shows the photos by their addresses, each named, only with showPhotos', () => {
    const photos = ['http://127.0.0.1:1/p/a.jpg', 'http://127.0.0.1:1/p/b.jpg'];
    const hidden = render(<KitStationReview review={review(LINE, { photos })} />);
    expect(screen.queryAllByRole('img', { name: /^Review photo/ })).toEqual([]);
    hidden.unmount();
    render(<KitStationReview review={review(LINE, { photos })} showPhotos />);
    const drawn = screen.getAllByRole('img', { name: /^Review photo/ });
    expect(drawn.map((p) => [p.getAttribute('src'), p.getAttribute('alt')])).toEqual([
      ['http://127.0.0.1:1/p/a.jpg', 'Review photo 1'],
      ['http://127.0.0.1:1/p/b.jpg', 'Review photo 2'],
    ]);
  });
});

describe('the expandable message', () => {
  it('offers "read more" only when the laid-out text needs more than three lines', () => {
    // At this width the 50 characters of LINE are 300 wide and fill exactly one line.
    layoutWidth = 300;
    const short = render(<KitStationReview review={review(LINE)} expandable />);
    expect(screen.queryByRole('button', { name: 'read more' })).toBeNull();
    // The copy it measures with is emptied again, so the text is found (and read out) once.
    expect(screen.getAllByText(LINE)).toHaveLength(1);
    short.unmount();
    // Four short lines are more than three, whatever their length.
    const lines = render(<KitStationReview review={review('Fast\nClean\nCheap\nPolite')} expandable />);
    // Four paragraphs give 4 * 15 = 60, above the 45 of three lines.
    expect(screen.getByRole('button', { name: 'read more' })).toBeTruthy();
    lines.unmount();
  });

  it('is measured at the width it is laid out in: the same text fits a wide card and not a narrow one', () => {
    // 101 characters are 606 wide: 2 lines at width 400, but 4 lines at width 180.
    const text = `${LINE} ${LINE}`;
    layoutWidth = 400;
    const wide = render(<KitStationReview review={review(text)} expandable />);
    expect(wide.container.querySelector('[data-kit-read-more]')!.getAttribute('data-kit-read-more')).toBe('fits');
    wide.unmount();
    layoutWidth = 180;
    const narrow = render(<KitStationReview review={review(text)} expandable />);
    expect(narrow.container.querySelector('[data-kit-read-more]')!.getAttribute('data-kit-read-more')).toBe(
      'collapsed',
    );
    narrow.unmount();
    // Puts the shared width back to its starting value for the tests that follow.
    layoutWidth = 300;
  });

  it('collapsed, ends in "… read more" within three lines; expanded, shows the whole text and " read less"', () => {
    layoutWidth = 300;
    // 203 characters are 1218 wide, which takes 5 lines at width 300, so the message has to be
    // cut.
    const text = `${LINE} ${LINE} ${LINE} ${LINE}`;
    const { container } = render(<KitStationReview review={review(text)} expandable />);
    // A function, because the text is read again after each click.
    const shown = () => container.querySelector('[data-kit-read-more] > span')!.textContent;
    expect(shown().endsWith('… read more')).toBe(true);
    expect(laidOutHeight(shown())).toBeLessThanOrEqual(3 * LINE_HEIGHT);
    // As many characters as fit: one more would need a fourth line.
    const kept = shown().slice(0, -'… read more'.length);
    // The suffix has 11 characters, so 139 characters of the message fit: 139 + 11 = 150 fills
    // three lines exactly, and 151 takes a fourth.
    expect(laidOutHeight(text.slice(0, kept.length + 1) + '… read more')).toBeGreaterThan(3 * LINE_HEIGHT);
    const more = screen.getByRole('button', { name: 'read more' });
    expect(more.getAttribute('aria-expanded')).toBe('false');
    expect(styleOf(more, 'color')).toBe(normalised('color', '#36A4FF'));
    fireEvent.click(more);
    expect(shown()).toBe(`${text} read less`);
    // Looked up anew by its other wording, since the link's name changes with its state.
    fireEvent.click(screen.getByRole('button', { name: 'read less' }));
    expect(shown().endsWith('… read more')).toBe(true);
  });

  it('not expandable, cuts the message at three lines with an ellipsis and offers no link', () => {
    const text = `${LINE} ${LINE} ${LINE} ${LINE}`;
    render(<KitStationReview review={review(text)} />);
    // The cut is made by CSS line clamping, so the element still holds the whole text and can be
    // found by it.
    const message = screen.getByText(text);
    expect([styleOf(message, '-webkit-line-clamp'), styleOf(message, 'font-size')]).toEqual(['3', '12px']);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
