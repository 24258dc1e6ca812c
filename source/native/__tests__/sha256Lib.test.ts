/*
 * Checks that `sha256` resolves to the whole digest in lowercase hexadecimal, so Base64 output or
 * capital letters would fail.
 */
import { sha256 } from '../sha256Lib';

describe('sha256', () => {
  test.each([
    [
      '02/01/2026 08:05:00|America/Sao_Paulo|-3',
      'a530f71e050daf2a848e5164e6aac7ff15c088a4c6b31b476d760f770e93f587',
    ],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ])('%j digests to %s', async (text, digest) => {
    await expect(sha256(text)).resolves.toBe(digest);
  });
});
