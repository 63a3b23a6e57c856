import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors, cssColor, FONT_FAMILY } from '../theme';
import { tr, type TxKeyPath } from '../core/i18n/localization';
import { applyFormatters, type KitInputFormatter } from './kit_input_formatters';
import { KitInputStyle } from './kit_input_style';
import type { KitTextController } from './kit_text_controller';
import { KitTouchArea, TOUCH_AREA_CLASS } from './kit_touch_area';

const FIELD_FONT_SIZE = 14;
const FIELD_FONT_WEIGHT = 600;
const FIELD_RADIUS = 6;
const FIELD_PADDING_X = 12;
// The smallest height a finger can hit reliably, and the outline colours.
const FIELD_HEIGHT = 48;
const FIELD_ICON_SLOT = 48;
const FIELD_BORDER = `1px solid ${cssColor(0x61000000)}`;
const FIELD_BORDER_FOCUSED = `2px solid ${cssColor(AppColors.primary)}`;

export interface KitFormFieldProps {
  /** Translation key of the hint shown while the field is empty. */
  hintTx?: TxKeyPath;
  /** A hint already translated (one made of several texts); `hintTx` wins. */
  hintText?: string;
  /** Called with the whole text after every change. */
  onChanged?: (text: string) => void;
  /** Size of the text and of the hint. */
  fontSize?: number;
  /** Weight of the text and of the hint. */
  fontWeight?: number;
  /** The page's handle on the text; the field shows and edits its text. */
  controller?: KitTextController;
  /** Rules that filter or limit what is typed. */
  inputFormatters?: readonly KitInputFormatter[];
  /** Icon at the end of the field. */
  suffixIcon?: ReactNode;
  /** Icon at the start of the field. */
  prefixIcon?: ReactNode;
  /** Text at the start (without a controller). */
  initialValue?: string;
  /** The text cannot be edited. */
  readOnly?: boolean;
  /** Colour (ARGB) of the text; the page's text colour when absent. */
  color?: number;
  /** Height of the field box. */
  height?: number;
  /** Accessible name of the input; the hint when absent. */
  ariaLabel?: string;
}

/** The single-line text field of the sign-in, profile, vehicle and search pages. */
export const KitFormField = observer(function KitFormField(props: KitFormFieldProps): ReactNode {
  useTranslation();
  const {
    hintTx,
    onChanged,
    fontSize = FIELD_FONT_SIZE,
    fontWeight = FIELD_FONT_WEIGHT,
    controller,
    inputFormatters,
    suffixIcon,
    prefixIcon,
    initialValue,
    readOnly = false,
    color,
    height = FIELD_HEIGHT,
  } = props;
  const [local, setLocal] = useState(initialValue ?? '');
  const [focused, setFocused] = useState(false);
  const text = controller ? controller.text : local;
  const hint = hintTx ? tr(hintTx) : (props.hintText ?? '');

  const change = (typed: string) => {
    const kept = applyFormatters(inputFormatters, typed, text);
    if (kept === text) return;
    if (controller) controller.setText(kept);
    else setLocal(kept);
    onChanged?.(kept);
  };

  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: '100%',
    height,
    border: focused && !readOnly ? FIELD_BORDER_FOCUSED : FIELD_BORDER,
    borderRadius: FIELD_RADIUS,
    background: 'transparent',
  };
  const input: CSSProperties = {
    flex: 1,
    minWidth: 0,
    height: '100%',
    boxSizing: 'border-box',
    padding: `0 ${FIELD_PADDING_X}px`,
    margin: 0,
    border: 'none',
    background: 'transparent',
    fontFamily: FONT_FAMILY,
    fontSize,
    fontWeight,
    color: color === undefined ? 'inherit' : cssColor(color),
  };
  return (
    // A label, so that a tap anywhere on the box, or in the touch area around a low one, reaches the field.
    <label className={TOUCH_AREA_CLASS} style={box} data-kit-form-field>
      <KitTouchArea />
      <KitInputStyle />
      {prefixIcon !== undefined && <span style={$iconSlot}>{prefixIcon}</span>}
      <input
        type="text"
        data-kit-input
        style={input}
        value={text}
        placeholder={hint}
        aria-label={props.ariaLabel ?? (hint || undefined)}
        readOnly={readOnly}
        aria-readonly={readOnly || undefined}
        // Letters and digits without word suggestions.
        inputMode="text"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => change(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {suffixIcon !== undefined && <span style={$iconSlot}>{suffixIcon}</span>}
    </label>
  );
});

const $iconSlot: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: FIELD_ICON_SLOT,
  height: '100%',
  flex: 'none',
};
