import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { translatedText } from '../src/core/i18n/translated_text';

const require = createRequire(import.meta.url);
const TRANSLATIONS = ['en', 'hi'].map((language) =>
  fileURLToPath(new URL(`../public/assets/translations/${language}.json`, import.meta.url)),
);
/** An @font-face rule of one of Inter's Latin faces (not Latin Extended), and the file it names. */
const LATIN_FACE = /@font-face\s*{[^}]*url\('(@fontsource\/inter\/files\/inter-latin-(\d+)-normal\.woff2)'\)[^}]*}/g;
const UNICODE_RANGE = /unicode-range:([^;]+);/;
/**
 * What any typed number or name of plain letters needs, in every language, with the control
 * characters (a text that is loaded ahead joins its parts with line breaks).
 */
const ASCII = range(0x00, 0x7f);

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The code points of a unicode-range value ("U+0000-00FF, U+0131"). */
export function codePointsOf(unicodeRange: string): Set<number> {
  const points = new Set<number>();
  for (const part of unicodeRange.split(',')) {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    range(parseInt(from, 16), parseInt(to ?? from, 16)).forEach((point) => points.add(point));
  }
  return points;
}

/** A unicode-range value of code points, runs written as ranges. */
export function unicodeRangeOf(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** Every text of the translation files, one per line. */
function textsOfTranslations(): string {
  return translatedText(TRANSLATIONS.map((file) => JSON.parse(readFileSync(file, 'utf8')) as unknown));
}

/**
 * Splits each of Inter's Latin faces in two by character range: a small file of what the
 * translations (and plain typing) use, which every start loads, and the whole face for the rest
 * of Latin, which a page fetches only when a text has such a letter (a typed name, a place).
 * Both are Inter, so no letter falls back to another font.
 */
export function interSubsets(): Plugin {
  return {
    name: 'indhan-inter-subsets',
    apply: 'build',
    enforce: 'pre',
    async transform(css, id) {
      if (!id.endsWith('/src/fonts.css')) return null;
      const used = new Set([...ASCII, ...[...textsOfTranslations()].map((c) => c.codePointAt(0)!)]);
      const faces = [...css.matchAll(LATIN_FACE)];
      let out = css;
      for (const [rule, file, weight] of faces) {
        const declared = codePointsOf(UNICODE_RANGE.exec(rule)?.[1] ?? '');
        const own = [...declared].filter((point) => used.has(point));
        const rest = [...declared].filter((point) => !used.has(point));
        const subset = await subsetFont(readFileSync(require.resolve(file)), String.fromCodePoint(...own), {
          targetFormat: 'woff2',
        });
        const ref = this.emitFile({ type: 'asset', name: `inter-latin-texts-${weight}-normal.woff2`, source: subset });
        const texts = rule
          .replace(`url('${file}')`, `url('__VITE_ASSET__${ref}__')`)
          .replace(UNICODE_RANGE, `unicode-range: ${unicodeRangeOf(own)};`);
        const others = rule.replace(UNICODE_RANGE, `unicode-range: ${unicodeRangeOf(rest)};`);
        out = out.replace(rule, `${texts}\n${others}`);
      }
      return { code: out, map: null };
    },
  };
}
