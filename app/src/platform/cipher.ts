import { ecb } from '@noble/ciphers/aes.js';
import { defineService } from './service';

/** AES block cipher in ECB mode with PKCS7 padding. */
export interface AesCipher {
  encryptEcb(key: Uint8Array, plain: Uint8Array): Uint8Array;
  /** Throws when the text is not whole blocks or its padding is wrong. */
  decryptEcb(key: Uint8Array, cipherText: Uint8Array): Uint8Array;
}

/**
 * @noble/ciphers. ECB is weak (equal blocks give equal cipher text) but it is the stored
 * format of values written by earlier installs, so it stays.
 */
export class NobleAesCipher implements AesCipher {
  encryptEcb(key: Uint8Array, plain: Uint8Array): Uint8Array {
    return ecb(key).encrypt(plain);
  }
  decryptEcb(key: Uint8Array, cipherText: Uint8Array): Uint8Array {
    return ecb(key).decrypt(cipherText);
  }
}

export const aesCipher = defineService<AesCipher>('aesCipher', () => new NobleAesCipher());
