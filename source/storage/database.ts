import { drizzle, type ExpoSQLiteDatabase } from 'drizzle-orm/expo-sqlite';
import type { SQLiteDatabase } from 'expo-sqlite';

import { journalStatement, openConnection } from './openConnection';
import { schema, schemaStatements, schemaVersion } from './schema';

export type AppSchema = typeof schema;
export type AppDatabase = ExpoSQLiteDatabase<AppSchema> & { $client: SQLiteDatabase };

/** The app's one database file, in expo-sqlite's default directory. */
export const databaseFileName = 'kiv.db';

let opening: Promise<AppDatabase> | undefined;

async function openOnce(): Promise<AppDatabase> {
  const connection = await openConnection(databaseFileName);
  try {
    // Proves the key opens the file before anything is written to it; a file that does not
    // open is left exactly as it is. Awaited calls: the browser's engine may take longer
    // than its synchronous calls are willing to wait.
    await connection.getFirstAsync('SELECT count(*) FROM sqlite_master');
    if (journalStatement !== '') await connection.execAsync(journalStatement);
    await connection.execAsync(schemaStatements);
    await connection.execAsync(`PRAGMA user_version = ${schemaVersion}`);
  } catch (error) {
    await connection.closeAsync();
    throw error;
  }
  return drizzle(connection, { schema });
}

/**
 * The database with every record type. All callers share one connection; calls made while it
 * opens share the attempt, and a failed attempt is forgotten so that the next call tries again.
 */
export function openDatabase(): Promise<AppDatabase> {
  opening ??= openOnce().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}
