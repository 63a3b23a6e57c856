import { aesCipher } from '../../platform/cipher';
import { settings } from '../../settings';

function keyBytes(key: string): Uint8Array {
  // eslint-disable-next-line no-control-regex
  if (key.length !== 32 || !/^[\x00-\x7f]*$/.test(key)) {
    throw new Error('the storage key must be 32 ASCII characters');
  }
  return new TextEncoder().encode(key);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new Error('stored value is not Base64');
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The storage cipher of the user's values: AES-256, ECB, PKCS7, Base64 text. */
export const EncryptData = {
  /** Encrypts a text under the storage key (or `key`, tests). */
  encryptAES(plain: string, key: string = settings.storageKey): string {
    return toBase64(aesCipher.get().encryptEcb(keyBytes(key), new TextEncoder().encode(plain)));
  },

  /** Decrypts a stored text; throws when it is not Base64 or its padding is wrong. */
  decryptAES(stored: string, key: string = settings.storageKey): string {
    const plain = aesCipher.get().decryptEcb(keyBytes(key), fromBase64(stored));
    return new TextDecoder('utf-8', { fatal: false }).decode(plain);
  },
};
