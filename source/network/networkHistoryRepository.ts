import { eq, max } from 'drizzle-orm';

import { openDatabase } from '../storage/database';
import { generateId } from '../storage/generateId';
import type { OperationResult } from '../storage/operationResult';
import { createRecord } from '../storage/recordWrites';
import { networkHistory } from '../storage/schema';

/** Records a connectivity change of the signed-in user, stamped with the present moment. */
export async function saveHistory(isOffline: boolean, user: string): Promise<OperationResult> {
  createRecord(await openDatabase(), networkHistory, {
    id: generateId(),
    user,
    isOffline,
    dateTime: new Date(),
  });
  return { isValid: true };
}

/** The moment of the user's latest recorded change; nothing when there is none. */
export async function getLatestHistory(user: string): Promise<Date | undefined> {
  const db = await openDatabase();
  const [row] = await db
    .select({ latest: max(networkHistory.dateTime) })
    .from(networkHistory)
    .where(eq(networkHistory.user, user))
    .all();
  return row?.latest ?? undefined;
}
