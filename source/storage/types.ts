/**
 * The platform's protected storage, by device key ("@kiv-token" and so on). Devices use the
 * keychain/keystore; the browser an encrypted fallback.
 */
export type SecureStore = {
  getItem(deviceKey: string): Promise<string | null>;
  setItem(deviceKey: string, text: string): Promise<void>;
  deleteItem(deviceKey: string): Promise<void>;
};
