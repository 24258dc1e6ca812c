/**
 * Stand-in for expo-sqlite under Jest: the synchronous API subset that drizzle-orm's
 * expo-sqlite driver and the app's database opening use, over better-sqlite3-multiple-ciphers,
 * so the real SQLite engine (with SQLCipher-compatible encryption) runs every statement.
 *
 * Files live in a temporary directory per test file, kept on globalThis so that a test can
 * simulate an app restart with `jest.resetModules()` and reopen the same file.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Engine = Database.Database;
type EngineStatement = Database.Statement<unknown[], unknown>;

export type SQLiteBindValue = string | number | null | boolean | Uint8Array;
export type SQLiteBindParams = Record<string, SQLiteBindValue> | SQLiteBindValue[];
export type SQLiteRunResult = { lastInsertRowId: number; changes: number };
export type SQLiteOpenOptions = {
  enableChangeListener?: boolean;
  useNewConnection?: boolean;
};

type FakeState = { directory: string; engines: Set<Engine>; failingStatements: RegExp[] };

const holder = globalThis as typeof globalThis & { __kivSqliteFake?: FakeState };

function createState(): FakeState {
  const created: FakeState = {
    directory: mkdtempSync(join(tmpdir(), 'kiv-sqlite-')),
    engines: new Set(),
    failingStatements: [],
  };
  try {
    afterAll(() => {
      closeAll();
      rmSync(created.directory, { recursive: true, force: true });
    });
  } catch {
    // First loaded inside a test: hooks cannot be added there; the OS cleans the temp dir.
  }
  return created;
}

const state: FakeState = (holder.__kivSqliteFake ??= createState());

function closeAll(): void {
  for (const engine of state.engines) {
    if (engine.open) engine.close();
  }
  state.engines.clear();
}

/** SQLCipher 4 settings; they must precede the key on a fresh connection. */
function applySqlCipherSettings(engine: Engine): void {
  engine.pragma("cipher='sqlcipher'");
  engine.pragma('legacy=4');
}

const keyStatement = /^\s*PRAGMA\s+key\s*=/i;

/**
 * Runs an engine call, raising its failure as an Error of this test file's realm, as
 * expo-sqlite raises its own. The native addon keeps the error class of the first file that
 * loaded it in a worker, so its errors are no `instanceof Error` in later files: Jest's
 * `rejects.toThrow()` then reports such a failure as nothing thrown.
 */
function engineCall<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    if (error instanceof Error) throw error;
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message ?? error)), code === undefined ? {} : { code });
  }
}

function toEngineValue(value: SQLiteBindValue): unknown {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array && !Buffer.isBuffer(value)) return Buffer.from(value);
  return value;
}

/** expo-sqlite takes an array, an object with prefixed names ($x, :x, @x) or variadic values. */
function toEngineParams(params: unknown[]): unknown[] {
  if (params.length === 1 && Array.isArray(params[0])) {
    return (params[0] as SQLiteBindValue[]).map(toEngineValue);
  }
  const [only] = params;
  if (
    params.length === 1 &&
    typeof only === 'object' &&
    only !== null &&
    !(only instanceof Uint8Array)
  ) {
    const named: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(only as Record<string, SQLiteBindValue>)) {
      named[name.replace(/^[$:@]/, '')] = toEngineValue(value);
    }
    return [named];
  }
  return (params as SQLiteBindValue[]).map(toEngineValue);
}

/** Raises, once, for a statement that a test asked to fail (when prepared or when run). */
function failIfAsked(source: string): void {
  const failing = state.failingStatements.findIndex((pattern) => pattern.test(source));
  if (failing !== -1) {
    state.failingStatements.splice(failing, 1);
    throw new Error(`near "${source}": syntax error`);
  }
}

class FakeExecuteResult<T> implements Iterable<T> {
  constructor(
    readonly lastInsertRowId: number,
    readonly changes: number,
    private readonly rows: T[],
  ) {}

  getAllSync(): T[] {
    return this.rows;
  }

  getFirstSync(): T | null {
    return this.rows[0] ?? null;
  }

  resetSync(): void {}

  [Symbol.iterator](): Iterator<T> {
    return this.rows[Symbol.iterator]();
  }
}

class FakeStatement {
  constructor(
    private readonly engine: Engine,
    private readonly statement: EngineStatement,
  ) {}

  private execute<T>(raw: boolean, params: unknown[]): FakeExecuteResult<T> {
    // A statement prepared once and run many times can be made to fail at any run.
    failIfAsked(this.statement.source);
    return engineCall(() => this.executeOnEngine<T>(raw, params));
  }

  private executeOnEngine<T>(raw: boolean, params: unknown[]): FakeExecuteResult<T> {
    const bound = toEngineParams(params);
    if (!this.statement.reader) {
      const info = this.statement.run(...bound);
      return new FakeExecuteResult<T>(Number(info.lastInsertRowid), info.changes, []);
    }
    const rows = this.statement.raw(raw).all(...bound) as T[];
    // Like sqlite3_changes() after stepping a statement that returns rows (RETURNING).
    const counts = this.engine.prepare('SELECT changes() AS c, last_insert_rowid() AS r').get() as {
      c: number;
      r: number;
    };
    return new FakeExecuteResult<T>(counts.r, counts.c, rows);
  }

  executeSync<T>(...params: unknown[]): FakeExecuteResult<T> {
    return this.execute<T>(false, params);
  }

  executeForRawResultSync<T extends unknown[]>(...params: unknown[]): FakeExecuteResult<T> {
    return this.execute<T>(true, params);
  }

  getColumnNamesSync(): string[] {
    return this.statement.reader ? this.statement.columns().map((column) => column.name) : [];
  }

  finalizeSync(): void {}
}

class FakeDatabase {
  private hasRunStatement = false;

  constructor(
    readonly databasePath: string,
    readonly options: SQLiteOpenOptions,
    private readonly engine: Engine,
  ) {}

  /** SQLCipher reads the key only as the first statement of a connection. */
  private beforeStatement(source: string): void {
    const isKey = keyStatement.test(source);
    if (isKey && this.hasRunStatement) {
      throw new Error('PRAGMA key must be the first statement on a connection');
    }
    if (isKey) engineCall(() => applySqlCipherSettings(this.engine));
    this.hasRunStatement = true;
    failIfAsked(source);
  }

  execSync(source: string): void {
    this.beforeStatement(source);
    engineCall(() => this.engine.exec(source));
  }

  prepareSync(source: string): FakeStatement {
    this.beforeStatement(source);
    return new FakeStatement(
      this.engine,
      engineCall(() => this.engine.prepare(source)),
    );
  }

  runSync(source: string, ...params: unknown[]): SQLiteRunResult {
    const { lastInsertRowId, changes } = this.prepareSync(source).executeSync(...params);
    return { lastInsertRowId, changes };
  }

  getAllSync<T>(source: string, ...params: unknown[]): T[] {
    return this.prepareSync(source)
      .executeSync<T>(...params)
      .getAllSync();
  }

  getFirstSync<T>(source: string, ...params: unknown[]): T | null {
    return this.prepareSync(source)
      .executeSync<T>(...params)
      .getFirstSync();
  }

  withTransactionSync(task: () => void): void {
    this.execSync('BEGIN');
    try {
      task();
      this.execSync('COMMIT');
    } catch (error) {
      this.execSync('ROLLBACK');
      throw error;
    }
  }

  isInTransactionSync(): boolean {
    return this.engine.inTransaction;
  }

  closeSync(): void {
    engineCall(() => this.engine.close());
    state.engines.delete(this.engine);
  }

  // The asynchronous variants run the same statements; only the calling convention differs.

  async execAsync(source: string): Promise<void> {
    this.execSync(source);
  }

  async runAsync(source: string, ...params: unknown[]): Promise<SQLiteRunResult> {
    return this.runSync(source, ...params);
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return this.getAllSync<T>(source, ...params);
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    return this.getFirstSync<T>(source, ...params);
  }

  async closeAsync(): Promise<void> {
    this.closeSync();
  }
}

/**
 * A path, not a URI, as on devices. It stands for this test file's temporary directory: the
 * expo-file-system fake maps its URI there too.
 */
export const defaultDatabaseDirectory = '/fake/SQLite';

export function openDatabaseSync(
  databaseName: string,
  options: SQLiteOpenOptions = {},
  directory?: string,
): FakeDatabase {
  const resolved =
    directory === undefined || directory === defaultDatabaseDirectory ? state.directory : directory;
  const path = join(resolved, databaseName);
  const engine = engineCall(() => new Database(path));
  state.engines.add(engine);
  return new FakeDatabase(path, options, engine);
}

export async function openDatabaseAsync(
  databaseName: string,
  options: SQLiteOpenOptions = {},
  directory?: string,
): Promise<FakeDatabase> {
  return openDatabaseSync(databaseName, options, directory);
}

// Test helpers.

/** Where this test file's database files live. */
export function databaseDirectory(): string {
  return state.directory;
}

/** Closes every connection, as the end of the app's process does. */
export function closeDatabaseConnections(): void {
  closeAll();
}

/** Closes every connection and deletes every database file, as an uninstall would. */
export function resetDatabaseFiles(): void {
  closeAll();
  rmSync(state.directory, { recursive: true, force: true });
  state.directory = mkdtempSync(join(tmpdir(), 'kiv-sqlite-'));
  state.failingStatements.length = 0;
}

/**
 * Opens an existing file outside the app, to inspect it. With a key (the 128 hex digits the
 * app stores) it is read as SQLCipher 4: by default in the raw form, 32 bytes of key and 16 of
 * salt; as 'passphrase' the whole text goes through PBKDF2. Without a key it is read as plain
 * SQLite. The caller closes it.
 */
export function openRawDatabase(
  databaseName: string,
  key?: string,
  form: 'raw' | 'passphrase' = 'raw',
): Engine {
  const engine = new Database(join(state.directory, databaseName), { fileMustExist: true });
  state.engines.add(engine);
  if (key !== undefined) {
    applySqlCipherSettings(engine);
    engine.exec(
      form === 'raw'
        ? `PRAGMA key = "x'${key.slice(0, 96)}'"`
        : `PRAGMA key = '${key.replace(/'/g, "''")}'`,
    );
  }
  return engine;
}

/**
 * Makes the next statement that matches fail with an error that quotes it, as engines' syntax
 * errors do: for checking that such a text never reaches the app's callers.
 */
export function failNextStatement(pattern: RegExp): void {
  state.failingStatements.push(pattern);
}
