// Validators: each pattern is found anywhere in the text, so its anchors decide how much must match.

const MOBILE_PATTERN = /^[0-9]{10}$/;
const OTP_PATTERN = /^[0-9]{4}$/;
const NAME_PATTERN = /^[A-Za-z ,.'-]+$/;
// Loose on purpose: the "+-/" range holds + , - . / and there is no end anchor, so any text
// that starts with an address passes.
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const REGISTRATION_PATTERNS = [
  /^[A-Z]{2}[0-9]{1,2}[A-Z]{1,2}[0-9]{4}$/,
  /^[A-Z]{2}[0-9]{6}$/,
  /^[A-Z]{2}[0-9][A-Z]{3}[0-9]{4}$/,
  /^[0-9]{2}BH[0-9]{4}[A-Z]{1,2}$/,
];

/** Exactly 10 ASCII digits. */
export function validateMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

/** Exactly 4 ASCII digits. */
export function validateOtp(text: string): boolean {
  return OTP_PATTERN.test(text);
}

/** ASCII letters, blank, comma, full stop, apostrophe and hyphen only (blanks alone pass). */
export function validateName(text: string): boolean {
  return NAME_PATTERN.test(text);
}

/** An address at the start of the text; anything may follow it. */
export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** An absolute URI: a scheme and no fragment. */
export function validateUrl(text: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) return false;
  if (text.includes('#')) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** One of the four registration-number forms, after upper-casing; separators fail. */
export function validateVehicleName(text: string): boolean {
  const upper = text.toUpperCase();
  return REGISTRATION_PATTERNS.some((pattern) => pattern.test(upper));
}
