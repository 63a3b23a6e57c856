/*
 * Checks how a thrown value, whether an Error or not, becomes a message, a text form and a stack.
 */
import { describe, expect, it } from 'vitest';
import { errorMessage, errorStack, errorText } from './error_text';

/** An error that prints as the app's own failures do. */
class Refusal extends Error {
  /**
   * String(error) puts the name before the message, so this gives "Exception: Invalid OTP" while
   * the message alone stays "Invalid OTP".
   */
  override name = 'Exception';
}

describe('the text of a thrown value', () => {
  it.each([
    ['an Error', new Error('no route'), 'no route', 'Error: no route'],
    ['an error named Exception', new Refusal('Invalid OTP'), 'Invalid OTP', 'Exception: Invalid OTP'],
    ['a text', 'offline', 'offline', 'offline'],
    ['a number', 404, '404', '404'],
    ['nothing', undefined, 'undefined', 'undefined'],
  ])('%s: message %j, text %j', (_what, thrown, message, text) => {
    expect(errorMessage(thrown)).toBe(message);
    expect(errorText(thrown)).toBe(text);
  });

  it('gives the stack of an Error only', () => {
    expect(errorStack(new Error('x'))).toContain('Error: x');
    expect(errorStack('x')).toBeUndefined();
  });
});
