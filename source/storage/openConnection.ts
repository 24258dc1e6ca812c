import { openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import { getDatabaseKey } from './databaseKey';
import { databaseKeyStatement } from './databaseKeyStatement';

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
