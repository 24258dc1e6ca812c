import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

/**
 * The SHA-256 digest of a text (its UTF-8 bytes) in lower-case hexadecimal: 64 characters,
 * the same on Android, iOS and the web, so the server can recompute a punch's hash.
 */
export async function sha256(text: string): Promise<string> {
  const digest = await digestStringAsync(CryptoDigestAlgorithm.SHA256, text, {
    encoding: CryptoEncoding.HEX,
  });
  return digest.toLowerCase();
}
