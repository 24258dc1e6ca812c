import type { TableName } from './schema';

// Writes go through the repositories of this process only, so an in-process feed is enough
// for held query results to follow them.

type TableListener = (table: TableName) => void;

const listeners = new Map<TableName, Set<TableListener>>();

/** Tells the subscribers of the table that a write to it succeeded. */
export function notifyTableChanged(table: TableName): void {
  for (const listener of [...(listeners.get(table) ?? [])]) {
    try {
      listener(table);
    } catch (error) {
      // A subscriber's fault must not turn the writer's success into a failure.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** Calls the listener after every write to one of the tables, until unsubscribed. */
export function subscribeToTables(
  tables: readonly TableName[],
  listener: TableListener,
): () => void {
  for (const table of tables) {
    let set = listeners.get(table);
    if (!set) listeners.set(table, (set = new Set()));
    set.add(listener);
  }
  return () => {
    for (const table of tables) listeners.get(table)?.delete(listener);
  };
}

/**
 * Like subscribeToTables, but the listener runs in a task of its own after the writes, once
 * for all those made meanwhile: what follows a write (lists read again, reminders planned
 * again) comes after the writer's own work, so the outcome the writer shows comes first.
 */
export function subscribeToTablesLater(
  tables: readonly TableName[],
  listener: () => void,
): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const unsubscribe = subscribeToTables(tables, () => {
    pending ??= setTimeout(() => {
      pending = undefined;
      listener();
    }, 0);
  });
  return () => {
    clearTimeout(pending);
    unsubscribe();
  };
}

/**
 * Runs the query now and again after each write to its tables. Only a run newer than the last
 * one delivered reaches `onResult`; nothing is delivered after unsubscribing.
 */
export function watchQuery<T>(
  tables: readonly TableName[],
  run: () => Promise<T>,
  onResult: (result: T) => void,
  onError?: (error: unknown) => void,
): () => void {
  let active = true;
  let started = 0;
  let delivered = 0;

  const execute = () => {
    const ticket = ++started;
    new Promise<T>((resolve) => resolve(run())).then(
      (result) => {
        if (!active || ticket <= delivered) return;
        delivered = ticket;
        onResult(result);
      },
      (error: unknown) => {
        if (!active || ticket <= delivered) return;
        delivered = ticket;
        onError?.(error);
      },
    );
  };

  const unsubscribe = subscribeToTables(tables, execute);
  execute();
  return () => {
    active = false;
    unsubscribe();
  };
}
