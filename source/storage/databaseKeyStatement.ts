const storedKeyForm = /^[0-9a-f]{128}$/i;

/**
 * The statement that gives SQLCipher the stored key in raw form, x'<hex>': the first 32 bytes
 * are the key and the next 16 the salt. A raw key skips PBKDF2, which costs about 160 ms an open
 * on the way to the first sign-in and to every start; the bytes are random already, so
 * stretching them adds nothing.
 */
export function databaseKeyStatement(key: string): string {
  // Not quoted in the error: whatever the item holds may be most of a key.
  if (!storedKeyForm.test(key)) throw new Error('The stored database key is not in its form');
  return `PRAGMA key = "x'${key.slice(0, 96)}'"`;
}
