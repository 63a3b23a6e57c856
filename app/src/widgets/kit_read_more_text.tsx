import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../core/i18n/localization';
import { cssColor } from '../theme';
import { KitTapButton } from './kit_tap_button';
import { kitTextStyle, type KitTextPreset } from './kit_text';

const ELLIPSIS = '… ';
/** Half a pixel of rounding in the browser's line boxes is not an extra line. */
const HEIGHT_TOLERANCE = 0.5;

export interface KitReadMoreTextProps {
  /** The text, shown as it is. */
  text: string;
  /** Lines shown while collapsed. */
  trimLines: number;
  /** Size and weight of the text and its links. */
  preset: KitTextPreset;
  /** Colour of the text (ARGB). */
  color?: number;
  /** Colour of the "read more" and "read less" links (ARGB). */
  linkColor: number;
}

/**
 * How many characters of `text` fit in `lines` lines followed by `suffix`, as the browser lays
 * them out in `probe` (a hidden copy of the text box); undefined when the whole text fits.
 */
export function collapsedLength(probe: HTMLElement, text: string, suffix: string, lines: number): number | undefined {
  const heightOf = (content: string) => {
    probe.textContent = content;
    return probe.offsetHeight;
  };
  try {
    const limit = heightOf(Array.from({ length: lines }, () => 'X').join('\n')) + HEIGHT_TOLERANCE;
    if (heightOf(text) <= limit) return undefined;
    let fits = 0;
    let over = text.length;
    while (over - fits > 1) {
      const mid = Math.floor((fits + over) / 2);
      if (heightOf(text.slice(0, mid).trimEnd() + suffix) <= limit) fits = mid;
      else over = mid;
    }
    return fits;
  } finally {
    // The copy holds no text between measurements: it is neither read out nor found.
    probe.textContent = '';
  }
}

const $box: CSSProperties = { position: 'relative', display: 'block', width: '100%' };
const $text: CSSProperties = { display: 'block', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', margin: 0 };
const $probe: CSSProperties = { ...$text, position: 'absolute', left: 0, right: 0, top: 0, visibility: 'hidden' };
const $link: CSSProperties = { display: 'inline', font: 'inherit' };

/**
 * A text collapsed to `trimLines` lines that ends in "… read more" when it needs more, and
 * expands to the whole text followed by " read less". Whether it needs more is measured in the
 * page's own layout, at the width it has, and again when that width changes or fonts arrive.
 */
export function KitReadMoreText({ text, trimLines, preset, color, linkColor }: KitReadMoreTextProps): ReactNode {
  useTranslation();
  const [expanded, setExpanded] = useState(false);
  /** Characters shown while collapsed; undefined while the whole text fits. */
  const [cut, setCut] = useState<number | undefined>(undefined);
  const box = useRef<HTMLSpanElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const moreText = tr('kit.review.read_more');

  useLayoutEffect(() => {
    const element = box.current;
    const copy = probe.current;
    if (!element || !copy) return;
    const measure = () => setCut(collapsedLength(copy, text, ELLIPSIS + moreText, trimLines));
    measure();
    let width = element.clientWidth;
    const resized =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (element.clientWidth === width) return;
            width = element.clientWidth;
            measure();
          });
    resized?.observe(element);
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', measure);
    return () => {
      resized?.disconnect();
      fonts?.removeEventListener('loadingdone', measure);
    };
  }, [text, trimLines, moreText]);

  const style = kitTextStyle({ preset, color });
  const link = (tx: 'kit.review.read_more' | 'kit.review.read_less') => (
    <KitTapButton
      onTap={() => setExpanded(tx === 'kit.review.read_more')}
      style={{ ...$link, color: cssColor(linkColor) }}
      expanded={expanded}
      pressedShade={false}
      packed
      data-read-more={tx === 'kit.review.read_more' ? 'more' : 'less'}
    >
      <span>{tr(tx)}</span>
    </KitTapButton>
  );
  let shown: ReactNode = text;
  if (cut !== undefined && !expanded) {
    shown = (
      <>
        {text.slice(0, cut).trimEnd()}
        {ELLIPSIS}
        {link('kit.review.read_more')}
      </>
    );
  } else if (cut !== undefined) {
    shown = (
      <>
        {text} {link('kit.review.read_less')}
      </>
    );
  }
  return (
    <span ref={box} style={$box} data-kit-read-more={cut === undefined ? 'fits' : expanded ? 'expanded' : 'collapsed'}>
      <span style={{ ...$text, ...style }}>{shown}</span>
      <span ref={probe} aria-hidden style={{ ...$probe, ...style }} />
    </span>
  );
}
