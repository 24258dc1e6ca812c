import { openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import { getDatabaseKey } from './databaseKey';
import { databaseKeyStatement } from './databaseKeyStatement';

/**
 * Run once the key is known to open the file. Write-ahead logging: a commit appends to the log
 * and syncs it once, instead of writing a rollback journal and the file; a punch is stored in
 * half the time, and a batch answer marks its punches without waiting on the disk each time.
 * The log and its index sit beside the file (kiv.db-wal, kiv.db-shm) while it is open.
 */
export const journalStatement: string = 'PRAGMA journal_mode = WAL';

/**
 * Opens the SQLCipher file. The key is read before the file is opened, so that `PRAGMA key` is
 * the first statement the connection runs, as SQLCipher requires.
 */
export async function openConnection(fileName: string): Promise<SQLiteDatabase> {
  const statement = databaseKeyStatement(await getDatabaseKey(fileName));
  const connection = openDatabaseSync(fileName);
  try {
    connection.execSync(statement);
  } catch {
    connection.closeSync();
    // Not the engine's text: it could quote the statement, and with it the key.
    throw new Error('The database key could not be applied');
  }
  return connection;
}
