import { and, eq, getTableColumns, gte, inArray, isNull, max, sql, type SQL } from 'drizzle-orm';

import { openDatabase, type AppDatabase } from '../storage/database';
import type { OperationResult } from '../storage/operationResult';
import { preparedOnce } from '../storage/preparedOnce';
import { generateId } from '../storage/generateId';
import type { DeliveryChannel, NewPunch, NewPunchSelfie, PunchSelfie } from '../storage/records';
import {
  databaseErrorText,
  insertRecord,
  upsertWithin,
  writeStatement,
  writeTransaction,
  type WriteTransaction,
} from '../storage/recordWrites';
import { punch, punchDelivery, punchSelfie } from '../storage/schema';
import { addDeliveryWithin } from './deliveryRepository';
import { livePunchCollection, type PunchOrder } from './livePunchCollection';
import type { PunchCollection } from './punchCollection';
import type { NewPunchRecord, PunchWithSelfie } from './punchRecords';

async function collection(
  user: string,
  where: SQL[],
  order: PunchOrder = 'newestFirst',
): Promise<PunchCollection> {
  const db = await openDatabase();
  return livePunchCollection(db, and(eq(punch.user, user), ...where), order);
}

/** The user's punches, newest first; with `offlineOnly`, only those made offline. */
export async function fetchPunchs(user: string, offlineOnly?: boolean): Promise<PunchCollection> {
  return collection(user, offlineOnly === true ? [eq(punch.isOffline, true)] : []);
}

/** Local midnight of the calendar day that `day` falls on. */
function startOfLocalDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** The user's punches from local midnight of `day` on (no upper bound), newest first. */
export async function fetchPunchsByDay(user: string, day: Date): Promise<PunchCollection> {
  return collection(user, [gte(punch.punchedAt, startOfLocalDay(day))]);
}

/** The user's punches not yet accepted by the server, newest first. */
export async function fetchPendingPunchs(user: string): Promise<PunchCollection> {
  return collection(user, [isNull(punch.syncedAt)]);
}

/** The user's punches of exactly this minute (milliseconds since 1970), oldest first. */
export async function fetchPunchsByTimestamp(
  user: string,
  timestamp: number,
): Promise<PunchCollection> {
  return collection(user, [eq(punch.punchedAtTimestamp, timestamp)], 'oldestFirst');
}

/** The id of the user's first punch of exactly this minute, if there is one. */
export async function findPunchAt(user: string, timestamp: number): Promise<string | undefined> {
  const db = await openDatabase();
  // Asked at every punch: prepared once, one row of the (user, punchedAtTimestamp) index.
  const query = preparedOnce(db, 'punchAt', () =>
    db
      .select({ id: punch.id })
      .from(punch)
      .where(
        and(
          eq(punch.user, sql.placeholder('user')),
          eq(punch.punchedAtTimestamp, sql.placeholder('timestamp')),
        ),
      )
      .orderBy(sql`${punch.punchedAt} ASC`, sql`${punch}.rowid ASC`)
      .limit(1)
      .prepare(),
  );
  return query.get({ user, timestamp })?.id;
}

export async function totalPunchsToSync(user: string): Promise<number> {
  return (await fetchPendingPunchs(user)).length;
}

export async function getLastNsr(): Promise<number | undefined> {
  const db = await openDatabase();
  const query = preparedOnce(db, 'lastNsr', () =>
    db
      .select({ last: max(punch.nsr) })
      .from(punch)
      .prepare(),
  );
  return query.get()?.last ?? undefined;
}

/** One more than the largest NSR stored on the device, whoever punched; 1 when none is. */
export async function generateNsr(): Promise<number> {
  const last = await getLastNsr();
  return last !== undefined && last > 0 ? last + 1 : 1;
}

type AnyRecord = Record<string, unknown>;

const punchFieldNames = Object.keys(getTableColumns(punch));
const selfieFieldNames = Object.keys(getTableColumns(punchSelfie));
const dateFieldNames = new Set(['punchedAt', 'syncedAt']);

/**
 * The fields of `record` that the table defines; others (the wire's `coordenadas`,
 * `dataHoraUtc`, `foto`) are left behind. A date given as text or milliseconds is read as one.
 */
function pickFields(record: object, names: readonly string[]): AnyRecord {
  const picked: AnyRecord = {};
  for (const name of names) {
    const value = (record as AnyRecord)[name];
    if (value === undefined) continue;
    picked[name] =
      dateFieldNames.has(name) && (typeof value === 'string' || typeof value === 'number')
        ? new Date(value)
        : value;
  }
  return picked;
}

/** A selfie given whole, as opposed to the id of a stored one (or none). */
function isSelfieRecord(value: unknown): value is NewPunchSelfie {
  return typeof value === 'object' && value !== null;
}

type PreparedRun = { run: (values: AnyRecord) => { changes: number } };

function insertPunch(db: AppDatabase, given: AnyRecord): void {
  // A field left out is stored as null, as given: placeholders cannot carry null through the
  // columns' conversions.
  const fields = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== null));
  const names = Object.keys(fields);
  const statement = preparedOnce(db, `insert:${names.join(',')}`, () => {
    const values = Object.fromEntries(names.map((name) => [name, sql.placeholder(name)]));
    return db
      .insert(punch)
      .values(values as unknown as NewPunch)
      .prepare() as unknown as PreparedRun;
  });
  statement.run(fields);
}

/** Creates the punch, and its selfie in the same write; a taken id or nsr is refused. */
export async function savePunch(record: NewPunchRecord): Promise<OperationResult> {
  const db = await openDatabase();
  const fields = pickFields(record, punchFieldNames);
  const selfie: unknown = record.punchSelfie;
  if (!isSelfieRecord(selfie)) {
    // One statement is stored whole or not at all by itself: no transaction around it.
    writeStatement([punch], () => insertPunch(db, fields));
    return { isValid: true };
  }
  writeTransaction(db, [punch, punchSelfie], (tx) => {
    const stored = pickFields(selfie, selfieFieldNames) as NewPunchSelfie;
    insertRecord(tx, punchSelfie, stored);
    fields.punchSelfie = stored.id;
    insertPunch(db, fields);
  });
  return { isValid: true };
}

/**
 * Within a write transaction: only the given fields change on a stored punch, and a punch not
 * stored yet is created from them. A selfie given whole is written by its own id and linked;
 * given as an id it is linked; given as null the stored link stays, since nothing in the app
 * takes a selfie away from its punch.
 */
function upsertPunchWithin(tx: WriteTransaction, record: { id: string } & Partial<NewPunch>): void {
  const fields = pickFields(record, punchFieldNames);
  const selfie = fields.punchSelfie;
  if (selfie === null) delete fields.punchSelfie;
  if (isSelfieRecord(selfie)) {
    const given = pickFields(selfie, selfieFieldNames) as NewPunchSelfie;
    upsertWithin(tx, punchSelfie, given);
    fields.punchSelfie = given.id;
  }
  upsertWithin(tx, punch, fields as Partial<NewPunch> & { id: string });
}

/** The send whose status 200 marks the punches: its record is written with each mark. */
export type AcceptedSend = {
  channel: DeliveryChannel;
  message?: string | null;
  /** The request carried other punches too. */
  shared?: boolean;
};

/**
 * Upserts the given fields with `syncedAt` now. Given the send that the server accepted, its
 * delivery record is written with the mark: both are stored, or neither.
 */
export async function updatePunch(
  record: { id: string },
  accepted?: AcceptedSend,
): Promise<OperationResult> {
  await updateManyPunchs([record], accepted);
  return { isValid: true };
}

function markStatement(db: AppDatabase, names: readonly string[]): PreparedRun {
  return preparedOnce(db, `mark:${names.join(',')}`, () => {
    // The placeholders take the values as the record holds them; drizzle stores each one in
    // its column's form.
    const set = Object.fromEntries(names.map((name) => [name, sql.placeholder(name)]));
    return db
      .update(punch)
      .set(set)
      .where(eq(punch.id, sql.placeholder('id')))
      .prepare() as unknown as PreparedRun;
  });
}

/**
 * One entry of a batch update. A single statement changes all of its row or nothing, so an
 * entry that is refused leaves nothing behind; an entry with a whole selfie, or a field to
 * empty, writes through the upsert.
 */
function markPunch(db: AppDatabase, tx: WriteTransaction, record: { id: string } & AnyRecord) {
  const fields = pickFields(record, punchFieldNames);
  if (fields.punchSelfie === null) delete fields.punchSelfie;
  // Placeholders cannot carry null through the columns' conversions.
  if (isSelfieRecord(record.punchSelfie) || Object.values(fields).includes(null)) {
    upsertPunchWithin(tx, record);
    return;
  }
  const { id, ...given } = fields;
  const changed = markStatement(db, Object.keys(given)).run({ ...given, id }).changes;
  if (changed === 0) insertRecord(tx, punch, fields as NewPunch);
}

/**
 * The one place a punch becomes synchronised: each entry, in order, is upserted with
 * `syncedAt` now and `isValid` true and, given the send the server accepted, gets its
 * "accepted" delivery record in the same unit (a nested transaction), so neither is stored
 * without the other. A refused entry raises at once, and the entries before it stay written:
 * the transaction is committed up to the refusal. One commit for a whole batch answer.
 */
export async function updateManyPunchs(
  records: readonly { id: string }[],
  accepted?: AcceptedSend,
): Promise<void> {
  const db = await openDatabase();
  let refusal: unknown;
  const tables = accepted ? [punch, punchSelfie, punchDelivery] : [punch, punchSelfie];
  writeTransaction(db, tables, (tx) => {
    for (const record of records) {
      const syncedAt = new Date();
      const entry = { ...record, syncedAt, isValid: true };
      try {
        tx.transaction((unit) => {
          markPunch(db, unit, entry);
          if (!accepted) return;
          addDeliveryWithin(db, {
            id: generateId(),
            punch: record.id,
            at: syncedAt,
            channel: accepted.channel,
            outcome: 'accepted',
            status: 200,
            message: accepted.message ?? null,
            shared: accepted.shared ?? false,
          });
        });
      } catch (error) {
        refusal = error;
        return;
      }
    }
  });
  if (refusal !== undefined) throw new Error(databaseErrorText(refusal));
}

// Well under SQLite's limit of bound values per statement.
const idsPerQuery = 500;

/** The punches with these ids and their selfies, in the order of `ids` (missing ids skipped). */
export async function fetchPunchsWithSelfies(ids: readonly string[]): Promise<PunchWithSelfie[]> {
  const db = await openDatabase();
  const found = new Map<string, PunchWithSelfie>();
  for (let start = 0; start < ids.length; start += idsPerQuery) {
    const rows = db
      .select({ punch, selfie: punchSelfie })
      .from(punch)
      .leftJoin(punchSelfie, eq(punch.punchSelfie, punchSelfie.id))
      .where(inArray(punch.id, ids.slice(start, start + idsPerQuery)))
      .all();
    for (const row of rows) found.set(row.punch.id, { ...row.punch, punchSelfie: row.selfie });
  }
  return ids.flatMap((id) => found.get(id) ?? []);
}

export async function getPunchSelfie(id: string): Promise<PunchSelfie | undefined> {
  const db = await openDatabase();
  const [row] = db.select().from(punchSelfie).where(eq(punchSelfie.id, id)).limit(1).all();
  return row;
}

/**
 * The moments (milliseconds since 1970) of the user's punches from `from` on, before `to` when
 * given, oldest first: only the moments, read straight from the (user, punchedAtTimestamp)
 * index, for the worked-time figures.
 */
export async function fetchPunchTimes(user: string, from: number, to?: number): Promise<number[]> {
  const db = await openDatabase();
  const bounds = [eq(punch.user, user), gte(punch.punchedAtTimestamp, from)];
  if (to !== undefined) bounds.push(sql`${punch.punchedAtTimestamp} < ${to}`);
  return db
    .select({ at: punch.punchedAtTimestamp })
    .from(punch)
    .where(and(...bounds))
    .orderBy(punch.punchedAtTimestamp)
    .all()
    .map((row) => row.at);
}
