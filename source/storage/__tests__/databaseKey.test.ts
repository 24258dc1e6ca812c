/*
 * Checks how the database key is made, stored and read again, with random bytes from Node and a
 * fake secure store. Each test begins on an empty device and takes the module from appModules(),
 * so restartApp() gives a start that remembers nothing but what was stored. Keys are compared by
 * fingerprint or by count, which keeps them out of failure messages.
 */
import {
  failNextSecureStoreOperation,
  secureStoreContents,
  secureStoreWriteCount,
} from '../../../test/fakes/expoSecureStore';
import { appModules, freshDevice, restartApp } from './deviceLife';
import { fingerprint } from './fingerprint';

// jest-expo's native stand-in for expo-crypto fills every buffer with zeros; these tests need
// bytes that differ from call to call to tell one key from another.
jest.mock('expo-crypto', () => {
  const { randomBytes } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  // A jest.fn, so that a test can see how many bytes were asked for and which ones were given.
  return {
    getRandomBytesAsync: jest.fn(async (count: number) => new Uint8Array(randomBytes(count))),
  };
});

const keyItem = '_40kiv-database-key';
const databaseFile = 'kiv.db';

beforeEach(() => freshDevice());

describe('getDatabaseKey', () => {
  test('the first start makes 64 random bytes into hex text kept in the secure store', async () => {
    // Fetched after the registry was reset, so it is the instance that the key module will load,
    // with no earlier calls on it.
    const crypto = jest.requireMock<{ getRandomBytesAsync: jest.Mock }>('expo-crypto');
    const key = await appModules().databaseKey.getDatabaseKey(databaseFile);
    expect(crypto.getRandomBytesAsync).toHaveBeenCalledWith(64);
    // The recorded result is the promise the mock returned; awaiting it gives the very bytes the
    // key was made from.
    const bytes: Uint8Array = await crypto.getRandomBytesAsync.mock.results[0].value;
    expect(fingerprint(key)).toBe(fingerprint(Buffer.from(bytes).toString('hex')));
    // Plain text, not a JSON string of the key-value store.
    expect(fingerprint(secureStoreContents()[keyItem])).toBe(fingerprint(key));
  });

  test('later starts read the same key back', async () => {
    const key = await appModules().databaseKey.getDatabaseKey(databaseFile);
    restartApp();
    expect(fingerprint(await appModules().databaseKey.getDatabaseKey(databaseFile))).toBe(
      fingerprint(key),
    );
    expect(secureStoreWriteCount(keyItem)).toBe(1);
  });

  test('concurrent first calls make one key', async () => {
    const { databaseKey } = appModules();
    const keys = await Promise.all([1, 2, 3].map(() => databaseKey.getDatabaseKey(databaseFile)));
    expect(new Set(keys).size).toBe(1);
    expect(secureStoreWriteCount(keyItem)).toBe(1);
  });

  test('a key that could not be stored is not used, and the next call makes one that is', async () => {
    // The same module serves both calls, so the failed attempt must not be remembered.
    const { databaseKey } = appModules();
    failNextSecureStoreOperation('set', { rawKey: keyItem });
    await expect(databaseKey.getDatabaseKey(databaseFile)).rejects.toThrow('The keychain refused');
    expect(secureStoreContents()[keyItem]).toBeUndefined();
    const key = await databaseKey.getDatabaseKey(databaseFile);
    expect(fingerprint(secureStoreContents()[keyItem])).toBe(fingerprint(key));
  });
});
