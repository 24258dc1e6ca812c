/*
 * Runs the key-value store on its browser modules, with localStorage and IndexedDB provided by a
 * fake. Tests save through one load of the modules, change what is stored, and read through
 * another load, as a page does after a reload. The sealed text and its sealing key lie in
 * different stores, so either can be lost or altered without the other.
 */
import {
  clearIndexedDb,
  installWebStorage,
  localStorageItems,
  putLocalStorageItem,
} from '../../../test/fakes/webStorage';

// The browser build: values sealed with WebCrypto (Node's, the same API) in localStorage, the
// sealing key in IndexedDB.
jest.mock('../secureStore', () => jest.requireActual('../secureStore.web'));
// Replaced together with the secure store, so that both take their browser form.
jest.mock('../staleSecrets', () => jest.requireActual('../staleSecrets.web'));

/* eslint-disable @typescript-eslint/no-require-imports -- each page load loads the modules anew */
function pageModules() {
  return require('../keyValueStore') as typeof import('../keyValueStore');
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** The page is loaded again: storage stays, the modules (and the loaded sealing key) do not. */
function reloadPage(): typeof import('../keyValueStore') {
  jest.resetModules();
  return pageModules();
}

beforeEach(() => {
  installWebStorage();
  // Drops a sealing key that an earlier test's modules still hold in memory.
  jest.resetModules();
});

describe('keyValueStore (browser)', () => {
  test('a value is sealed in localStorage and read back after a reload', async () => {
    const store = pageModules();
    await store.saveStorage(store.keys.token, 'token-secreto');
    expect(Object.keys(localStorageItems())).toEqual(['@kiv-token']);
    expect(localStorageItems()['@kiv-token'].includes('token-secreto')).toBe(false);
    const again = reloadPage();
    expect(await again.getStorage(again.keys.token)).toBe('token-secreto');
  });

  test.each<[string, () => void]>([
    ['its sealing key is gone', () => clearIndexedDb()],
    ['it is not sealed at all', () => putLocalStorageItem('@kiv-api', '"https://aberta.example"')],
    [
      'it was sealed for another key',
      () => putLocalStorageItem('@kiv-api', localStorageItems()['@kiv-token']),
    ],
  ])(
    'an item that cannot be opened because %s reads as missing; the next write replaces it',
    async (_name, arrange) => {
      const store = pageModules();
      await store.saveStorage(store.keys.api, 'https://antiga.example');
      await store.saveStorage(store.keys.token, 'token-secreto');
      // Both items must exist by now, as one case copies the token's sealed text over the other
      // item.
      arrange();

      // Without the reload, the sealing key still in memory would hide that IndexedDB was cleared.
      const page = reloadPage();
      expect(await page.getStorage(page.keys.api)).toEqual({});
      expect(await page.saveStorage(page.keys.api, 'https://nova.example')).toEqual({
        isValid: true,
        message: '',
      });
      expect(await page.getStorage(page.keys.api)).toBe('https://nova.example');
      // One more load shows that the key which sealed the new value was itself stored.
      expect(await reloadPage().getStorage(page.keys.api)).toBe('https://nova.example');
    },
  );
});
