import type { AppDatabase } from './database';

// Statements the repositories run again and again, prepared once per connection and per key:
// building them anew cost more than running them.
const preparedStatements = new WeakMap<AppDatabase, Map<string, unknown>>();

/** The statement `prepare` makes, made at its first use on this connection under this key. */
export function preparedOnce<T>(db: AppDatabase, key: string, prepare: () => T): T {
  let prepared = preparedStatements.get(db);
  if (!prepared) preparedStatements.set(db, (prepared = new Map()));
  if (!prepared.has(key)) prepared.set(key, prepare());
  return prepared.get(key) as T;
}
