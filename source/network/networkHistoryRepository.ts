import { eq, max } from 'drizzle-orm';

import { openDatabase, type AppDatabase } from '../storage/database';
import { generateId } from '../storage/generateId';
import type { OperationResult } from '../storage/operationResult';
import { createRecord } from '../storage/recordWrites';
import { networkHistory } from '../storage/schema';

let database: AppDatabase | undefined;

async function handle(): Promise<AppDatabase> {
  database ??= await openDatabase();
  return database;
}

/** Records a connectivity change of the signed-in user, stamped with the present moment. */
export async function saveHistory(isOffline: boolean, user: string): Promise<OperationResult> {
  createRecord(await handle(), networkHistory, {
    id: generateId(),
    user,
    isOffline,
    dateTime: new Date(),
  });
  return { isValid: true };
}

/** The moment of the user's latest recorded change; nothing when there is none. */
export async function getLatestHistory(user: string): Promise<Date | undefined> {
  const db = await handle();
  const [row] = await db
    .select({ latest: max(networkHistory.dateTime) })
    .from(networkHistory)
    .where(eq(networkHistory.user, user))
    .all();
  return row?.latest ?? undefined;
}
