/*
 * Checks what `KitText` puts on the page: the looked-up or literal text, and the inline styles
 * that presets, overrides, boxes and line limits produce. The language is shared state, so each
 * group loads its own before its tests, and the groups depend on running one after the other.
 * Elements are found by their visible text, and their style is then read directly.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../core/i18n/localization';
import { KitText } from './kit_text';

/**
 * `no_internet` exists here and not in `hi`, which makes the fallback visible in the Hindi group.
 */
const en = {
  next: 'Fuel now',
  update_app: { could_not_launch: '{} reviews of {}' },
  no_internet: 'Only in English',
};
const hi = { next: 'अभी ईंधन' };

function styleOf(text: string): CSSStyleDeclaration {
  return screen.getByText(text).style;
}

// The preset rows each draw 'x', and `getByText` throws on several matches, so the previous render
// must be gone.
afterEach(cleanup);

describe('KitText in English', () => {
  beforeAll(async () => {
    // The loader answers with the Hindi table for anything other than exactly 'en', region codes
    // included.
    await initLocalization({ deviceLanguage: 'en-IN', loader: async (lng) => (lng === 'en' ? en : hi) });
  });

  it('draws a plain key translated in Inter 16.3, weight 400, 0xFF3E3E3E, left aligned', () => {
    render(<KitText tx="next" />);
    const style = styleOf('Fuel now');
    expect(style.fontSize).toBe('16.3px');
    expect(style.fontWeight).toBe('400');
    // Each colour channel is 0x3E, which is 3 × 16 + 14 = 62.
    expect(style.color).toBe('rgb(62, 62, 62)');
    expect(style.textAlign).toBe('left');
    expect(style.fontFamily).toContain('Inter');
  });

  // `kitTextStyle` applies the default colour only without a preset, so here the colour is left to
  // be inherited.
  it.each([
    ['interBody10R', 10, '400'],
    ['interBody12M', 12, '500'],
    ['interHead16SB', 16, '600'],
    ['interHead24SB', 24, '600'],
  ] as const)('preset %s is %d px at weight %s without a colour of its own', (preset, size, weight) => {
    render(<KitText text="x" preset={preset} />);
    const style = styleOf('x');
    expect(style.fontSize).toBe(`${size}px`);
    expect(style.fontWeight).toBe(weight);
    expect(style.color).toBe('');
  });

  it('lets size and weight replace the preset’s', () => {
    render(<KitText text="a" preset="interBody16M" fontSize={18.67} />);
    render(<KitText text="b" preset="interBody12R" fontSize={14} fontWeight={500} />);
    expect([styleOf('a').fontSize, styleOf('a').fontWeight]).toEqual(['18.67px', '500']);
    expect([styleOf('b').fontSize, styleOf('b').fontWeight]).toEqual(['14px', '500']);
  });

  it('fills placeholders in order and drops extra arguments', () => {
    render(<KitText tx="update_app.could_not_launch" preset="interBody12R" args={['12', 'Fuel Point', 'extra']} />);
    expect(screen.getByText('12 reviews of Fuel Point')).toBeTruthy();
  });

  it('shows a key that no loaded table holds as the key itself', () => {
    render(<KitText tx="no_internet_screen.subtitle" />);
    expect(screen.getByText('no_internet_screen.subtitle')).toBeTruthy();
  });

  // Content given as `text` skips `tr`: the first row would otherwise read 'Fuel now', and the
  // last uses i18next's own interpolation and nesting syntax.
  it.each([
    ['a text that is also a key', 'next'],
    ['a text with ": "', 'Exception: token_expired'],
    ['a text with a placeholder', 'next {}'],
    ['a text with lookup syntax', '{{place}} and $t(next)'],
  ])('shows %s, given as text, unchanged', (_why, text) => {
    render(<KitText text={text} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The nesting is row, then box, then text; the row also holds a stretching filler after the box,
  // hence the check on the first child.
  it('centres the text in a box inside a full-width row', () => {
    render(<KitText text="boxed" preset="interBody14M" boxHeight={32.67} isLeftAligned />);
    const box = screen.getByText('boxed').parentElement!;
    expect(box.style.height).toBe('32.67px');
    expect(box.style.alignItems).toBe('center');
    const row = box.parentElement!;
    expect(row.style.width).toBe('100%');
    expect(row.firstElementChild).toBe(box);
  });

  it('cuts a long text on one line with an ellipsis', () => {
    render(<KitText text="A very long station name indeed" maxLines={1} overflow="ellipsis" />);
    const style = styleOf('A very long station name indeed');
    // The ellipsis needs the three together: a line that does not wrap, hidden overflow and the
    // ellipsis setting.
    expect([style.whiteSpace, style.textOverflow, style.overflow]).toEqual(['nowrap', 'ellipsis', 'hidden']);
  });
});

describe('KitText in Hindi', () => {
  beforeAll(async () => {
    await initLocalization({ deviceLanguage: 'hi-IN', loader: async (lng) => (lng === 'en' ? en : hi) });
  });

  it('uses the Hindi text, and the English one where Hindi has none', () => {
    render(
      <>
        <KitText tx="next" />
        <KitText tx="no_internet" />
      </>,
    );
    expect(screen.getByText('अभी ईंधन')).toBeTruthy();
    expect(screen.getByText('Only in English')).toBeTruthy();
  });
});
