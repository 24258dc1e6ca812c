import { eq, getTableName } from 'drizzle-orm';
import { getTableConfig, type SQLiteTable } from 'drizzle-orm/sqlite-core';

import type { AppDatabase } from '../database';
import {
  deviceInfo,
  networkHistory,
  profile,
  punch,
  punchDelivery,
  punchSelfie,
  settings,
  user,
  type AppTable,
} from '../schema';
import { appModules, freshDevice, restartApp } from './deviceLife';

/**
 * This is 1715340840000 in milliseconds. The punch below holds it as a date and as a number, and
 * its `timestamp` lies 123.5 ms later, which shows whether a fraction survives storage.
 */
const minute = new Date('2024-05-10T11:34:00Z');

// One record per type with every field given (booleans both ways across the set).
const fullRecords: [AppTable, Record<string, unknown>][] = [
  [
    deviceInfo,
    {
      id: 'd1',
      os: 'ios',
      osVersion: '17.4',
      osApiVersion: '17',
      deviceBrand: 'Apple',
      macAddress: '02:00:00:00:00:00',
      isTablet: true,
    },
  ],
  [punchSelfie, { id: 's1', user: '12345678909', punchedAt: minute, picture: 'iVBORw0KGgo=' }],
  [
    punch,
    {
      id: 'p1',
      user: '12345678909',
      punchedAt: minute,
      punchedAtTimestamp: minute.getTime(),
      gmt: -3,
      timestamp: 1715340840123.5,
      coords: '-23.5505;-46.6333',
      speed: 1.25,
      isOffline: false,
      syncedAt: new Date('2024-05-10T11:35:12.345Z'),
      hash: 'ab12cd34',
      nsr: 7,
      timeZone: 'America/Sao_Paulo',
      isValid: true,
      punchSelfie: 's1',
      employerUrl: 'https://cloud.example/123456/registrador/api/v1',
      employerCode: '123456',
    },
  ],
  [
    settings,
    {
      id: '1',
      url: 'https://api.example',
      serialNumber: 99,
      enabledAt: minute,
      updatedAt: new Date('2024-06-01T00:00:00.5Z'),
    },
  ],
  [
    user,
    {
      id: 'u1',
      fullName: 'Maria da Silva',
      username: '12345678909',
      password: '1234',
      email: 'maria@example.com',
      token: 'eyJ.token',
      isConnected: true,
      refreshToken: 'refresh',
      takeSelfie: false,
    },
  ],
  [networkHistory, { id: 'n1', user: '12345678909', isOffline: true, dateTime: minute }],
  [
    profile,
    {
      id: 42,
      fullName: 'Maria da Silva',
      enrollment: 1234,
      cpf: '12345678909',
      birthday: new Date('1990-02-03T03:00:00Z'),
      pis: '12345678901',
      department: 'Financeiro',
      occupation: 'Analista',
      admissionDate: new Date('2015-08-01T03:00:00Z'),
      corporateEmail: 'maria@empresa.example',
    },
  ],
  [
    punchDelivery,
    {
      id: 'e1',
      punch: 'p1',
      at: new Date('2024-05-10T11:35:12.345Z'),
      channel: 'batch',
      outcome: 'refused',
      status: 400,
      message: 'Marcação inválida.',
      shared: true,
    },
  ],
];

type ColumnInfo = { name: string; type: string; notnull: number; dflt_value: unknown; pk: number };
/**
 * `origin` tells how an index came about: "c" for CREATE INDEX, "u" for a UNIQUE constraint, "pk"
 * for a primary key.
 */
type IndexInfo = { name: string; origin: string; unique: number };
type ForeignKeyInfo = { table: string; from: string; to: string };

/**
 * Only the type is imported above; the module itself is loaded through `appModules` after the
 * registry reset, so the connection belongs to the current start.
 */
let db: AppDatabase;

beforeAll(async () => {
  freshDevice();
  db = await appModules().database.openDatabase();
});

/**
 * The name comes first because `%s` in the titles takes the first value. The list order is also
 * the insertion order: selfie s1 is stored before punch p1, which names it, and p1 before delivery
 * e1.
 */
const cases = fullRecords.map(([table, record]) => [getTableName(table), table, record] as const);

describe('schema', () => {
  test.each(cases)(
    '%s: the DDL has the columns, keys and indexes of the drizzle table',
    (name, table) => {
      const config = getTableConfig(table as SQLiteTable);
      // Drizzle lists keys declared on the whole table apart from columns marked primary, so both
      // places are consulted below.
      const tableKey = config.primaryKeys.flatMap((key) =>
        key.columns.map((column) => column.name),
      );
      // The lists are compared in order, so the DDL must declare its columns in the same sequence
      // as the drizzle table. Types are upper-cased because drizzle spells them in lower case.
      expect(db.$client.getAllSync<ColumnInfo>(`PRAGMA table_info("${name}")`)).toEqual(
        config.columns.map((column) => ({
          cid: expect.any(Number),
          name: column.name,
          type: column.getSQLType().toUpperCase(),
          notnull: column.notNull ? 1 : 0,
          // No defaults anywhere: a missing required field must be refused, not filled in.
          dflt_value: null,
          pk: column.primary || tableKey.includes(column.name) ? 1 : 0,
        })),
      );

      // Keeps only indexes made by CREATE INDEX; those SQLite adds by itself for keys and
      // constraints have no counterpart in `config.indexes`.
      const indexes = db.$client
        .getAllSync<IndexInfo>(`PRAGMA index_list("${name}")`)
        .filter((index) => index.origin === 'c')
        .map((index) => ({
          name: index.name,
          unique: index.unique === 1,
          columns: db.$client
            .getAllSync<{ name: string }>(`PRAGMA index_info("${index.name}")`)
            .map((column) => column.name),
        }));
      // Both sides are sorted by name, since the order of the indexes means nothing. The columns
      // inside each index stay unsorted, because there the order does matter.
      expect(indexes.sort((a, b) => a.name.localeCompare(b.name))).toEqual(
        config.indexes
          .map((index) => ({
            name: index.config.name,
            unique: index.config.unique,
            columns: index.config.columns.map((column) => (column as { name: string }).name),
          }))
          .sort((a, b) => a.name.localeCompare(b.name)),
      );

      const links = db.$client.getAllSync<ForeignKeyInfo>(`PRAGMA foreign_key_list("${name}")`);
      expect(links.map(({ table: target, from, to }) => ({ target, from, to }))).toEqual(
        config.foreignKeys.map((key) => {
          // Drizzle keeps the target of a foreign key behind a function, so that tables can refer
          // to each other whatever their order of declaration. One column per key is compared.
          const reference = key.reference();
          return {
            target: getTableName(reference.foreignTable),
            from: reference.columns[0].name,
            to: reference.foreignColumns[0].name,
          };
        }),
      );
    },
  );

  test.each(cases)('%s: every field is written and read back as given', (name, table, record) => {
    // The cast only satisfies the compiler, which cannot build a query for a union of tables; at
    // run time this is still the table of the case.
    const target = table as typeof user;
    db.insert(target)
      .values(record as typeof user.$inferInsert)
      .run();
    // The profile id is the number 42 and is compared here as the text "42"; SQLite converts it to
    // match the numeric column.
    const [read] = db
      .select()
      .from(target)
      .where(eq(target.id, String(record.id)))
      .all();
    // Dates must survive to the millisecond, such as 11:35:12.345 in `syncedAt`, and booleans must
    // not come back as 0 or 1.
    expect(read).toEqual(record);
    // A second record with the same key is refused in a plain creation.
    expect(() =>
      db
        .insert(target)
        .values(record as typeof user.$inferInsert)
        .run(),
    ).toThrow(/constraint failed/);
  });

  test.each(cases)(
    '%s: a record without a required field is refused by the database',
    (name, table, record) => {
      const config = getTableConfig(table as SQLiteTable);
      const target = table as typeof user;
      const required = config.columns
        .filter((column) => column.notNull)
        .map((column) => column.name);
      // Makes sure the loop below has something to check, and that the key itself counts as
      // required: a record without an id must be refused, not given one by SQLite.
      expect(required).toContain('id');
      for (const field of required) {
        // The earlier test left the original record in the table, so a 9 is appended to avoid a
        // clash of keys: "u1" becomes "u19", and 42 becomes "429", which still fits a numeric key.
        const rest: Record<string, unknown> = { ...record, id: `${String(record.id)}9` };
        delete rest[field];
        expect(() =>
          db
            .insert(target)
            .values(rest as typeof user.$inferInsert)
            .run(),
        ).toThrow(`NOT NULL constraint failed: ${name}.${field}`);
      }
    },
  );

  test('a punch written with its selfie in one write points at that selfie', async () => {
    const selfie = { id: 's2', user: '98765432100', punchedAt: minute, picture: 'selfie' };
    const [, punchRecord] = fullRecords.find(([table]) => table === punch)!;
    // The selfie goes in before the punch that names it, and the transaction keeps both or
    // neither.
    db.transaction((tx) => {
      tx.insert(punchSelfie).values(selfie).run();
      tx.insert(punch)
        .values({
          ...(punchRecord as typeof punch.$inferInsert),
          id: 'p2',
          nsr: 8,
          punchSelfie: 's2',
        })
        .run();
    });
    // `with` follows the relation declared in the drizzle schema, which is separate from the
    // foreign key in the DDL.
    const stored = await db.query.punch.findFirst({
      where: eq(punch.id, 'p2'),
      with: { selfie: true },
    });
    expect(stored?.punchSelfie).toBe('s2');
    expect(stored?.selfie).toEqual(selfie);
  });

  // Last: it restarts the app, closing the connection the tests above share.
  test('a version 4 file from before the unique NSR index loses the plain one at its next open', async () => {
    // Those builds stamped 4 on the file too; they had none of the later columns.
    db.$client.execSync(
      'CREATE INDEX "Punch_nsr" ON "Punch" ("nsr"); ALTER TABLE "PunchDelivery" DROP COLUMN "shared"; ALTER TABLE "Punch" DROP COLUMN "employerUrl"; ALTER TABLE "Punch" DROP COLUMN "employerCode"; PRAGMA user_version = 4',
    );
    // Closing the connection and dropping the loaded modules makes the next `openDatabase` open
    // the file anew and read its version stamp. From here on `db` is no longer usable.
    restartApp();
    const reopened = await appModules().database.openDatabase();
    const names = reopened.$client
      .getAllSync<IndexInfo>('PRAGMA index_list("Punch")')
      .filter((index) => index.name.includes('nsr'))
      .map(({ name, unique }) => ({ name, unique }));
    // The unique index was there all along and the setup added the plain one beside it, so a
    // single entry proves that the upgrade removed `Punch_nsr`.
    expect(names).toEqual([{ name: 'Punch_nsr_unique', unique: 1 }]);
    // One open takes the file all the way from 4 to 7.
    expect(reopened.$client.getFirstSync('PRAGMA user_version')).toEqual({ user_version: 7 });
  });
});
