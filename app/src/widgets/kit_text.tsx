import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { cssColor, FONT_FAMILY, AppColors } from '../theme';
import { tr, type TxKeyPath } from '../core/i18n/localization';

interface PresetStyle {
  fontSize: number;
  fontWeight: 400 | 500 | 600;
}

/** The named text roles: family, role, size, weight (R 400, M 500, SB 600). */
const $presets = {
  interBody10R: { fontSize: 10, fontWeight: 400 },
  interBody12R: { fontSize: 12, fontWeight: 400 },
  interBody12M: { fontSize: 12, fontWeight: 500 },
  interBody14R: { fontSize: 14, fontWeight: 400 },
  interBody14M: { fontSize: 14, fontWeight: 500 },
  interBody16R: { fontSize: 16, fontWeight: 400 },
  interBody16M: { fontSize: 16, fontWeight: 500 },
  interBody18M: { fontSize: 18, fontWeight: 500 },
  interHead12SB: { fontSize: 12, fontWeight: 600 },
  interHead14SB: { fontSize: 14, fontWeight: 600 },
  interHead16SB: { fontSize: 16, fontWeight: 600 },
  interHead18SB: { fontSize: 18, fontWeight: 600 },
  interHead20SB: { fontSize: 20, fontWeight: 600 },
  interHead24SB: { fontSize: 24, fontWeight: 600 },
} satisfies Record<string, PresetStyle>;

export type KitTextPreset = keyof typeof $presets;

/** Presets that cannot be made without their colour. */
type ColourRequiredPreset = 'interBody14R' | 'interBody18M';

export type KitTextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type KitTextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';

/** What a text shows: a translation key with its arguments, or a text shown as it is. */
export type KitTextContent =
  | {
      /** The translation key. */
      tx: TxKeyPath;
      /** Positional arguments for the translated text's "{}" placeholders. */
      args?: readonly string[];
      text?: never;
    }
  | {
      /** Shown as it is, without lookup: texts from the backend, numbers, names. */
      text: string;
      tx?: never;
      args?: never;
    };

interface KitTextStyleProps {
  /** Text size in logical pixels; replaces the preset's. */
  fontSize?: number;
  /** Weight 100 to 900; replaces the preset's. */
  fontWeight?: number;
  /** Alignment of the lines in the text's own box (default left). */
  textAlign?: KitTextAlign;
  /** Width of a box in which the text is centred. */
  boxWidth?: number;
  /** Height of a box in which the text is centred. */
  boxHeight?: number;
  /** Place the text at the start of a full-width row. */
  isLeftAligned?: boolean;
  /** Most lines shown; unset shows as many as needed. */
  maxLines?: number;
  /** How text beyond `maxLines` ends. */
  overflow?: KitTextOverflow;
}

export type KitTextProps = KitTextContent &
  KitTextStyleProps &
  (
    | { preset?: Exclude<KitTextPreset, ColourRequiredPreset>; /** ARGB text colour. */ color?: number }
    | { preset: ColourRequiredPreset; /** ARGB text colour (required by this preset). */ color: number }
  );

/** Defaults of the plain text (no preset). */
export const KIT_TEXT_DEFAULT_COLOR = AppColors.text;
export const KIT_TEXT_DEFAULT_SIZE = 16.3;
export const KIT_TEXT_DEFAULT_WEIGHT = 400;

/** A single clipped line's room for the ink that reaches past its line box. */
const DESCENDER_ROOM = '0.2em';

const $leftAlignRow: CSSProperties = { display: 'flex', width: '100%' };
const $filler: CSSProperties = { flex: 1 };
const $box: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** The word-separator dot, which none of the bundled faces has: a browser draws a gap for it. */
const SEPARATOR_DOT = '\u2E31';

// The character stays in the text (a screen reader and a copy get it), its glyph unpainted, and
// a dot of the text's colour is painted in its place, at the height of the lower-case letters.
const $separatorDot: CSSProperties = {
  display: 'inline-block',
  width: '0.45em',
  WebkitTextFillColor: 'transparent',
  backgroundImage: 'radial-gradient(circle at 50% 62%, currentColor 0.09em, transparent 0.11em)',
};

/** The text, with each separator dot in a box that paints it. */
function withSeparatorDots(text: string): ReactNode {
  if (!text.includes(SEPARATOR_DOT)) return text;
  return text.split(SEPARATOR_DOT).flatMap((part, index) =>
    index === 0
      ? [part]
      : [
          <span key={index} style={$separatorDot} data-separator-dot>
            {SEPARATOR_DOT}
          </span>,
          part,
        ],
  );
}

/** The style of a text: the preset's size and weight (no colour), or the plain defaults. */
export function kitTextStyle(props: Pick<KitTextProps, 'preset' | 'color' | 'fontSize' | 'fontWeight'>): CSSProperties {
  const preset = props.preset ? $presets[props.preset] : undefined;
  const color = props.color ?? (preset ? undefined : KIT_TEXT_DEFAULT_COLOR);
  return {
    fontFamily: FONT_FAMILY,
    fontSize: props.fontSize ?? preset?.fontSize ?? KIT_TEXT_DEFAULT_SIZE,
    fontWeight: props.fontWeight ?? preset?.fontWeight ?? KIT_TEXT_DEFAULT_WEIGHT,
    color: color === undefined ? undefined : cssColor(color),
  };
}

function lineStyle(maxLines: number | undefined, overflow: KitTextOverflow | undefined): CSSProperties {
  if (maxLines === undefined) return { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  const clipped: CSSProperties = {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    whiteSpace: maxLines === 1 ? 'nowrap' : 'pre-wrap',
    overflow: overflow === 'visible' ? 'visible' : 'hidden',
  };
  if (maxLines === 1) {
    clipped.display = 'block';
    clipped.textOverflow = overflow === 'ellipsis' ? 'ellipsis' : 'clip';
    // The clip sits at the padding edge: room above and below keeps the ink of "y" and "g", and
    // the matching margins keep the line where it was.
    clipped.paddingBlock = DESCENDER_ROOM;
    clipped.marginBlock = `-${DESCENDER_ROOM}`;
  }
  if (overflow === 'fade') {
    clipped.maskImage = 'linear-gradient(to right, #000 80%, transparent)';
    clipped.WebkitMaskImage = clipped.maskImage;
  }
  return clipped;
}

/** A row of the full width with `child` at its start. */
export function leftAlignWidget(child: ReactNode): ReactNode {
  return (
    <span style={$leftAlignRow}>
      {child}
      <span style={$filler} />
    </span>
  );
}

/** Every visible text of the app: a translation key by default, in Inter. */
export function KitText(props: KitTextProps): ReactNode {
  // Subscribes to language changes.
  useTranslation();
  const shown = props.tx === undefined ? props.text : tr(props.tx, props.args);
  const style: CSSProperties = {
    ...kitTextStyle(props),
    display: 'block',
    margin: 0,
    textAlign: props.textAlign ?? 'left',
    ...lineStyle(props.maxLines, props.overflow),
  };
  let result: ReactNode = (
    <span style={style} data-kit-text={props.preset ?? 'plain'}>
      {withSeparatorDots(shown)}
    </span>
  );
  if (props.boxHeight !== undefined || props.boxWidth !== undefined) {
    result = <span style={{ ...$box, height: props.boxHeight, width: props.boxWidth }}>{result}</span>;
  }
  return props.isLeftAligned ? leftAlignWidget(result) : result;
}
