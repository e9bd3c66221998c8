import * as Crypto from 'expo-crypto';

/** What a sign-in needs of the phone's cryptography. */
export interface SignInCrypto {
  /** `count` bytes from the system's secure random source. */
  randomBytes(count: number): Uint8Array;
  /** The SHA-256 of `text` (as UTF-8), in standard base64 with padding. */
  sha256Base64(text: string): Promise<string>;
}

/** The part of expo-crypto the sign-in uses. */
export type CryptoApi = Pick<typeof Crypto, 'getRandomBytes' | 'digestStringAsync'>;

export function createSignInCrypto(crypto: CryptoApi = Crypto): SignInCrypto {
  return {
    randomBytes: (count) => crypto.getRandomBytes(count),
    sha256Base64: (text) =>
      crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.BASE64 }),
  };
}
