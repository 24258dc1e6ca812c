// expo-application's native module for Jest: the package's own JavaScript runs as on a phone.
// jest-expo's stand-in answers "mock" for the version and has no Android ID, no update time and
// no vendor identifier. The version and build are read once, when expo-application loads, as
// the native side gives them as constants.

const firstLastUpdate = Date.UTC(2025, 2, 12, 17, 5, 9);

let lastUpdateTime = firstLastUpdate;
let androidId = 'a1b2c3d4e5f60718';
let iosIdForVendor: string | null = '6F1B4C2E-9A3D-4E57-8C21-0D9E3B5A7F64';
let nextFailure: { method: string; error: Error } | undefined;

function answer<T>(method: string, value: T): Promise<T> {
  if (nextFailure?.method === method) {
    const { error } = nextFailure;
    nextFailure = undefined;
    return Promise.reject(error);
  }
  return Promise.resolve(value);
}

export default {
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '1',
  applicationName: 'KIV Zovid - Rodavodered',
  applicationId: 'br.com.kivzovid.rodavodered',
  get androidId(): string {
    return androidId;
  },
  getLastUpdateTimeAsync: (): Promise<number> => answer('getLastUpdateTimeAsync', lastUpdateTime),
  getInstallationTimeAsync: (): Promise<number> =>
    answer('getInstallationTimeAsync', firstLastUpdate),
  getIosIdForVendorAsync: (): Promise<string | null> =>
    answer('getIosIdForVendorAsync', iosIdForVendor),
};

// ---- test controls ----

/** The moment, in milliseconds since 1970, at which the package was last installed or updated. */
export function setLastUpdateTime(milliseconds: number): void {
  lastUpdateTime = milliseconds;
}

export function setAndroidId(id: string): void {
  androidId = id;
}

/** iOS answers no vendor identifier until the phone is first unlocked after a restart. */
export function setIosIdForVendor(id: string | null): void {
  iosIdForVendor = id;
}

/** The next call of this asynchronous method rejects, as a failing native read does. */
export function failNextApplicationRead(
  method: 'getLastUpdateTimeAsync' | 'getInstallationTimeAsync' | 'getIosIdForVendorAsync',
  message = `${method} failed`,
): void {
  nextFailure = { method, error: new Error(message) };
}

export function resetApplicationFake(): void {
  lastUpdateTime = firstLastUpdate;
  androidId = 'a1b2c3d4e5f60718';
  iosIdForVendor = '6F1B4C2E-9A3D-4E57-8C21-0D9E3B5A7F64';
  nextFailure = undefined;
}
