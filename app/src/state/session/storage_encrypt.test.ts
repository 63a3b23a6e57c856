/*
 * Holds the storage cipher to fixed cipher texts in both directions, so a change that still
 * round-trips but alters the stored form fails here. The other cases cover the default key and the
 * inputs that must throw.
 */
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_STORAGE_KEY } from '../../settings';
import { EncryptData } from './storage_encrypt';

// Cipher texts made independently (openssl enc -aes-256-ecb, PKCS7 padding, Base64).
const vectors: [string, string, string][] = [
  ['hello', DEVELOPMENT_STORAGE_KEY, '5MRGg8oClhMiSVKz1JcCTg=='],
  ['', DEVELOPMENT_STORAGE_KEY, 'xfUKrF26iRWR9wlcYfIfUg=='],
  [
    'नमस्ते user.refreshToken 0123456789',
    DEVELOPMENT_STORAGE_KEY,
    'lwmregq9245ugloKjUSH61x/NXbcio/QfTxr0nwGrY5JEUT+t3/cmnpZiw0BlTjO',
  ],
  // A whole block gains a full block of padding.
  ['0123456789abcdef', 'abcdefghijklmnopqrstuvwxyz012345', 'DBSM+//dHiK4gXz9Bf8hUIRDie4tUo1rMGrzdQrVFio='],
];

describe('EncryptData', () => {
  it.each(vectors)('encrypts %j to the known cipher text and back', (plain, key, stored) => {
    expect(EncryptData.encryptAES(plain, key)).toBe(stored);
    expect(EncryptData.decryptAES(stored, key)).toBe(plain);
  });

  it('uses the storage key setting by default', () => {
    expect(EncryptData.encryptAES('hello')).toBe('5MRGg8oClhMiSVKz1JcCTg==');
  });

  // Each row fails at a different step under the default key: "***" does not match the Base64
  // pattern, "AAAA" decodes to 3 bytes where a block has 16, and the last is a vector from above
  // made with another key.
  it.each([
    ['not Base64', '***'],
    ['not whole blocks', 'AAAA'],
    ['wrong padding (other key)', 'DBSM+//dHiK4gXz9Bf8hUIRDie4tUo1rMGrzdQrVFio='],
  ])('refuses a stored text that is %s', (_why, stored) => {
    expect(() => EncryptData.decryptAES(stored)).toThrow();
  });

  it('refuses a key that is not 32 characters', () => {
    expect(() => EncryptData.encryptAES('x', 'short')).toThrow(/32/);
  });
});
