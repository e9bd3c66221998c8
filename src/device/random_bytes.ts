import * as Crypto from 'expo-crypto';

import type { SignInCrypto } from './types';

/** The part of expo-crypto the sign-in uses. */
export type CryptoApi = Pick<typeof Crypto, 'getRandomBytes' | 'digestStringAsync'>;

export function createSignInCrypto(crypto: CryptoApi = Crypto): SignInCrypto {
  return {
    randomBytes: (count) => crypto.getRandomBytes(count),
    sha256Base64: (text) =>
      crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.BASE64 }),
  };
}
