/*
 * Runs the text validators over one shared table of accepted and rejected inputs. The rejected
 * rows mark where each pattern stops: a wrong length, a foreign script, a separator or a missing
 * part.
 */
import { describe, expect, it } from 'vitest';
import {
  validateEmail,
  validateMobileNumber,
  validateName,
  validateOtp,
  validateUrl,
  validateVehicleName,
} from './validators';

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
