/*
 * Exercises opening the encrypted database over a device's life: first install, restart, restore
 * on a new phone, and upgrade from earlier versions. The database and the key store are fakes, but
 * the database files are real ones in a directory the tests can list, read and overwrite. A
 * typical test opens through `appModules()`, calls `restartApp()`, changes the file or the stored
 * key, and opens again. It then judges the result from outside the app, by the file's bytes, a raw
 * connection or the stored key.
 */
import { randomBytes } from 'node:crypto';
import { copyFileSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  failNextSecureStoreOperation,
  putSecureStoreItem,
  secureStoreContents,
  secureStoreWriteCount,
} from '../../../test/fakes/expoSecureStore';
import {
  databaseDirectory,
  failNextStatement,
  openRawDatabase,
} from '../../../test/fakes/expoSqlite';
import { settings } from '../schema';
import { appModules, freshDevice, restartApp, restoreOnNewPhone } from './deviceLife';
import { fingerprint } from './fingerprint';
import { version4Rows, version4Statements, version5Step } from './version4Database';

// jest-expo's native stand-in for expo-crypto gives zeros, and a key of zeros would be found in
// any file; these tests need a key of real random bytes.
jest.mock('expo-crypto', () => {
  // Required inside the factory because Jest hoists the mock above the imports, where the outer
  // `randomBytes` is not yet available.
  const { randomBytes } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return { getRandomBytesAsync: async (count: number) => new Uint8Array(randomBytes(count)) };
});

/**
 * The entry under which the tests read, replace and count writes of the key in the fake store.
 */
const keyItem = '_40kiv-database-key';
const filePath = () => join(databaseDirectory(), 'kiv.db');
/**
 * Stored in a record so that a search of the file's raw bytes can show whether its text is
 * readable.
 */
const secretUrl = 'https://segredo.example/api';

/**
 * Leaves one known row in the file, so a later open can prove that it reached the same database
 * and not a new, empty one.
 */
async function openWithRecord() {
  const db = await appModules().database.openDatabase();
  db.insert(settings)
    .values({ id: '1', url: secretUrl, enabledAt: new Date(0) })
    .run();
  return db;
}

/**
 * Turns the rejection into a value, so that a test can examine its message and stack. An open that
 * succeeds gives an error reading "opened".
 */
async function openFailure(): Promise<unknown> {
  return appModules()
    .database.openDatabase()
    .then(
      () => new Error('opened'),
      (error: unknown) => error,
    );
}

beforeEach(() => freshDevice());

describe('openDatabase', () => {
  test('a fresh install gets an encrypted file with every record type at version 7', async () => {
    const db = await appModules().database.openDatabase();
    expect(db.select().from(settings).all()).toEqual([]);

    const key = secureStoreContents()[keyItem];
    // 128 hex digits are 64 bytes. The result is compared as a boolean, so a failing check prints
    // true or false and not the key.
    expect(/^[0-9a-f]{128}$/.test(key)).toBe(true);
    const raw = openRawDatabase('kiv.db', key);
    const tables = raw
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    expect(tables).toEqual([
      'DeviceInfo',
      'NetworkHistory',
      'Profile',
      'Punch',
      'PunchDelivery',
      'PunchSelfie',
      'Settings',
      'User',
    ]);
    // The version is what a later start goes by to decide which upgrade steps still have to run.
    expect(raw.pragma('user_version', { simple: true })).toBe(7);
    // Kept in the file: every later connection writes ahead to the log too.
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  test('the key is given raw: its bytes 32 to 47 are the salt at the head of the file', async () => {
    await openWithRecord();
    restartApp();
    // Bytes 32 to 47 of the key are digits 64 to 95 of the stored text.
    const key = Buffer.from(secureStoreContents()[keyItem], 'hex');
    // SQLCipher keeps the salt, which is not secret, as the file's first 16 bytes.
    expect(readFileSync(filePath()).subarray(0, 16).equals(key.subarray(32, 48))).toBe(true);
  });

  // The second key is well formed, 64 times "ab" making 128 digits, and merely wrong. The word
  // "stored" stands for the real key, which does not exist until the test has opened the database.
  test.each<[string, string | undefined, 'raw' | 'passphrase']>([
    ['without a key', undefined, 'raw'],
    ['with another key', 'ab'.repeat(64), 'raw'],
    ['with its own key read as a passphrase', 'stored', 'passphrase'],
  ])('the file cannot be read %s', async (_name, given, form) => {
    await openWithRecord();
    restartApp();
    const bytes = readFileSync(filePath());
    // An unencrypted SQLite file begins with these 15 characters.
    expect(bytes.subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
    expect(bytes.includes(Buffer.from(secretUrl))).toBe(false);

    const key = given === 'stored' ? secureStoreContents()[keyItem] : given;
    const raw = openRawDatabase('kiv.db', key, form);
    // Opening with a wrong key raises nothing by itself; the key is first put to use when a
    // statement reads the file, so the failure is expected here.
    expect(() => raw.prepare('SELECT count(*) FROM sqlite_master').get()).toThrow(
      'file is not a database',
    );
    raw.close();
  });

  test('the key appears in no file of the database directory and in no log', async () => {
    const logged: unknown[] = [];
    // The spies collect what is logged and also keep it off the console.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation((...args) => void logged.push(...args)),
    );
    try {
      const db = await openWithRecord();
      db.insert(settings)
        .values({ id: '2', url: secretUrl, enabledAt: new Date(0) })
        .run();
      // Opening a second time covers the path that reads a stored key as well as the one that
      // makes it, and leaves a connection open, so the write-ahead log is there to be searched.
      restartApp();
      await appModules().database.openDatabase();
    } finally {
      // Restored even when an open fails; otherwise the console would stay silent for the tests
      // that follow.
      for (const spy of spies) spy.mockRestore();
    }

    const hex = secureStoreContents()[keyItem];
    const bytes = Buffer.from(hex, 'hex');
    const secret = bytes.subarray(0, 32);
    // The written forms looked for: all 64 bytes, the same in capitals, the first 48 (secret and
    // salt), and the first 32 (the secret alone).
    const texts = [hex, hex.toUpperCase(), hex.slice(0, 96), hex.slice(0, 64)];
    const needles = [...texts.map((text) => Buffer.from(text)), bytes];
    // Any 8 bytes of the secret part, wherever they might have been copied.
    for (let start = 0; start + 8 <= secret.length; start++) {
      needles.push(secret.subarray(start, start + 8));
    }
    const files = readdirSync(databaseDirectory());
    expect(files).toEqual(expect.arrayContaining(['kiv.db', 'kiv.db-wal']));
    for (const file of files) {
      const content = readFileSync(join(databaseDirectory(), file));
      const found = needles.filter((needle) => content.includes(needle)).length;
      // The file's name is compared along with the count, so a failure tells which file holds the
      // key without printing any of it.
      expect({ file, found }).toEqual({ file, found: 0 });
    }
    const logText = logged.map((entry) => String(entry)).join('\n');
    expect(texts.some((text) => logText.includes(text))).toBe(false);
  });

  // Each case breaks a different stage: the statement that hands over the key, or the check of the
  // key before it. The malformed key has 122 characters, 120 hex digits and "zz", so both its
  // length and its digits are wrong.
  test.each<[string, () => void]>([
    ['the engine refuses the key statement', () => failNextStatement(/^\s*PRAGMA key/i)],
    [
      'the stored key is not 128 hex digits',
      () => putSecureStoreItem(keyItem, `${'ef'.repeat(60)}zz`),
    ],
  ])('when %s, the error quotes neither the key nor the statement', async (_name, arrange) => {
    await openWithRecord();
    restartApp();
    const before = readFileSync(filePath());
    arrange();
    // Read after `arrange`, so that in the second case the search is for the malformed key, the
    // one an error could quote.
    const key = secureStoreContents()[keyItem];
    const error = await openFailure();
    expect(error).toBeInstanceOf(Error);
    // The stack is searched too, since a statement or key could surface there even when the
    // message is clean.
    const text = `${String(error)} ${(error as Error).stack ?? ''}`;
    expect(text.includes(key.slice(0, 32))).toBe(false);
    // A raw key is written in the statement as a blob literal, which starts with x and a quote.
    expect(/PRAGMA|x'/i.test(text)).toBe(false);
    expect(readFileSync(filePath()).equals(before)).toBe(true);
  });

  test('a later start opens the file with the stored key and sees the earlier records', async () => {
    await openWithRecord();
    const key = secureStoreContents()[keyItem];
    restartApp();
    const db = await appModules().database.openDatabase();
    expect(db.select().from(settings).all()).toEqual([
      { id: '1', url: secretUrl, serialNumber: null, enabledAt: new Date(0), updatedAt: null },
    ]);
    // A start that made a new key would leave the existing file unreadable.
    expect(fingerprint(secureStoreContents()[keyItem])).toBe(fingerprint(key));
  });

  test('a file that the key does not open raises, stays byte for byte, and is tried again', async () => {
    await openWithRecord();
    const rightKey = secureStoreContents()[keyItem];
    restartApp();
    // Well formed at 128 digits, so it passes the format check and fails only against the file.
    const wrongKey = 'cd'.repeat(64);
    putSecureStoreItem(keyItem, wrongKey);
    const before = readFileSync(filePath());

    // Both attempts use the same running app: a failed open must not be remembered as the answer
    // for later calls.
    for (let attempt = 0; attempt < 2; attempt++) {
      const error = await openFailure();
      expect(error).toEqual(expect.objectContaining({ message: 'file is not a database' }));
      expect(String(error).includes(wrongKey)).toBe(false);
    }
    expect(readFileSync(filePath()).equals(before)).toBe(true);

    // There is no restart here either, so the next attempt has to read the key from the store
    // again.
    putSecureStoreItem(keyItem, rightKey);
    const db = await appModules().database.openDatabase();
    expect(db.select({ url: settings.url }).from(settings).all()).toEqual([{ url: secretUrl }]);
  });

  test('a damaged file is neither opened nor replaced', async () => {
    await openWithRecord();
    restartApp();
    // The key is still stored in this test, so an unreadable file counts as damaged and must stay
    // in place, unlike a file whose key is missing.
    const damaged = randomBytes(8192);
    writeFileSync(filePath(), damaged);
    await expect(appModules().database.openDatabase()).rejects.toThrow();
    expect(readFileSync(filePath()).equals(damaged)).toBe(true);
  });

  test('callers that open at the same moment share one attempt and one key', async () => {
    const { database } = appModules();
    const [first, ...others] = await Promise.all([1, 2, 3].map(() => database.openDatabase()));
    // The very same object is expected, not merely an equal one. Two attempts could each make a
    // key, and the one stored last need not be the one the file was created with.
    for (const other of others) expect(other).toBe(first);
    expect(secureStoreWriteCount(keyItem)).toBe(1);
  });
});

describe('openDatabase when the file is there and its key is not', () => {
  const now = new Date('2026-07-18T13:30:00.123Z');
  // The name carries the clock's time without its punctuation: 13:30:00.123 on 18 July 2026
  // becomes 20260718T133000123Z.
  const setAside = 'kiv.db.unreadable-20260718T133000123Z';
  // Sorted because the order in which a directory lists its files is not guaranteed.
  const listing = () => readdirSync(databaseDirectory()).sort();
  const read = (name: string) => readFileSync(join(databaseDirectory(), name));

  beforeEach(() => {
    // Only the clock: the database work is promises, which must run as they are.
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  /** The earlier phone's database, with leftovers of a journal and a WAL beside it. */
  async function earlierPhone() {
    await openWithRecord();
    // Taken before the restore, after which the store no longer holds it.
    const oldKey = secureStoreContents()[keyItem];
    restoreOnNewPhone();
    // Random content makes any change visible: the bytes can match afterwards only if the files
    // were moved as they were.
    const companions = { '-wal': randomBytes(4096), '-journal': randomBytes(512) };
    for (const [suffix, bytes] of Object.entries(companions)) {
      writeFileSync(`${filePath()}${suffix}`, bytes);
    }
    return { oldKey, file: read('kiv.db'), companions };
  }

  test('sets the file and its companions aside untouched and starts an empty database', async () => {
    const earlier = await earlierPhone();

    const db = await appModules().database.openDatabase();
    expect(db.select().from(settings).all()).toEqual([]);
    // The new database is open: its write-ahead log and index sit beside it.
    expect(listing()).toEqual([
      'kiv.db',
      'kiv.db-shm',
      'kiv.db-wal',
      setAside,
      `${setAside}-journal`,
      `${setAside}-wal`,
    ]);
    expect(read(setAside).equals(earlier.file)).toBe(true);
    for (const [suffix, bytes] of Object.entries(earlier.companions)) {
      expect(read(setAside + suffix).equals(bytes)).toBe(true);
    }
    const newKey = secureStoreContents()[keyItem];
    // The new database must have a key of its own.
    expect(fingerprint(newKey)).not.toBe(fingerprint(earlier.oldKey));

    // What was set aside is still the earlier database, for whoever finds its key.
    copyFileSync(join(databaseDirectory(), setAside), join(databaseDirectory(), 'inspect.db'));
    // A copy is opened because SQLite looks for a log and a journal named after the file. Beside
    // the set-aside file it would find the random bytes; beside the copy there are none.
    const old = openRawDatabase('inspect.db', earlier.oldKey);
    expect(old.prepare('SELECT url FROM Settings').pluck().all()).toEqual([secretUrl]);
    old.close();
  });

  test('later starts open the new database, and set nothing else aside', async () => {
    await earlierPhone();
    const db = await appModules().database.openDatabase();
    db.insert(settings).values({ id: '1', url: 'https://nova.example', enabledAt: now }).run();
    const before = listing();

    for (let start = 0; start < 2; start++) {
      restartApp();
      const again = await appModules().database.openDatabase();
      expect(again.select({ url: settings.url }).from(settings).all()).toEqual([
        { url: 'https://nova.example' },
      ]);
    }
    // A start that took the new file for an unreadable one would add another set-aside name here.
    expect(listing()).toEqual(before);
    // The single write is from the first open on the new phone; the two restarts only read the
    // key.
    expect(secureStoreWriteCount(keyItem)).toBe(1);
  });

  // The order matters if the app stops between the two steps. With the key stored first, the next
  // start would find the old file beside a key that does not open it, and would raise at every
  // attempt instead of setting it aside.
  test('the file is set aside before the new key is stored', async () => {
    const earlier = await earlierPhone();
    failNextSecureStoreOperation('set', { rawKey: keyItem });

    await expect(appModules().database.openDatabase()).rejects.toThrow('The keychain refused');
    // Already aside, and no key stored: nothing is left that a stored key would not open.
    expect(listing()).toEqual([setAside, `${setAside}-journal`, `${setAside}-wal`]);
    expect(secureStoreContents()[keyItem]).toBeUndefined();

    // The refusal applied to one operation only, so this attempt finds no database file, stores a
    // key and starts empty, leaving the file already set aside alone.
    const db = await appModules().database.openDatabase();
    expect(db.select().from(settings).all()).toEqual([]);
    expect(read(setAside).equals(earlier.file)).toBe(true);
  });

  // The fake clock stands still, so both set-asides derive the same name and the second has to add
  // "-2" instead of overwriting the first.
  test('a second set-aside in the same millisecond takes a name of its own', async () => {
    const first = await earlierPhone();
    await appModules().database.openDatabase();
    restoreOnNewPhone();
    // Read before the next open moves it, to compare with what ends up under the second name.
    const second = read('kiv.db');

    await appModules().database.openDatabase();
    expect(listing()).toEqual([
      'kiv.db',
      'kiv.db-shm',
      'kiv.db-wal',
      setAside,
      `${setAside}-2`,
      `${setAside}-journal`,
      `${setAside}-wal`,
    ]);
    expect(read(setAside).equals(first.file)).toBe(true);
    expect(read(`${setAside}-2`).equals(second)).toBe(true);
  });
});

describe('openDatabase on a file of an earlier version', () => {
  type Raw = ReturnType<typeof openRawDatabase>;

  /** Every table's rows and the schema's objects, as the engine holds them. */
  function contents(raw: Raw) {
    // The list includes indexes that SQLite makes by itself, so a comparison also notices a change
    // in a table's constraints.
    const objects = raw
      .prepare('SELECT type, name, tbl_name FROM sqlite_master ORDER BY type, name')
      .all() as { type: string; name: string; tbl_name: string }[];
    // Keyed by table name and ordered by the first column, so that two readings compare equal
    // whatever order the rows are stored in.
    const rows = Object.fromEntries(
      objects
        .filter((object) => object.type === 'table')
        .map((table) => [
          table.name,
          raw.prepare(`SELECT * FROM "${table.name}" ORDER BY 1`).all(),
        ]),
    );
    return { objects, rows, version: raw.pragma('user_version', { simple: true }) as number };
  }

  /** Opens the app's file outside the app, hands it to `read`, and closes it. */
  function inspect<T>(read: (raw: Raw) => T): T {
    // The key is read from the store at each call, so one must have been stored before this is
    // used.
    const raw = openRawDatabase('kiv.db', secureStoreContents()[keyItem]);
    try {
      return read(raw);
    } finally {
      // Closed even when `read` raises, so no connection of the test is left on the file when the
      // app opens it.
      raw.close();
    }
  }

  /**
   * The file as the builds up to version 4 left it on a device: its key stored, their DDL, a
   * row of every record type, version 4.
   */
  async function version4File(): Promise<void> {
    // Opened only to have the app make and store a key. The files are then deleted and the key
    // stays, ready for the older file built in their place.
    await appModules().database.openDatabase();
    restartApp();
    for (const name of readdirSync(databaseDirectory())) rmSync(join(databaseDirectory(), name));
    // SQLite takes an empty file for a new database, so what is written next through the raw
    // connection is encrypted with the stored key.
    writeFileSync(filePath(), '');
    inspect((raw) => {
      raw.pragma('journal_mode = WAL');
      raw.exec(version4Statements);
      for (const [table, rows] of Object.entries(version4Rows)) {
        for (const row of rows) {
          const names = Object.keys(row);
          raw
            .prepare(
              `INSERT INTO "${table}" (${names.map((name) => `"${name}"`).join(', ')}) VALUES (${names.map((name) => `@${name}`).join(', ')})`,
            )
            .run(row);
        }
      }
      // Without this mark the next open could not tell that the version 4 tables are already
      // there.
      raw.pragma('user_version = 4');
    });
  }

  /** Each punch of the file as the new build reads it: its employer is the one configured. */
  const withEmployer = (punchs: readonly Record<string, unknown>[]) =>
    punchs.map((row) => ({ ...row, employerUrl: 'https://api.example', employerCode: null }));

  test('a version 4 file keeps every row and gains the delivery records at version 7', async () => {
    await version4File();
    const before = inspect(contents);
    // Checks the starting point first, so that a difference found later comes from the upgrade and
    // not from how the file was built.
    expect(before.rows).toEqual(version4Rows);

    await appModules().database.openDatabase();
    restartApp();
    const after = inspect(contents);
    expect(after.version).toBe(7);
    expect(after.rows).toEqual({
      ...before.rows,
      Punch: withEmployer(version4Rows.Punch),
      PunchDelivery: [],
    });
    const added = after.objects.filter((object) => object.tbl_name === 'PunchDelivery');
    // Apart from what belongs to the new table, the schema must list exactly the objects it had
    // before.
    expect(after.objects.filter((object) => !added.includes(object))).toEqual(before.objects);
    // The automatic index is SQLite's own, made for a key or unique constraint of the table.
    expect(added.map(({ type, name }) => `${type} ${name}`)).toEqual([
      'index PunchDelivery_punch_at',
      'index sqlite_autoindex_PunchDelivery_1',
      'table PunchDelivery',
    ]);
  });

  test('a version 5 file keeps every row: its punches get the configured employer, its shared batch records are told apart', async () => {
    await version4File();
    inspect((raw) => {
      raw.exec(version5Step);
      const insert = raw.prepare(
        'INSERT INTO "PunchDelivery" ("id", "punch", "at", "channel", "outcome", "status", "message") VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      // Needs at least two punches among the version 4 rows; the deliveries below refer to their
      // ids.
      const [first, second] = version4Rows.Punch.map((row) => row.id);
      // One batch refused for both punches, then each of them alone: refused, and accepted.
      insert.run('d1', first, 1000, 'batch', 'refused', 400, 'NSR 2 recusada.');
      // Same time, channel, outcome, status and message as d1, for another punch: these two are
      // the ones expected to be marked as shared.
      insert.run('d2', second, 1000, 'batch', 'refused', 400, 'NSR 2 recusada.');
      // This and d4 have their time and channel in common but not their outcome, so an equal time
      // alone must not mark them.
      insert.run('d3', second, 2000, 'batch', 'refused', 400, 'NSR 2 recusada.');
      insert.run('d4', first, 2000, 'batch', 'accepted', 200, null);
      insert.run('d5', first, 3000, 'single', 'failed', null, null);
      raw.pragma('user_version = 5');
    });
    const before = inspect(contents);

    await appModules().database.openDatabase();
    restartApp();
    const after = inspect(contents);
    expect(after.version).toBe(7);
    // Adds the expected mark as the integer SQLite stores: with d1 and d2 listed, d1 gets 1 and d3
    // gets 0.
    const shared = (ids: string[]) => (row: Record<string, unknown>) => ({
      ...row,
      shared: ids.includes(row.id as string) ? 1 : 0,
    });
    expect(after.rows).toEqual({
      ...before.rows,
      Punch: withEmployer(version4Rows.Punch),
      PunchDelivery: (before.rows.PunchDelivery as Record<string, unknown>[]).map(
        shared(['d1', 'd2']),
      ),
    });
  });

  test('a file at version 7 opens as it is: nothing of the DDL runs again', async () => {
    await appModules().database.openDatabase();
    restartApp();
    // Had the version 4 statements run again, the index would be back.
    inspect((raw) => raw.exec('DROP INDEX "User_username_password"'));
    // Taken after the index is dropped, so the comparison fails if opening puts it back.
    const before = inspect(contents);
    await appModules().database.openDatabase();
    restartApp();
    expect(inspect(contents)).toEqual(before);
    expect(before.version).toBe(7);
  });

  test('a step that fails leaves the file at version 4 with none of the step, and is tried again', async () => {
    await version4File();
    // An object of the index's name makes the step's second statement fail after its first.
    inspect((raw) => raw.exec('CREATE TABLE "PunchDelivery_punch_at" ("x" integer)'));
    const before = inspect(contents);
    await expect(appModules().database.openDatabase()).rejects.toThrow(/PunchDelivery_punch_at/);
    restartApp();
    // The comparison covers the version, the rows and the schema, so the table made by the step's
    // first statement must be gone as well.
    expect(inspect(contents)).toEqual(before);

    // With the obstacle removed, the same file goes from version 4 all the way to 7, which shows
    // that the failed attempt left nothing in the way.
    inspect((raw) => raw.exec('DROP TABLE "PunchDelivery_punch_at"'));
    await appModules().database.openDatabase();
    restartApp();
    expect(inspect(contents).version).toBe(7);
  });
});
