/*
 * Runs the text validators, the registration-number and number helpers, and the colour and date
 * functions against tables of inputs with expected results. The functions are pure, so the cases
 * share no state and can run in any order. Only the date cases depend on the surroundings: they
 * need a device zone well behind UTC, which their first test checks.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDisplayDate,
  getColorGrayscale,
  getDoubleValue,
  getMaterialColor,
  isColorLight,
  parseIsoDate,
  prettifyRegNum,
  realText,
  roundHalfAwayFromZero,
  stripRegNum,
  validateEmail,
  validateMobileNumber,
  validateName,
  validateOtp,
  validateUrl,
  validateVehicleName,
} from './helpers';

/**
 * Each row holds a label for the test title, the validator, the text and the expected answer. The
 * odd-looking passes are deliberate: blanks alone are a name, and words may trail an e-mail
 * address.
 */
const validatorCases: [string, (t: string) => boolean, string, boolean][] = [
  ['mobile', validateMobileNumber, '9876543210', true],
  ['mobile', validateMobileNumber, '987654321', false],
  ['mobile', validateMobileNumber, '98765432101', false],
  ['mobile', validateMobileNumber, '+919876543210', false],
  ['mobile', validateMobileNumber, '98765 43210', false],
  ['mobile', validateMobileNumber, '९८७६५४३२१०', false],
  ['otp', validateOtp, '1234', true],
  ['otp', validateOtp, '123', false],
  ['otp', validateOtp, '12345', false],
  ['otp', validateOtp, '12a4', false],
  ['name', validateName, "Asha D'Souza-Rao, Jr.", true],
  ['name', validateName, '   ', true],
  ['name', validateName, 'R2D2', false],
  ['name', validateName, 'José', false],
  ['name', validateName, '', false],
  ['email', validateEmail, 'asha.rao+fuel@example.in', true],
  ['email', validateEmail, 'asha@example.in trailing words', true],
  ['email', validateEmail, 'asha@localhost', false],
  ['email', validateEmail, ' asha@example.in', false],
  ['email', validateEmail, 'asha@sub.example.in', true],
  ['email', validateEmail, 'asha@exa-mple.in', false],
  ['url', validateUrl, 'https://example.in/a?b=1', true],
  ['url', validateUrl, 'mailto:asha@example.in', true],
  ['url', validateUrl, 'example.in/a', false],
  ['url', validateUrl, 'https://example.in/a#top', false],
  ['vehicle', validateVehicleName, 'DL01AB1234', true],
  ['vehicle', validateVehicleName, 'dl1c1234', true],
  ['vehicle', validateVehicleName, 'DL-01-AB-1234', false],
  ['vehicle', validateVehicleName, 'MH123456', true],
  ['vehicle', validateVehicleName, 'DL1CAB1234', true],
  ['vehicle', validateVehicleName, '22BH1234AB', true],
  ['vehicle', validateVehicleName, '22BH1234ABC', false],
  ['vehicle', validateVehicleName, 'D01AB1234', false],
];

describe('validators', () => {
  it.each(validatorCases)('%s %j -> %s', (_kind, validate, text, ok) => {
    expect(validate(text)).toBe(ok);
  });
});

describe('registration numbers', () => {
  // Separators are dropped before the cut to ten characters, so "dl-01 ab/1234" keeps all its
  // digits, while "DL01AB1234XYZ9" loses its last four characters.
  it.each([
    ['dl-01 ab/1234', 'DL01AB1234'],
    ['DL01AB1234XYZ9', 'DL01AB1234'],
    ['', ''],
  ])('stripRegNum(%j) = %j', (text, out) => {
    expect(stripRegNum(text)).toBe(out);
  });

  // A hyphen goes in only where a letter meets a digit, so "mh123456" gets one and "A" none.
  // Separators alone strip to an empty text.
  it.each([
    ['dl01ab1234', 'DL-01-AB-1234'],
    ['22bh1234ab', '22-BH-1234-AB'],
    ['mh123456', 'MH-123456'],
    ['-- //', ''],
    ['A', 'A'],
  ])('prettifyRegNum(%j) = %j', (text, out) => {
    expect(prettifyRegNum(text)).toBe(out);
  });
});

describe('numbers', () => {
  it.each([
    [12.5, 12.5],
    [3, 3],
    ['12', 12],
    ['7.5', 7.5],
    [null, 0],
    [true, 0],
    [[1], 0],
    [{}, 0],
  ])('getDoubleValue(%j) = %d', (value, out) => {
    expect(getDoubleValue(value)).toBe(out);
  });

  // "1.0e999" has a valid form but becomes infinite, and "9007199254740993" is 2^53 + 1, which a
  // double cannot hold exactly. Both must raise an error and not return a changed number.
  it.each(['abc', '1.2.3', '12a', '', '1.0e999', '9007199254740993', Infinity, -Infinity])(
    'getDoubleValue(%j) raises a format error',
    (value) => {
      expect(() => getDoubleValue(value)).toThrow(/Invalid number/);
    },
  );

  it.each([
    [77, '77.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [28.6139, '28.6139'],
  ])('realText(%d) = %j', (value, out) => {
    expect(realText(value)).toBe(out);
  });

  // Math.round takes -2.5 to -2, so the negative halves show that the sign is set aside before
  // rounding.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.6, -3],
    [0.5, 1],
  ])('roundHalfAwayFromZero(%d) = %d', (value, out) => {
    expect(roundHalfAwayFromZero(value)).toBe(out);
  });
});

describe('colours', () => {
  // 0x80 is 128 in every channel and the weights add up to 1, so the brightness is 128 and still
  // dark; 0x81 gives 129 and is light.
  it.each([
    [0xffffffff, true],
    [0xff000000, false],
    [0xff808080, false],
    [0xff818181, true],
  ])('isColorLight(%s) = %s', (color, light) => {
    expect(isColorLight(color)).toBe(light);
  });

  it('weighs the channels for grayscale', () => {
    expect(getColorGrayscale(0xffff0000)).toBeCloseTo(0.299 * 255);
  });

  it('makes shades from 10 % to 100 % opacity', () => {
    const swatch = getMaterialColor(0xff36a4ff);
    expect(swatch.shades[50]).toBe(0x1936a4ff);
    expect(swatch.shades[500]).toBe(0x9936a4ff);
    expect(swatch.shades[900]).toBe(0xff36a4ff);
  });
});

describe('dates', () => {
  it('run in a time zone far from UTC', () => {
    expect(new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset()).toBeGreaterThanOrEqual(300);
  });

  // An offset is subtracted to reach UTC: 02:00 at +05:30 is 20:30 on the day before, hence 04
  // March, while 23:30 at +05:30 is 18:00 on the same day.
  it.each([
    // Early in the day in UTC: the day before in the device's zone.
    ['2024-03-05T03:00:00Z', 'en', '05 March 2024'],
    ['2024-03-05T00:30:00', 'en', '05 March 2024'],
    ['2024-03-05T23:30:00Z', 'en', '05 March 2024'],
    ['2024-03-05T23:30:00', 'en', '05 March 2024'],
    ['2024-03-05T23:30:00+05:30', 'en', '05 March 2024'],
    ['2024-03-05T02:00:00+05:30', 'en', '04 March 2024'],
    ['2024-03-05', 'hi', '05 मार्च 2024'],
    ['2025-12-31T10:00:00.123Z', 'en', '31 December 2025'],
  ])('%s in %s shows as %j', (iso, language, shown) => {
    expect(formatDisplayDate(iso, language)).toBe(shown);
  });

  it('keeps a time without zone as written', () => {
    const wall = parseIsoDate('2024-03-05T10:20:30');
    expect([wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds()]).toEqual([10, 20, 30]);
  });

  // Hour 25 matches the pattern's two digits and would roll over into 6 March, so it takes the
  // range check to refuse it.
  it.each(['05-03-2024', '2024-02-30', 'soon', '2024-03-05T25:00:00'])('refuses %j', (text) => {
    expect(() => parseIsoDate(text)).toThrow();
  });
});
