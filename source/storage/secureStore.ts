import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// Readable in the background after the first unlock, and never carried to another device by a
// backup (the database that the key opens is not carried either).
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const kept = /[A-Za-z0-9.-]/;

/**
 * expo-secure-store takes only keys of [A-Za-z0-9._-], while device keys start with "@". Every
 * UTF-8 byte of a character outside [A-Za-z0-9.-] becomes "_" and two lower-case hex digits,
 * "_" itself included, so distinct device keys never share a native key: "@kiv-token" is kept
 * as "_40kiv-token".
 */
export function nativeKeyOf(deviceKey: string): string {
  let native = '';
  for (const character of deviceKey) {
    if (kept.test(character)) {
      native += character;
      continue;
    }
    for (const byte of new TextEncoder().encode(character)) {
      native += `_${byte.toString(16).padStart(2, '0')}`;
    }
  }
  return native;
}

export const secureStore: SecureStore = {
  getItem: (deviceKey) => ExpoSecureStore.getItemAsync(nativeKeyOf(deviceKey), options),
  setItem: (deviceKey, text) => ExpoSecureStore.setItemAsync(nativeKeyOf(deviceKey), text, options),
  deleteItem: (deviceKey) => ExpoSecureStore.deleteItemAsync(nativeKeyOf(deviceKey), options),
};
