import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

/** The browser's engine keeps its default journal: its file system has no shared memory. */
export const journalStatement: string = '';

/**
 * The browser's wasm build of SQLite has no encryption: the file is opened without a key. The
 * open is awaited, not synchronous: the engine runs in a worker that must finish loading
 * before the page may block on it, and a synchronous first call gives up before it has.
 */
export async function openConnection(fileName: string): Promise<SQLiteDatabase> {
  return openDatabaseAsync(fileName);
}
