import { File, Paths } from 'expo-file-system';

import { appSecureDeviceKeys } from './deviceKeys';
import { secureStore } from './secureStore';

// The keychain outlives an uninstall on iOS, the app's files do not: a missing marker file
// means this is the first start of an install, and secure items found now belong to an
// earlier one (its user's token and password, the key of a database that is gone).
const markerName = 'kiv-installed';

let cleaning: Promise<void> | undefined;

async function clearIfFirstStart(): Promise<void> {
  const marker = new File(Paths.document, markerName);
  if (marker.exists) return;
  for (const deviceKey of appSecureDeviceKeys) await secureStore.deleteItem(deviceKey);
  // Written last: a start interrupted before this point simply clears again.
  marker.write('');
}

/**
 * Removes the app's secure items on the first start after an install. Runs once per process;
 * the key-value store and the database key wait for it before they touch the secure store.
 */
export function clearStaleSecretsOnFirstStart(): Promise<void> {
  cleaning ??= clearIfFirstStart().catch((error: unknown) => {
    cleaning = undefined;
    throw error;
  });
  return cleaning;
}
