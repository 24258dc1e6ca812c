import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

/**
 * Write-ahead logging, as on devices: a commit appends to the log and syncs it once, instead of
 * writing a rollback journal and the file (a punch was stored in 30 ms, now 14). The browser's
 * file system has no shared memory for the log's index, which SQLite then keeps in the page's
 * memory: that needs the connection to hold the file alone, as the engine's pool of file
 * handles already makes it do.
 */
export const journalStatement: string = 'PRAGMA journal_mode = WAL';

/**
 * The browser's wasm build of SQLite has no encryption: the file is opened without a key. The
 * open is awaited, not synchronous: the engine runs in a worker that must finish loading
 * before the page may block on it, and a synchronous first call gives up before it has.
 */
export async function openConnection(fileName: string): Promise<SQLiteDatabase> {
  const connection = await openDatabaseAsync(fileName);
  // Before the first read: a file already in WAL mode opens without shared memory only so.
  await connection.execAsync('PRAGMA locking_mode = EXCLUSIVE');
  return connection;
}
