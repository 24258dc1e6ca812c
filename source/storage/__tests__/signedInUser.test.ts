/*
 * Stores each value under the user key through the key-value store and checks that the signed-in
 * user comes back as text, or as undefined for an empty text, an object or a missing key.
 */
import { deleteStorage, keys, saveStorage, type StoredValue } from '../keyValueStore';
import { getSignedInUser } from '../signedInUser';

describe('getSignedInUser', () => {
  // The store keeps JSON text, so 98765432100 is written without quotes and parsed back as a
  // number; the expected '98765432100' proves the conversion to text.
  test.each<[string, StoredValue, string | undefined]>([
    ['a CPF', '12345678909', '12345678909'],
    ['a CPF that arrived as a number', 98765432100, '98765432100'],
    ['an empty text', '', undefined],
    ['an object', { cpf: '12345678909' }, undefined],
  ])('%s', async (_name, stored, expected) => {
    await saveStorage(keys.user, stored);
    await expect(getSignedInUser()).resolves.toBe(expected);
  });

  test('nobody signed in: the key is missing, which the store reads as {}', async () => {
    // The cases above save under this same key, so it is removed first; otherwise the last object
    // stored could answer in place of a missing key.
    await deleteStorage(keys.user);
    await expect(getSignedInUser()).resolves.toBeUndefined();
  });
});
