// Moments in the life of the app on a device, for tests that follow it across starts. Each
// ends with a fresh module registry: the test imports the app's modules again afterwards.
import { resetFileSystemFake } from '../../../test/fakes/expoFileSystem';
import { resetSecureStoreFake } from '../../../test/fakes/expoSecureStore';
import { closeDatabaseConnections, resetDatabaseFiles } from '../../../test/fakes/expoSqlite';

/** A first install on a device that never had the app. */
export function freshDevice(): void {
  resetDatabaseFiles();
  resetSecureStoreFake();
  resetFileSystemFake();
  jest.resetModules();
}

/** The process ends and starts again: files and keychain stay. */
export function restartApp(): void {
  closeDatabaseConnections();
  jest.resetModules();
}

/**
 * An iOS backup restored on a new phone: the app's files come along (the install marker and the
 * database included), its keychain items, kept this-device-only, do not.
 */
export function restoreOnNewPhone(): void {
  closeDatabaseConnections();
  resetSecureStoreFake();
  jest.resetModules();
}

/** Uninstall and install again: the app's files go, the iOS keychain stays. */
export function reinstallApp(): void {
  resetDatabaseFiles();
  resetFileSystemFake();
  jest.resetModules();
}

/** The storage modules as the current start loads them (anew after each moment above). */
/* eslint-disable @typescript-eslint/no-require-imports -- each start loads the modules anew */
export function appModules() {
  return {
    get keyValueStore() {
      return require('../keyValueStore') as typeof import('../keyValueStore');
    },
    get staleSecrets() {
      return require('../staleSecrets') as typeof import('../staleSecrets');
    },
    get databaseKey() {
      return require('../databaseKey') as typeof import('../databaseKey');
    },
    get database() {
      return require('../database') as typeof import('../database');
    },
    get changeFeed() {
      return require('../changeFeed') as typeof import('../changeFeed');
    },
    get settings() {
      return require('../settingsRepository') as typeof import('../settingsRepository');
    },
    get users() {
      return require('../userRepository') as typeof import('../userRepository');
    },
    get history() {
      return require('../../network/networkHistoryRepository') as typeof import('../../network/networkHistoryRepository');
    },
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */
