import { drizzle, type ExpoSQLiteDatabase } from 'drizzle-orm/expo-sqlite';
import type { SQLiteDatabase } from 'expo-sqlite';

import { journalStatement, openConnection } from './openConnection';
import { schema } from './schema';
import { baseStatements, baseVersion, schemaSteps, type SchemaStep } from './schemaVersions';

export type AppSchema = typeof schema;
export type AppDatabase = ExpoSQLiteDatabase<AppSchema> & { $client: SQLiteDatabase };

/** The app's one database file, in expo-sqlite's default directory. */
export const databaseFileName = 'kiv.db';

let opening: Promise<AppDatabase> | undefined;

/** Runs the step and stamps its version in one transaction: a file gets all of it or none. */
async function runStep(connection: SQLiteDatabase, step: SchemaStep): Promise<void> {
  try {
    await connection.execAsync(
      `BEGIN IMMEDIATE;\n${step.statements}\nPRAGMA user_version = ${step.version};\nCOMMIT;`,
    );
  } catch (error) {
    // A failed statement leaves the transaction open on the connection.
    await connection.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/**
 * Brings the file to the latest version: the version-4 DDL for a fresh file and for files of
 * the builds that stamped 4 whatever their tables, then each later step the file lacks. A file
 * of a later build than this one is left as it is.
 */
async function migrate(connection: SQLiteDatabase): Promise<void> {
  const row = await connection.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  const version = row?.user_version ?? 0;
  if (version <= baseVersion) {
    await runStep(connection, { version: baseVersion, statements: baseStatements });
  }
  for (const step of schemaSteps) {
    if (step.version > version) await runStep(connection, step);
  }
}

async function openOnce(): Promise<AppDatabase> {
  const connection = await openConnection(databaseFileName);
  try {
    // Proves the key opens the file before anything is written to it; a file that does not
    // open is left exactly as it is. Awaited calls: the browser's engine may take longer
    // than its synchronous calls are willing to wait.
    await connection.getFirstAsync('SELECT count(*) FROM sqlite_master');
    if (journalStatement !== '') await connection.execAsync(journalStatement);
    await migrate(connection);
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
