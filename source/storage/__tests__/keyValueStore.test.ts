/*
 * Exercises the key-value store against a fake of Expo's secure store, looking both at what the
 * store's functions return and at the raw items left underneath. Values go in through
 * `saveStorage` as JSON text and come back through `getStorage` or `getStoredText`. Failures show
 * up differently by direction: a write reports them in its result, a read turns them into the
 * empty object, and a removal raises them. The fake is state shared by the tests, so it is emptied
 * before each one, and failures are armed just before the call that should meet them.
 */
import {
  failNextSecureStoreOperation,
  putSecureStoreItem,
  resetSecureStoreFake,
  secureStoreContents,
} from '../../../test/fakes/expoSecureStore';
import {
  deleteManyStorage,
  getStorage,
  getStoredText,
  isEmptyValue,
  keys,
  saveStorage,
  type StoredValue,
} from '../keyValueStore';

beforeEach(() => resetSecureStoreFake());

/**
 * Writes the keys one after another and ignores the results, since `saveStorage` reports a failure
 * instead of raising it. A key that was not written would show up only in the contents checked
 * later.
 */
async function saveAll(): Promise<void> {
  for (const key of Object.values(keys)) await saveStorage(key, `valor de ${key}`);
}

describe('keyValueStore', () => {
  test('a key never written reads as an empty object, which counts as empty', async () => {
    const value = await getStorage(keys.api);
    expect(value).toEqual({});
    expect(isEmptyValue(value)).toBe(true);
  });

  test('eleven digits come back as text, held as a quoted JSON string under "@kiv-user"', async () => {
    expect(await saveStorage(keys.user, '12345678909')).toEqual({ isValid: true, message: '' });
    // `toBe` checks the type too: without the stored quotes, parsing would give the number
    // 12345678909 instead of the text.
    expect(await getStorage(keys.user)).toBe('12345678909');
    // "@kiv-user" as the native store must spell it.
    expect(secureStoreContents()).toEqual({ '_40kiv-user': '"12345678909"' });
  });

  // Unlike a missing key, which reads as `{}`, a stored empty text keeps its type; `isEmptyValue`
  // is what treats the two alike.
  test('the empty text comes back as the empty text, which counts as empty', async () => {
    await saveStorage(keys.password, '');
    const value = await getStorage(keys.password);
    expect(value).toBe('');
    expect(isEmptyValue(value)).toBe(true);
  });

  test.each<[string, StoredValue]>([
    ['an object', { a: 1, b: [true, null] }],
    ['a number', 42],
    ['false', false],
  ])('any JSON value comes back as it was: %s', async (_name, value) => {
    await saveStorage(keys.cpf, value);
    expect(await getStorage(keys.cpf)).toEqual(value);
  });

  test('deleteManyStorage of token and user removes exactly those two', async () => {
    await saveAll();
    await deleteManyStorage([keys.token, keys.user]);
    expect(Object.keys(secureStoreContents()).sort()).toEqual([
      '_40kiv-api',
      '_40kiv-cpf',
      '_40kiv-dailyTargets',
      '_40kiv-password',
      '_40kiv-reminders',
    ]);
  });

  test('deleteManyStorage stops at the first failing removal and raises its error', async () => {
    await saveAll();
    // The failure hits the second of three keys: token is already gone and stays gone, user
    // survives its failed removal, and cpf is never reached.
    failNextSecureStoreOperation('delete', { rawKey: '_40kiv-user', message: 'keychain locked' });
    await expect(deleteManyStorage([keys.token, keys.user, keys.cpf])).rejects.toThrow(
      'keychain locked',
    );
    const left = Object.keys(secureStoreContents());
    expect(left).not.toContain('_40kiv-token');
    expect(left).toEqual(expect.arrayContaining(['_40kiv-user', '_40kiv-cpf']));
  });

  test('a failing write is reported through isValid false and raises nothing', async () => {
    // An older value must exist first, to show that a failed write leaves it in place.
    await saveStorage(keys.password, 'antiga');
    failNextSecureStoreOperation('set', { message: 'keychain full' });
    const result = await saveStorage(keys.password, 'segredo-novo');
    expect(result).toEqual({ isValid: false, message: 'keychain full' });
    expect(await getStorage(keys.password)).toBe('antiga');
  });

  test.each<[string, StoredValue]>([
    [
      'a circular object',
      (() => {
        // `JSON.stringify` throws on a loop but returns undefined for a function, so the two rows
        // reach the failure by different routes.
        const loop: { self?: unknown } = {};
        loop.self = loop;
        return loop;
      })(),
    ],
    ['a function', () => 'segredo'],
  ])('a value without JSON text (%s) is reported, not stored', async (_name, value) => {
    const result = await saveStorage(keys.token, value);
    expect(result.isValid).toBe(false);
    expect(result.message).not.toBe('');
    expect(secureStoreContents()).toEqual({});
  });

  // Each row holds a function because the table is built before `beforeEach` runs; items put there
  // directly would be wiped by the reset.
  test.each<[string, () => void]>([
    ['a text that is not JSON', () => putSecureStoreItem('_40kiv-api', 'https://sem-aspas')],
    ['a text cut short', () => putSecureStoreItem('_40kiv-api', '"https://cortado')],
    [
      'a read that fails',
      () => {
        putSecureStoreItem('_40kiv-api', '"https://antiga.example"');
        // The first `getStorage` uses this failure up, so the last read of the same key succeeds.
        failNextSecureStoreOperation('get', { rawKey: '_40kiv-api', message: 'keychain locked' });
      },
    ],
  ])(
    'an item that cannot be read (%s) reads as missing, and the next write replaces it',
    async (_name, arrange) => {
      arrange();
      const value = await getStorage(keys.api);
      expect(value).toEqual({});
      expect(isEmptyValue(value)).toBe(true);

      expect(await saveStorage(keys.api, 'https://nova.example')).toEqual({
        isValid: true,
        message: '',
      });
      expect(await getStorage(keys.api)).toBe('https://nova.example');
    },
  );

  test('getStoredText gives the stored text, and the empty text for empty values', async () => {
    expect(await getStoredText(keys.user)).toBe('');
    await saveStorage(keys.user, {});
    expect(await getStoredText(keys.user)).toBe('');
    await saveStorage(keys.user, '98765432100');
    expect(await getStoredText(keys.user)).toBe('98765432100');
  });

  // The last three rows rule out a plain truthiness test: 0 and false are real values, not empty
  // ones.
  test.each<[unknown, boolean]>([
    [{}, true],
    ['', true],
    [[], true],
    [null, true],
    [undefined, true],
    [{ a: 1 }, false],
    ['0', false],
    [0, false],
    [false, false],
  ])('isEmptyValue(%p) is %p', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
  });
});
