import { getStorage, getStoredText, keys, saveStorage } from '../storage/keyValueStore';
import { readReminderSettings, type ReminderSettings } from './reminderSettings';

type SettingsByUser = Record<string, unknown>;

async function settingsByUser(): Promise<SettingsByUser> {
  const stored = await getStorage(keys.reminders);
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? (stored as SettingsByUser)
    : {};
}

/** The signed-in employee (the stored user's CPF), or '' when nobody is signed in. */
export function signedInUser(): Promise<string> {
  return getStoredText(keys.user);
}

/** The employee's reminders as kept on this device; the defaults (off) when none are. */
export async function loadReminderSettings(user: string): Promise<ReminderSettings> {
  return readReminderSettings((await settingsByUser())[user]);
}

const listeners = new Set<() => void>();

/** Calls the listener after every stored change of anyone's reminders, until unsubscribed. */
export function subscribeToReminderSettings(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}

// One write at a time, in the order asked: the last change made is the one kept.
let writing: Promise<void> = Promise.resolve();

/**
 * Keeps the employee's reminders, beside the other employees' of this device. Raises when the
 * store refuses the write; the listeners hear of a stored change only.
 */
export function saveReminderSettings(user: string, settings: ReminderSettings): Promise<void> {
  const write = writing.then(async () => {
    const all = await settingsByUser();
    const result = await saveStorage(keys.reminders, { ...all, [user]: settings });
    if (!result.isValid) throw new Error(result.message);
  });
  writing = write.catch(() => undefined);
  return write.then(() => {
    for (const listener of [...listeners]) listener();
  });
}
