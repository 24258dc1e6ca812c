import { and, isNull, sql } from 'drizzle-orm';

import { openDatabase } from './database';
import { punch } from './schema';

/**
 * How many punches on the device, of any user, wait to go to this employer: those stored for it
 * and those stored before punches kept their employer. What configuring another employer
 * would leave waiting.
 */
export async function countPendingOfEmployer(employerUrl: string): Promise<number> {
  const db = await openDatabase();
  const [row] = db
    .select({ count: sql<number>`count(*)` })
    .from(punch)
    .where(
      and(
        isNull(punch.syncedAt),
        sql`(${punch.employerUrl} = ${employerUrl} OR ${punch.employerUrl} IS NULL)`,
      ),
    )
    .all();
  return row?.count ?? 0;
}
