/** The key-value store's logical keys; each entry's name equals its key text. */
export const keys = {
  token: 'token',
  user: 'user',
  password: 'password',
  api: 'api',
  cpf: 'cpf',
  // Each user's daily working-time target on this device, in minutes, by CPF.
  dailyTargets: 'dailyTargets',
  /** Each employee's punch reminders, by the employee's CPF. */
  reminders: 'reminders',
} as const;

export type StorageKey = (typeof keys)[keyof typeof keys];

const prefix = '@kiv-';

/** The key under which a logical key lives in the secure store. */
export function deviceKeyOf(key: StorageKey): string {
  return prefix + key;
}

/** The database key is kept as plain hex text, not as a JSON value of the key-value store. */
export const databaseKeyDeviceKey = `${prefix}database-key`;

/** Every secure item the app writes: what a fresh install must not inherit. */
export const appSecureDeviceKeys: readonly string[] = [
  ...Object.values(keys).map(deviceKeyOf),
  databaseKeyDeviceKey,
];
