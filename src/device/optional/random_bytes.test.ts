import { createHash } from 'crypto';

import type { CryptoApi } from './random_bytes';
import { createSignInCrypto } from './random_bytes';

/**
 * expo-crypto as a development build runs it under the new architecture: the synchronous call
 * falls back to Math.random (here: predictable zeros), the asynchronous one reads the native source.
 */
function developmentBuildCrypto(native: (count: number) => Uint8Array) {
  const library = {
    getRandomBytes: jest.fn((count: number) => new Uint8Array(count)),
    getRandomBytesAsync: jest.fn((count: number) => Promise.resolve(native(count))),
    digestStringAsync: jest.fn((_algorithm: unknown, text: string) => Promise.resolve(createHash('sha256').update(text).digest('base64'))),
  };
  return library;
}

test("the verifier's bytes come from the native source, never from the synchronous call", async () => {
  const library = developmentBuildCrypto((count) => new Uint8Array(count).fill(0xa5));
  const bytes = await createSignInCrypto(library as unknown as CryptoApi).randomBytes(32);
  expect(bytes).toEqual(new Uint8Array(32).fill(0xa5));
  expect(library.getRandomBytesAsync).toHaveBeenCalledWith(32);
  expect(library.getRandomBytes).not.toHaveBeenCalled();
});

test('a short answer from the random source is an error, never a short verifier', async () => {
  const library = developmentBuildCrypto(() => new Uint8Array(8));
  await expect(createSignInCrypto(library as unknown as CryptoApi).randomBytes(32)).rejects.toThrow('the random source gave 8 bytes, not 32');
});

test('SHA-256 in standard base64, of the text as UTF-8', async () => {
  const library = developmentBuildCrypto((count) => new Uint8Array(count));
  await expect(createSignInCrypto(library as unknown as CryptoApi).sha256Base64('é')).resolves.toBe(createHash('sha256').update('é', 'utf8').digest('base64'));
  expect(library.digestStringAsync).toHaveBeenCalledWith('SHA-256', 'é', { encoding: 'base64' });
});
