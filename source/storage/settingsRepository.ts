import { asc } from 'drizzle-orm';

import { openDatabase } from './database';
import type { OperationResult } from './operationResult';
import type { NewSettings, Settings } from './records';
import { upsertRecord } from './recordWrites';
import { settings } from './schema';

/** What a caller gives: the address, and any other field it wants changed. */
export type SettingsChange = Partial<Omit<NewSettings, 'id'>> & { url: string };

/** The configuration records by id; an empty list means the app is not configured. */
export async function getSetting(): Promise<Settings[]> {
  const db = await openDatabase();
  return db.select().from(settings).orderBy(asc(settings.id)).all();
}

/**
 * Stores the configuration as the record "1": the first time with `enabledAt`, afterwards
 * changing only the fields given plus `updatedAt`, so the first `enabledAt` stays.
 */
export async function saveSetting(record: SettingsChange): Promise<OperationResult> {
  const current = await getSetting();
  const now = new Date();
  const change =
    current.length > 0
      ? { ...record, id: current[0].id, updatedAt: now }
      : { ...record, id: '1', enabledAt: now };
  upsertRecord(await openDatabase(), settings, change);
  return { isValid: true };
}
