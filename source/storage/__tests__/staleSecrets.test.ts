/*
 * Checks that secrets left in the keychain by an earlier install are removed once, at the first
 * start of a new one. Keychain items can outlive an app, so the tests fill the fake store, then
 * start, restart or reinstall the app and look at what is left. Restarting must keep the values,
 * while reinstalling must hide them even when nobody calls the cleanup.
 */
import { fileSystemContents } from '../../../test/fakes/expoFileSystem';
import { putSecureStoreItem, secureStoreContents } from '../../../test/fakes/expoSecureStore';
import { appModules, freshDevice, reinstallApp, restartApp } from './deviceLife';

// What an earlier install left in the keychain, by native key, plus an item of another kind.
const appItems = {
  '_40kiv-token': '"token antigo"',
  '_40kiv-user': '"12345678909"',
  '_40kiv-password': '"senha antiga"',
  '_40kiv-api': '"https://api.example"',
  '_40kiv-cpf': '"12345678909"',
  '_40kiv-database-key': 'ab'.repeat(64),
};
/**
 * Its key is not one of the app's, so the cleanup has to leave it alone.
 */
const foreignItem = { 'other.item': 'kept' };

function leaveEarlierInstallItems(): void {
  for (const [key, value] of Object.entries({ ...appItems, ...foreignItem })) {
    // Written straight to the fake because these keys are already in native form; going through
    // secureStore would escape them again, `_40kiv-token` becoming `_5f40kiv-token`.
    putSecureStoreItem(key, value);
  }
}

beforeEach(() => freshDevice());

describe('clearStaleSecretsOnFirstStart', () => {
  test('the first start removes the app items of an earlier install, and only those', async () => {
    leaveEarlierInstallItems();
    await appModules().staleSecrets.clearStaleSecretsOnFirstStart();
    // Keys only: a failure must not print the secrets.
    expect(Object.keys(secureStoreContents())).toEqual(Object.keys(foreignItem));
    expect(fileSystemContents()).toHaveLength(1);
  });

  test('later starts of the same install keep what this install stored', async () => {
    const store = appModules().keyValueStore;
    await store.saveStorage(store.keys.token, 'token atual');
    restartApp();
    // The modules are fetched again after the restart, so the check runs on newly loaded ones and
    // not on state the first ones kept in memory.
    const again = appModules();
    await again.staleSecrets.clearStaleSecretsOnFirstStart();
    expect(await again.keyValueStore.getStorage(store.keys.token)).toBe('token atual');
  });

  test('after a reinstall the first read already finds nothing, without any explicit call', async () => {
    const store = appModules().keyValueStore;
    await store.saveStorage(store.keys.user, '12345678909');
    await store.saveStorage(store.keys.token, 'token do usuário anterior');
    reinstallApp();
    const fresh = appModules().keyValueStore;
    // Both reads start at once: neither may see the earlier install's token.
    const [token, user] = await Promise.all([
      fresh.getStorage(fresh.keys.token),
      fresh.getStorage(fresh.keys.user),
    ]);
    // An empty object is what getStorage gives for an absent key.
    expect([token, user]).toEqual([{}, {}]);
  });
});
