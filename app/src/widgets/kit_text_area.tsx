import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors, cssColor, FONT_FAMILY } from '../theme';
import { tr, type TxKeyPath } from '../core/i18n/localization';
import { KitInputStyle } from './kit_input_style';

const AREA_FONT_SIZE = 14;
const AREA_FONT_WEIGHT = 600;
const AREA_LINE_HEIGHT = 1.2;
const AREA_PADDING = 12;
const AREA_FILL = 0xfff6f8fa;
const AREA_RADIUS = 12;
const AREA_BORDER = 0xffeaeef2;
const AREA_BORDER_FOCUSED = AppColors.primary;
const AREA_BORDER_ERROR = 0xffda1e28;
const AREA_BORDER_WIDTH = 1;
const AREA_MAX_LINES = 6;

export interface KitTextAreaProps {
  /** Called with the whole text after every change. */
  onChanged?: (text: string) => void;
  /** Translation key of the hint shown while the area is empty. */
  hintTx?: TxKeyPath;
  /** Lines the area is high; longer text scrolls inside. */
  maxLines?: number;
  /** Accessible name of the area; the hint when absent. */
  ariaLabel?: string;
  /** Framed in red: what was typed was refused. */
  isError?: boolean;
}

/** The multi-line text field of the review page, always `maxLines` lines high. */
export function KitTextArea({
  onChanged,
  hintTx,
  maxLines = AREA_MAX_LINES,
  ariaLabel,
  isError = false,
}: KitTextAreaProps): ReactNode {
  useTranslation();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const hint = hintTx ? tr(hintTx) : '';
  const lineHeight = AREA_FONT_SIZE * AREA_LINE_HEIGHT;
  const style: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    width: '100%',
    height: maxLines * lineHeight + 2 * AREA_PADDING + 2 * AREA_BORDER_WIDTH,
    padding: AREA_PADDING,
    margin: 0,
    resize: 'none',
    overflowY: 'auto',
    background: cssColor(AREA_FILL),
    border: `${AREA_BORDER_WIDTH}px solid ${cssColor(isError ? AREA_BORDER_ERROR : focused ? AREA_BORDER_FOCUSED : AREA_BORDER)}`,
    borderRadius: AREA_RADIUS,
    fontFamily: FONT_FAMILY,
    fontSize: AREA_FONT_SIZE,
    fontWeight: AREA_FONT_WEIGHT,
    lineHeight: `${lineHeight}px`,
  };
  return (
    <>
      <KitInputStyle />
      <textarea
        data-kit-input
        data-kit-hint-weight="400"
        style={style}
        rows={maxLines}
        value={text}
        placeholder={hint}
        aria-label={ariaLabel ?? (hint || undefined)}
        aria-invalid={isError || undefined}
        onChange={(event) => {
          setText(event.target.value);
          onChanged?.(event.target.value);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </>
  );
}
