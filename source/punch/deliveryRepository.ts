import { desc, eq, inArray, sql, type SQL } from 'drizzle-orm';

import { openDatabase, type AppDatabase } from '../storage/database';
import type { NewPunchDelivery, PunchDelivery } from '../storage/records';
import { preparedOnce } from '../storage/preparedOnce';
import { writeTransaction } from '../storage/recordWrites';
import { punch, punchDelivery } from '../storage/schema';

/** Delivery records kept per punch: the newest ones, the older go in the write that adds one. */
export const deliveriesKept = 20;

// Records of the same millisecond are told apart by rowid, the order they were written in; it
// is part of the (punch, at) index, so both orders below are read from the index alone.
const newestFirst = [desc(punchDelivery.at), sql`${punchDelivery}.rowid DESC`];

type Run<V> = { run: (values: V) => unknown };

const deliveryFields = ['id', 'punch', 'at', 'channel', 'outcome', 'status', 'message', 'shared'];

/**
 * Within a write transaction: adds the record and drops what its punch holds beyond the newest
 * `deliveriesKept`. The statements run on the connection the transaction holds open; the
 * caller's transaction tells PunchDelivery's subscribers.
 */
export function addDeliveryWithin(db: AppDatabase, delivery: NewPunchDelivery): void {
  const insert = preparedOnce(
    db,
    'delivery:insert',
    () =>
      db
        .insert(punchDelivery)
        .values(
          Object.fromEntries(
            deliveryFields.map((name) => [name, sql.placeholder(name)]),
          ) as unknown as NewPunchDelivery,
        )
        .prepare() as unknown as Run<NewPunchDelivery>,
  );
  const prune = preparedOnce(
    db,
    'delivery:prune',
    () =>
      db
        .delete(punchDelivery)
        .where(
          sql`${punchDelivery}.rowid IN (SELECT rowid FROM ${punchDelivery} WHERE ${punchDelivery.punch} = ${sql.placeholder('punch')} ORDER BY ${punchDelivery.at} DESC, rowid DESC LIMIT -1 OFFSET ${sql.raw(String(deliveriesKept))})`,
        )
        .prepare() as unknown as Run<{ punch: string }>,
  );
  insert.run({ status: null, message: null, ...delivery });
  prune.run({ punch: delivery.punch });
}

/** Adds the records (refusals, failures: sends that marked nothing) in one write. */
export async function recordDeliveries(deliveries: readonly NewPunchDelivery[]): Promise<void> {
  if (deliveries.length === 0) return;
  const db = await openDatabase();
  writeTransaction(db, [punchDelivery], () => {
    for (const delivery of deliveries) addDeliveryWithin(db, delivery);
  });
}

/** The punch's delivery records, newest first (at most `deliveriesKept`). */
export async function fetchPunchDeliveries(punchId: string): Promise<PunchDelivery[]> {
  const db = await openDatabase();
  return db
    .select()
    .from(punchDelivery)
    .where(eq(punchDelivery.punch, punchId))
    .orderBy(...newestFirst)
    .limit(deliveriesKept)
    .all();
}

/**
 * The rowid of the punch's latest delivery record that the server answered about this punch
 * (one with a status that is not the refusal of a request it shared with others), for a join:
 * read from the (punch, at) index, newest first, until one qualifies.
 */
export function latestAnsweredDelivery(punchId: SQL): SQL {
  return sql`(SELECT "answered".rowid FROM ${punchDelivery} AS "answered" WHERE "answered"."punch" = ${punchId} AND "answered"."status" IS NOT NULL AND NOT ("answered"."shared" = 1 AND "answered"."outcome" = 'refused') ORDER BY "answered"."at" DESC, "answered".rowid DESC LIMIT 1)`;
}

/** The latest send of a punch that the server answered. */
export type LatestAnswer = { status: number; at: Date };

// Well under SQLite's limit of bound values per statement.
const idsPerQuery = 500;

/** For each of these punches that the server ever answered, its latest answer. */
export async function fetchLatestAnswers(
  punchIds: readonly string[],
): Promise<Map<string, LatestAnswer>> {
  const db = await openDatabase();
  const latest = new Map<string, LatestAnswer>();
  for (let start = 0; start < punchIds.length; start += idsPerQuery) {
    const rows = db
      .select({ punch: punch.id, status: punchDelivery.status, at: punchDelivery.at })
      .from(punch)
      .innerJoin(
        punchDelivery,
        sql`${punchDelivery}.rowid = ${latestAnsweredDelivery(sql`${punch.id}`)}`,
      )
      .where(inArray(punch.id, punchIds.slice(start, start + idsPerQuery)))
      .all();
    for (const row of rows) {
      if (row.status !== null) latest.set(row.punch, { status: row.status, at: row.at });
    }
  }
  return latest;
}
