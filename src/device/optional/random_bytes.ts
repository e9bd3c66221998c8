import * as Crypto from 'expo-crypto';

import type { SignInCrypto } from '../types';

/** The part of expo-crypto the sign-in uses. */
export type CryptoApi = Pick<typeof Crypto, 'getRandomBytesAsync' | 'digestStringAsync'>;

// The asynchronous call always reads the native source; the synchronous getRandomBytes falls back
// to Math.random in development builds under the new architecture (no nativeCallSyncHook).
export function createSignInCrypto(crypto: CryptoApi = Crypto): SignInCrypto {
  return {
    randomBytes: async (count) => {
      const bytes = await crypto.getRandomBytesAsync(count);
      if (bytes.length !== count) throw new Error(`the random source gave ${bytes.length} bytes, not ${count}`);
      return bytes;
    },
    sha256Base64: (text) =>
      crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.BASE64 }),
  };
}
