/*
 * Checks how app-level keys are turned into names the native store accepts, using an in-memory
 * fake that rejects invalid keys as the first test shows. Values are written through secureStore
 * and then inspected in the fake under their native names.
 */
import {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  resetSecureStoreFake,
  secureStoreContents,
  secureStoreWriteOptions,
  setItemAsync,
} from '../../../test/fakes/expoSecureStore';
import { nativeKeyOf, secureStore } from '../secureStore';

beforeEach(() => resetSecureStoreFake());

describe('secureStore (devices)', () => {
  test('the native store refuses the app-level keys as they are', async () => {
    await expect(setItemAsync('@kiv-token', 'x')).rejects.toThrow('Invalid key');
  });

  // Characters the store cannot take become an underscore and two hex digits per UTF-8 byte: `@`
  // is 40, and `ç` is two bytes, c3 and a7. The underscore itself is escaped to `_5f`.
  test.each([
    ['@kiv-token', '_40kiv-token'],
    ['@kiv-database-key', '_40kiv-database-key'],
    ['a_b', 'a_5fb'],
    ['ç', '_c3_a7'],
    ['A.z-9', 'A.z-9'],
  ])('%s is kept under %s', async (deviceKey, nativeKey) => {
    expect(nativeKeyOf(deviceKey)).toBe(nativeKey);
    await secureStore.setItem(deviceKey, 'v');
    expect(secureStoreContents()).toEqual({ [nativeKey]: 'v' });
    expect(secureStoreWriteOptions(nativeKey)?.keychainAccessible).toBe(
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    );
  });

  test('device keys that a lossy encoding would merge stay apart', async () => {
    const deviceKeys = ['@kiv-x', '_40kiv-x', '_kiv-x', 'a_b', 'a_5fb', 'a b', 'a_20b'];
    for (const key of deviceKeys) await secureStore.setItem(key, `value of ${key}`);
    for (const key of deviceKeys) expect(await secureStore.getItem(key)).toBe(`value of ${key}`);
    await secureStore.deleteItem('@kiv-x');
    expect(await secureStore.getItem('@kiv-x')).toBeNull();
    expect(await secureStore.getItem('_40kiv-x')).toBe('value of _40kiv-x');
  });
});
