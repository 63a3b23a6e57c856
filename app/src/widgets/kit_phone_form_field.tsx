/*
 * Draws a bordered row with a country-code drop-down, a divider and the number input. The number
 * lives in the component's own state: each edit passes through the formatters, and only a result
 * that differs from the current text is stored and reported to the parent. A tap on the input also
 * asks the page's controller to expand its panel. The drop-down keeps just its open state and
 * passes nothing to the number or the parent.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, FONT_FAMILY } from '../theme';
import { logger } from '../platform/logger';
import { applyFormatters, digitsOnly, lengthLimit } from './kit_input_formatters';
import { KitIcons } from './kit_icons';
import { KitInputStyle } from './kit_input_style';
import { KitText } from './kit_text';

const PHONE_HEIGHT = 46.67;
const PHONE_BORDER = `1.2px solid ${cssColor(0xff1a1a1a)}`;
const PHONE_RADIUS = 9;
/**
 * Shown in the drop-down, used as its accessible name and logged, but not part of what onChanged
 * receives, which is the digits of the number alone.
 */
const COUNTRY_CODE = '+91';
const COUNTRY_CODE_COLOR = 0xff676767;
const COUNTRY_FLAG_GAP = 6;
const COUNTRY_PADDING = '9px 18px 9px 9px';
const DIVIDER_WIDTH = 1.2;
const DIVIDER_COLOR = cssColor(0xff9d9d9d);
const DIVIDER_SPACE = 9;
const NUMBER_FONT_SIZE = 18;
const NUMBER_FONT_WEIGHT = 600;
const NUMBER_PADDING = '9px 9px 9px 18px';
// A sample mobile number: 9, then 1 to 9.
const NUMBER_HINT = '9123456789';
export const MOBILE_NUMBER_LENGTH = 10;
const NUMBER_RULES = [digitsOnly, lengthLimit(MOBILE_NUMBER_LENGTH)];

/** What the phone field needs of the mobile-number page's controller. */
export interface PhoneFieldController {
  /** True while the page shows its number panel at the full screen height. */
  readonly isExpanded: boolean;
  /**
   * The field calls this with true only, and only while isExpanded is not true; collapsing is left
   * to the page.
   */
  setExpanded(expanded: boolean): void;
}

export interface KitPhoneFormFieldProps {
  /** Called with the whole number after every change. */
  onChanged?: (text: string) => void;
  /** The mobile-number page's controller; a tap on the field expands its panel. */
  controller: PhoneFieldController;
  /** Accessible name of the number input. */
  ariaLabel?: string;
}

/** The mobile-number field with its fixed country code. */
export function KitPhoneFormField({ onChanged, controller, ariaLabel }: KitPhoneFormFieldProps): ReactNode {
  // The last accepted number. It starts empty and no prop can set it, so the parent learns of it
  // through onChanged but cannot write it.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  return (
    <div style={$box} data-kit-phone-field>
      <KitInputStyle />
      <CountryCode />
      <span style={$divider} aria-hidden />
      <input
        ref={input}
        data-kit-input
        style={$number}
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        aria-label={ariaLabel}
        placeholder={NUMBER_HINT}
        value={text}
        onClick={() => {
          // Skips the call when the panel is already expanded, so a second tap writes nothing to
          // the controller.
          if (controller.isExpanded !== true) controller.setExpanded(true);
        }}
        onChange={(event) => {
          const kept = applyFormatters(NUMBER_RULES, event.target.value, text);
          // Typing a letter after '98' gives '98' again: nothing is stored or reported, and React
          // puts the controlled input back to the old text.
          if (kept === text) return;
          setText(kept);
          // A full number closes the keyboard.
          if (kept.length > MOBILE_NUMBER_LENGTH - 1) input.current?.blur();
          // Runs after the blur, so at ten digits the input has lost the focus before the parent
          // hears of the number. Nine digits fail the test above (9 > 9) and keep the keyboard
          // open.
          onChanged?.(kept);
        }}
      />
    </div>
  );
}

/** The country-code drop-down: its one entry is also its value, so a choice changes nothing. */
function CountryCode(): ReactNode {
  const [open, setOpen] = useState(false);
  // One element used twice, in the closed button and in the list, so the value and its only option
  // look the same.
  const entry = (
    <span style={$entry}>
      {KitIcons.flag.render()}
      <KitText preset="interBody16M" text={COUNTRY_CODE} color={COUNTRY_CODE_COLOR} />
    </span>
  );
  // The relative position makes this wrapper the anchor of the absolutely placed menu.
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <button
        type="button"
        style={$countryButton}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={COUNTRY_CODE}
        onClick={() => setOpen(!open)}
      >
        {entry}
      </button>
      {open && (
        <div role="listbox" style={$menu} aria-label={COUNTRY_CODE}>
          <button
            type="button"
            role="option"
            aria-selected
            style={$countryButton}
            onClick={() => {
              // The log line is the only trace of a choice; the next call just closes the list.
              logger.debug(`newValue: ${COUNTRY_CODE}`);
              setOpen(false);
            }}
          >
            {entry}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The border counts towards the 46.67 height, which leaves 46.67 - 2 x 1.2 = 44.27 pixels for the
 * stretched children.
 */
const $box: CSSProperties = {
  display: 'flex',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  width: '100%',
  height: PHONE_HEIGHT,
  border: PHONE_BORDER,
  borderRadius: PHONE_RADIUS,
};
const $entry: CSSProperties = { display: 'flex', alignItems: 'center', gap: COUNTRY_FLAG_GAP };
const $countryButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: '100%',
  boxSizing: 'border-box',
  padding: COUNTRY_PADDING,
  margin: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};
/**
 * Hangs directly below the button without taking part in the row's layout, so opening it does not
 * move the number input.
 */
const $menu: CSSProperties = {
  position: 'absolute',
  top: '100%',
  left: 0,
  zIndex: 1,
  background: cssColor(0xffffffff),
  borderRadius: 4,
  boxShadow: `0 2px 8px ${cssColor(0x33000000)}`,
};
/**
 * Has no height of its own: the row stretches it, and the 9 pixel margins shorten it to 44.27 - 18
 * = 26.27.
 */
const $divider: CSSProperties = {
  flex: 'none',
  width: DIVIDER_WIDTH,
  margin: `${DIVIDER_SPACE}px 0`,
  background: DIVIDER_COLOR,
};
/**
 * A zero minWidth lets the input shrink below its built-in width; without it a narrow screen would
 * push it out of the box.
 */
const $number: CSSProperties = {
  flex: 1,
  minWidth: 0,
  boxSizing: 'border-box',
  padding: NUMBER_PADDING,
  margin: 0,
  border: 'none',
  background: 'transparent',
  fontFamily: FONT_FAMILY,
  fontSize: NUMBER_FONT_SIZE,
  fontWeight: NUMBER_FONT_WEIGHT,
};
