import type { SecureStore } from './types';

// The browser has no keychain: values are sealed with AES-GCM under a key that the page can
// use but never read out (non-extractable), kept in IndexedDB; localStorage holds only
// base64(iv ‖ ciphertext), with a fresh 12-byte IV per write.
const databaseName = 'kiv-secure';
const storeName = 'keys';
const keyId = 'values';
const ivLength = 12;

let keyLoading: Promise<CryptoKey> | undefined;

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openKeyDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(storeName);
  return settle(request);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const database = await openKeyDatabase();
  try {
    const stored: unknown = await settle(
      database.transaction(storeName).objectStore(storeName).get(keyId),
    );
    if (stored instanceof CryptoKey) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: the first one stored wins.
    return await new Promise<CryptoKey>((resolve, reject) => {
      const transaction = database.transaction(storeName, 'readwrite');
      const store = transaction.objectStore(storeName);
      let chosen = created;
      const existing = store.get(keyId);
      existing.onsuccess = () => {
        if (existing.result instanceof CryptoKey) chosen = existing.result;
        else store.add(created, keyId);
      };
      transaction.oncomplete = () => resolve(chosen);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}

function sealingKey(): Promise<CryptoKey> {
  keyLoading ??= loadOrCreateKey().catch((error: unknown) => {
    keyLoading = undefined;
    throw error;
  });
  return keyLoading;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The device key is authenticated with each value, so a sealed value cannot be moved to
// another key (the token's into the user's, say).
function sealParameters(deviceKey: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(deviceKey) };
}

async function setItem(deviceKey: string, text: string): Promise<void> {
  const key = await sealingKey();
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(sealParameters(deviceKey, iv), key, new TextEncoder().encode(text)),
  );
  const packed = new Uint8Array(ivLength + sealed.length);
  packed.set(iv);
  packed.set(sealed, ivLength);
  localStorage.setItem(deviceKey, toBase64(packed));
}

async function getItem(deviceKey: string): Promise<string | null> {
  const stored = localStorage.getItem(deviceKey);
  if (stored === null) return null;
  const key = await sealingKey();
  try {
    const packed = fromBase64(stored);
    const iv = packed.slice(0, ivLength);
    const plain = await crypto.subtle.decrypt(
      sealParameters(deviceKey, iv),
      key,
      packed.slice(ivLength),
    );
    return new TextDecoder().decode(plain);
  } catch {
    throw new Error(`The stored value of ${deviceKey} cannot be opened`);
  }
}

async function deleteItem(deviceKey: string): Promise<void> {
  localStorage.removeItem(deviceKey);
}

export const secureStore: SecureStore = { getItem, setItem, deleteItem };
