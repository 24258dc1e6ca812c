import { deviceKeyOf, keys, type StorageKey } from './deviceKeys';
import type { OperationResult } from './operationResult';
import { secureStore } from './secureStore';
import { clearStaleSecretsOnFirstStart } from './staleSecrets';

export { keys, type StorageKey };

/** What the store accepts: any value with a JSON text (the app itself stores only texts). */
export type StoredValue = string | number | boolean | null | object;

/** Secure items of an earlier install are gone before the first read or write of this one. */
async function storage() {
  await clearStaleSecretsOnFirstStart();
  return secureStore;
}

/**
 * Empty means: nothing stored (which reads as an object without members), an object or list
 * without members, or a text of length 0.
 */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/**
 * The value stored under the key; an empty object when nothing (or empty text) is stored, and
 * when what is stored cannot be read.
 */
export async function getStorage(key: StorageKey): Promise<unknown> {
  const store = await storage();
  try {
    const text = await store.getItem(deviceKeyOf(key));
    if (text === null || text === '') return {};
    return JSON.parse(text);
  } catch {
    // Text that is not JSON, a failing read, a browser item whose sealing key is gone: raised,
    // such an item would fail every sign-in and configuration for good. Read as missing, it
    // has the user configure and sign in again, and the next write of the key replaces it.
    return {};
  }
}

/** The stored value as text: '' when it is empty, the text itself when it is one. */
export async function getStoredText(key: StorageKey): Promise<string> {
  const value = await getStorage(key);
  if (isEmptyValue(value)) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Stores the JSON text of the value. Never raises: a failure comes back in `message`. */
export async function saveStorage(key: StorageKey, value: StoredValue): Promise<OperationResult> {
  try {
    const text: string | undefined = JSON.stringify(value);
    if (text === undefined) throw new Error('The value has no JSON text');
    await (await storage()).setItem(deviceKeyOf(key), text);
    return { isValid: true, message: '' };
  } catch (error) {
    return { isValid: false, message: error instanceof Error ? error.message : String(error) };
  }
}

export async function deleteStorage(key: StorageKey): Promise<void> {
  await (await storage()).deleteItem(deviceKeyOf(key));
}

/** Removes the keys in list order, each removal done before the next; stops at a failure. */
export async function deleteManyStorage(list: readonly StorageKey[]): Promise<void> {
  for (const key of list) await deleteStorage(key);
}
