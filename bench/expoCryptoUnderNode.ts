import { randomBytes } from 'node:crypto';

/** expo-crypto's random bytes, from Node: all that the database key needs of it. */
export async function getRandomBytesAsync(count: number): Promise<Uint8Array> {
  return new Uint8Array(randomBytes(count));
}
