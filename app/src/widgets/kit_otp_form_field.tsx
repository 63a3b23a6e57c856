import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors, cssColor, FONT_FAMILY } from '../theme';
import { applyFormatters, digitsOnly, lengthLimit } from './kit_input_formatters';

export const OTP_LENGTH = 4;
const OTP_CELL_SIZE = 56;
const OTP_CELL_RADIUS = 11.67;
const OTP_CELL_BORDER = `2px solid ${cssColor(AppColors.primary)}`;
const OTP_FONT_SIZE = 32.67;
const OTP_FONT_WEIGHT = 600;
const OTP_RULES = [digitsOnly, lengthLimit(OTP_LENGTH)];

export interface KitOtpFormFieldProps {
  /** Called with the code typed so far after every change. */
  onChanged?: (code: string) => void;
  /** Accessible name of the code input. */
  ariaLabel?: string;
}

/**
 * The four-cell field of the one-time code. One real input lies over the cells, so typing,
 * deleting and pasting behave as in any field; the cells only show its digits.
 */
export function KitOtpFormField({ onChanged, ariaLabel }: KitOtpFormFieldProps): ReactNode {
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);

  const cells: ReactNode[] = [];
  for (let i = 0; i < OTP_LENGTH; i++) {
    cells.push(
      <span key={i} style={$cell} data-kit-otp-cell>
        {code[i] ?? ''}
      </span>,
    );
  }
  return (
    <div style={$row} data-kit-otp-field>
      {cells}
      <input
        ref={input}
        style={$input}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={ariaLabel}
        maxLength={OTP_LENGTH}
        value={code}
        onChange={(event) => {
          const kept = applyFormatters(OTP_RULES, event.target.value, code);
          if (kept === code) return;
          setCode(kept);
          onChanged?.(kept);
        }}
      />
    </div>
  );
}

const $row: CSSProperties = {
  position: 'relative',
  display: 'flex',
  justifyContent: 'space-between',
  width: '100%',
};
const $cell: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  width: OTP_CELL_SIZE,
  height: OTP_CELL_SIZE,
  border: OTP_CELL_BORDER,
  borderRadius: OTP_CELL_RADIUS,
  fontFamily: FONT_FAMILY,
  fontSize: OTP_FONT_SIZE,
  fontWeight: OTP_FONT_WEIGHT,
};
// Invisible, but it takes the taps and the keyboard for the cells beneath it.
const $input: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  opacity: 0,
  color: 'transparent',
  caretColor: 'transparent',
  background: 'transparent',
};
