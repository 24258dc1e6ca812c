import { eq, getTableName } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';

import { notifyTableChanged } from './changeFeed';
import type { AppDatabase } from './database';
import type { AppTable } from './schema';

type RecordOf<T extends AppTable> = T['$inferInsert'];

// The helpers serve every table: callers get drizzle's per-table record types, the body works
// on the erased table shape.
type AnyTable = SQLiteTable & { id: SQLiteColumn };
type AnyRecord = Record<string, unknown>;

/**
 * The database's own text of a failure. Query wrappers may put the statement and its
 * parameters (a password, a token) in their message; the engine's error at the end of the
 * cause chain has neither.
 */
export function databaseErrorText(error: unknown): string {
  let current = error;
  while (isErrorLike(current) && isErrorLike(current.cause)) current = current.cause;
  return isErrorLike(current) ? current.message : String(error);
}

/**
 * By shape, not `instanceof Error`: an engine's error may come from another JavaScript realm
 * (a native addon keeps the error class of the context that first loaded it), and a wrapper
 * must not win over it just for that.
 */
function isErrorLike(value: unknown): value is { message: string; cause?: unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/** The handle that the statements of one write transaction go through. */
export type WriteTransaction = Parameters<Parameters<AppDatabase['transaction']>[0]>[0];

/**
 * Runs `change` as one write transaction: all of it is stored or, when the database refuses any
 * part, none of it, and the refusal is raised with the database's own text. The tables'
 * subscribers hear of it only once it is stored.
 */
export function writeTransaction(
  database: AppDatabase,
  tables: readonly AppTable[],
  change: (tx: WriteTransaction) => void,
): void {
  try {
    database.transaction(change);
  } catch (error) {
    throw new Error(databaseErrorText(error));
  }
  for (const table of tables) notifyTableChanged(getTableName(table));
}

/**
 * Runs one write statement, which SQLite stores whole or not at all without a transaction of
 * its own; a refusal is raised with the database's own text, and the tables' subscribers hear
 * of it only once it is stored.
 */
export function writeStatement(tables: readonly AppTable[], run: () => void): void {
  try {
    run();
  } catch (error) {
    throw new Error(databaseErrorText(error));
  }
  for (const table of tables) notifyTableChanged(getTableName(table));
}

/** Within a write transaction: creates the record; a record with a taken id is refused. */
export function insertRecord<T extends AppTable>(
  tx: WriteTransaction,
  table: T,
  record: RecordOf<T>,
): void {
  tx.insert(table as AnyTable)
    .values(record as AnyRecord)
    .run();
}

/**
 * Within a write transaction: changes only the given fields of the record with the same id or,
 * when there is none, creates it (refused when that leaves a required field without a value).
 */
export function upsertWithin<T extends AppTable>(
  tx: WriteTransaction,
  table: T,
  record: Partial<RecordOf<T>> & { id: string | number },
): void {
  const target = table as AnyTable;
  const { id, ...rest } = record;
  const given = Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined));
  const changed =
    Object.keys(given).length > 0
      ? tx.update(target).set(given).where(eq(target.id, id)).run().changes
      : tx.select({ id: target.id }).from(target).where(eq(target.id, id)).all().length;
  if (changed === 0) {
    tx.insert(target)
      .values(record as AnyRecord)
      .run();
  }
}

/** Creates the record in one write transaction; a record with a taken id is refused. */
export function createRecord<T extends AppTable>(
  database: AppDatabase,
  table: T,
  record: RecordOf<T>,
): void {
  writeTransaction(database, [table], (tx) => insertRecord(tx, table, record));
}

/**
 * In one write transaction: changes only the given fields of the record with the same id or,
 * when there is none, creates it (refused when that leaves a required field without a value).
 */
export function upsertRecord<T extends AppTable>(
  database: AppDatabase,
  table: T,
  record: Partial<RecordOf<T>> & { id: string | number },
): void {
  writeTransaction(database, [table], (tx) => upsertWithin(tx, table, record));
}
