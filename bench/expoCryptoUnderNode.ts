// expo-crypto under Node, for what the app asks of it (the database key's random bytes, the
// punch digest). Its package cannot load here (it needs Expo's native runtime), so the calls
// go straight to the native module's fake, which Jest uses too.
import { randomBytes } from 'node:crypto';

import { CryptoEncoding, type CryptoDigestAlgorithm } from 'expo-crypto/build/Crypto.types';

import ExpoCrypto from '../test/fakes/expoCryptoModule';

export { CryptoDigestAlgorithm, CryptoEncoding } from 'expo-crypto/build/Crypto.types';

export async function getRandomBytesAsync(count: number): Promise<Uint8Array> {
  return new Uint8Array(randomBytes(count));
}

export function digestStringAsync(
  algorithm: CryptoDigestAlgorithm,
  data: string,
  options: { encoding: CryptoEncoding } = { encoding: CryptoEncoding.HEX },
): Promise<string> {
  return ExpoCrypto.digestStringAsync(algorithm, data, options);
}
