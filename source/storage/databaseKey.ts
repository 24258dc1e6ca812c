import { getRandomBytesAsync } from 'expo-crypto';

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

async function readOrCreateKey(): Promise<string> {
  await clearStaleSecretsOnFirstStart();
  const stored = await secureStore.getItem(databaseKeyDeviceKey);
  if (stored) return stored;
  const key = toHex(await getRandomBytesAsync(keyLength));
  await secureStore.setItem(databaseKeyDeviceKey, key);
  return key;
}

/**
 * The database key as hex text: made from 64 secure random bytes on the first start, read from
 * the secure store afterwards. Calls made while one is under way share it, so a first start
 * makes one key however many repositories open at once.
 */
export function getDatabaseKey(): Promise<string> {
  loading ??= readOrCreateKey().finally(() => {
    loading = undefined;
  });
  return loading;
}
