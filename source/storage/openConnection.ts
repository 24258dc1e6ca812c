import { openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import { getDatabaseKey } from './databaseKey';

const storedKeyForm = /^[0-9a-f]{128}$/i;

/**
 * The key in SQLCipher's raw form, x'<hex>': the first 32 bytes are the key and the next 16 the
 * salt. A raw key skips PBKDF2, which costs about 160 ms an open on the way to the first sign-in
 * and to every start; the bytes are random already, so stretching them adds nothing.
 */
function keyStatement(key: string): string {
  // Not quoted in the error: whatever the item holds may be most of a key.
  if (!storedKeyForm.test(key)) throw new Error('The stored database key is not in its form');
  return `PRAGMA key = "x'${key.slice(0, 96)}'"`;
}

/**
 * Opens the SQLCipher file. The key is read before the file is opened, so that `PRAGMA key` is
 * the first statement the connection runs, as SQLCipher requires.
 */
export async function openConnection(fileName: string): Promise<SQLiteDatabase> {
  const statement = keyStatement(await getDatabaseKey(fileName));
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
