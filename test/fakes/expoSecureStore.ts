/**
 * Stand-in for expo-secure-store, whose native module Node cannot run: an in-memory map with
 * the real module's key rule. The map lives on globalThis so it survives `jest.resetModules()`,
 * the way the keychain survives an app restart.
 */
export type KeychainAccessibilityConstant = number;

export const AFTER_FIRST_UNLOCK: KeychainAccessibilityConstant = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 1;
export const ALWAYS: KeychainAccessibilityConstant = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 3;
export const ALWAYS_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 4;
export const WHEN_UNLOCKED: KeychainAccessibilityConstant = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 6;

export type SecureStoreOptions = {
  keychainService?: string;
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
  keychainAccessible?: KeychainAccessibilityConstant;
};

export type SecureStoreOperation = 'get' | 'set' | 'delete';

type FakeState = {
  items: Map<string, string>;
  /** Options of the latest write of each key, so tests can check how an item was stored. */
  writeOptions: Map<string, SecureStoreOptions | undefined>;
  failures: { operation: SecureStoreOperation; message: string; rawKey?: string }[];
  writeCount: Map<string, number>;
};

const holder = globalThis as typeof globalThis & { __kivSecureStoreFake?: FakeState };
const state: FakeState = (holder.__kivSecureStoreFake ??= {
  items: new Map(),
  writeOptions: new Map(),
  failures: [],
  writeCount: new Map(),
});

function ensureValidKey(key: string): void {
  // The real module's rule, word for word.
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

function takeFailure(operation: SecureStoreOperation, rawKey: string): void {
  const index = state.failures.findIndex(
    (failure) =>
      failure.operation === operation &&
      (failure.rawKey === undefined || failure.rawKey === rawKey),
  );
  if (index === -1) return;
  const [failure] = state.failures.splice(index, 1);
  throw new Error(failure.message);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function getItemAsync(
  key: string,
  _options?: SecureStoreOptions,
): Promise<string | null> {
  ensureValidKey(key);
  takeFailure('get', key);
  return state.items.get(key) ?? null;
}

export async function setItemAsync(
  key: string,
  value: string,
  options?: SecureStoreOptions,
): Promise<void> {
  ensureValidKey(key);
  if (typeof value !== 'string') {
    throw new Error(
      'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
    );
  }
  takeFailure('set', key);
  state.items.set(key, value);
  state.writeOptions.set(key, options);
  state.writeCount.set(key, (state.writeCount.get(key) ?? 0) + 1);
}

export async function deleteItemAsync(key: string, _options?: SecureStoreOptions): Promise<void> {
  ensureValidKey(key);
  takeFailure('delete', key);
  state.items.delete(key);
}

// Test helpers.

/** The raw contents, by the keys the native module received. */
export function secureStoreContents(): Record<string, string> {
  return Object.fromEntries(state.items);
}

/** Options given with the latest write of a raw key. */
export function secureStoreWriteOptions(rawKey: string): SecureStoreOptions | undefined {
  return state.writeOptions.get(rawKey);
}

/** How many writes a raw key has received since the last reset. */
export function secureStoreWriteCount(rawKey: string): number {
  return state.writeCount.get(rawKey) ?? 0;
}

/** Puts an item in place as if an earlier run (or install) had written it. */
export function putSecureStoreItem(rawKey: string, value: string): void {
  ensureValidKey(rawKey);
  state.items.set(rawKey, value);
}

/** Makes the next operation of that kind (on that raw key, if given) fail with the message. */
export function failNextSecureStoreOperation(
  operation: SecureStoreOperation,
  options: { message?: string; rawKey?: string } = {},
): void {
  const { message = 'The keychain refused the operation', rawKey } = options;
  state.failures.push({ operation, message, rawKey });
}

export function resetSecureStoreFake(): void {
  state.items.clear();
  state.writeOptions.clear();
  state.writeCount.clear();
  state.failures.length = 0;
}
