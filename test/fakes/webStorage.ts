/**
 * The browser storage that the web key-value store uses, for Jest, which runs in Node:
 * `localStorage`, and the few IndexedDB calls that keep the sealing key (open with an upgrade,
 * one object store, get and add in transactions). Values are kept as given, so a CryptoKey
 * stays usable; requests settle asynchronously, in order, as in a browser.
 */
type Handler = ((this: unknown) => void) | null;

class FakeRequest<T> {
  result: T | undefined;
  error: Error | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
}

type Stores = Map<string, Map<IDBValidKey, unknown>>;

class FakeTransaction {
  error: Error | null = null;
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  private pending = 0;

  constructor(private readonly stores: Stores) {
    this.settleLater();
  }

  objectStore(name: string) {
    const store = this.stores.get(name);
    if (!store) throw new Error(`No object store named ${name}`);
    return {
      get: (key: IDBValidKey) => this.request(() => store.get(key)),
      add: (value: unknown, key: IDBValidKey) =>
        this.request(() => {
          if (store.has(key)) throw new Error('Key already exists in the object store');
          store.set(key, value);
          return key;
        }),
    };
  }

  private request<T>(run: () => T): FakeRequest<T> {
    const request = new FakeRequest<T>();
    this.pending++;
    queueMicrotask(() => {
      try {
        request.result = run();
        request.onsuccess?.call(request);
      } catch (error) {
        request.error = error as Error;
        this.error = request.error;
        request.onerror?.call(request);
      }
      this.pending--;
      this.settleLater();
    });
    return request;
  }

  private settleLater(): void {
    setTimeout(() => {
      if (this.pending > 0) return;
      if (this.error) this.onabort?.call(this);
      else this.oncomplete?.call(this);
    }, 0);
  }
}

const databases = new Map<string, Stores>();

const indexedDB = {
  open(name: string) {
    const request = new FakeRequest<unknown>();
    setTimeout(() => {
      const created = !databases.has(name);
      if (created) databases.set(name, new Map());
      const stores = databases.get(name) as Stores;
      request.result = {
        createObjectStore: (storeName: string) => stores.set(storeName, new Map()),
        transaction: () => new FakeTransaction(stores),
        close: () => {},
      };
      if (created) request.onupgradeneeded?.call(request);
      request.onsuccess?.call(request);
    }, 0);
    return request;
  },
};

const items = new Map<string, string>();

const localStorage = {
  getItem: (key: string) => items.get(key) ?? null,
  setItem: (key: string, value: string) => void items.set(key, String(value)),
  removeItem: (key: string) => void items.delete(key),
  clear: () => items.clear(),
};

/** Puts `localStorage` and `indexedDB` on globalThis, empty. */
export function installWebStorage(): void {
  Object.assign(globalThis, { localStorage, indexedDB });
  items.clear();
  databases.clear();
}

/** The site's IndexedDB data is cleared (with the sealing key), while localStorage stays. */
export function clearIndexedDb(): void {
  databases.clear();
}

/** localStorage as the page left it. */
export function localStorageItems(): Record<string, string> {
  return Object.fromEntries(items);
}

/** Puts a raw text in localStorage, as anything else on the page could. */
export function putLocalStorageItem(key: string, value: string): void {
  items.set(key, value);
}
