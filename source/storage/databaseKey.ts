import { getRandomBytesAsync } from 'expo-crypto';

import { setAsideDatabaseFiles } from './databaseFiles';
import { databaseKeyDeviceKey } from './deviceKeys';
import { secureStore } from './secureStore';
import { clearStaleSecretsOnFirstStart } from './staleSecrets';

const keyLength = 64;

let loading: Promise<string> | undefined;

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

async function readOrCreateKey(fileName: string): Promise<string> {
  await clearStaleSecretsOnFirstStart();
  const stored = await secureStore.getItem(databaseKeyDeviceKey);
  if (stored) return stored;
  // A file without its key can never be read again: an iOS backup brings the file and the
  // install marker to a new phone, but not the key, which stays on its device. The file is
  // kept aside and a new one started. Moved before the new key is stored, so that a stored key
  // is always the key of the file beside it, whatever point a crash stops at.
  setAsideDatabaseFiles(fileName);
  const key = toHex(await getRandomBytesAsync(keyLength));
  await secureStore.setItem(databaseKeyDeviceKey, key);
  return key;
}

/**
 * The key of the database file, as hex text: made from 64 secure random bytes on the first
 * start, read from the secure store afterwards. Calls made while one is under way share it, so
 * a first start makes one key however many repositories open at once.
 */
export function getDatabaseKey(fileName: string): Promise<string> {
  loading ??= readOrCreateKey(fileName).finally(() => {
    loading = undefined;
  });
  return loading;
}
