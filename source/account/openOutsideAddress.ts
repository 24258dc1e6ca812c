import { Linking } from 'react-native';

/**
 * Hands an address to the system: the store application or the browser (a new tab on the
 * web). An address that cannot be opened is ignored; the user has nothing to act on.
 */
export function openOutsideAddress(address: string): void {
  try {
    Linking.openURL(address).catch(() => undefined);
  } catch {
    // Linking refuses a malformed address before it tries: ignored the same way.
  }
}
