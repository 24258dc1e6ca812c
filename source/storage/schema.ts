import { relations } from 'drizzle-orm';
import {
  index,
  integer,
  primaryKey,
  real,
  sqliteTable,
  text,
  uniqueIndex,
} from 'drizzle-orm/sqlite-core';

// Required fields are NOT NULL without defaults, so a record created without one of them is
// refused by the database itself. Date-times are milliseconds since 1970 (UTC).

export const deviceInfo = sqliteTable('DeviceInfo', {
  id: text().primaryKey(),
  os: text(),
  osVersion: text(),
  osApiVersion: text(),
  deviceBrand: text(),
  macAddress: text(),
  isTablet: integer({ mode: 'boolean' }).notNull(),
});

export const punchSelfie = sqliteTable('PunchSelfie', {
  id: text().primaryKey(),
  user: text().notNull(),
  punchedAt: integer({ mode: 'timestamp_ms' }).notNull(),
  picture: text(),
});

export const punch = sqliteTable(
  'Punch',
  {
    id: text().primaryKey(),
    user: text().notNull(),
    punchedAt: integer({ mode: 'timestamp_ms' }).notNull(),
    punchedAtTimestamp: real().notNull(),
    gmt: integer().notNull(),
    timestamp: real(),
    coords: text(),
    speed: real(),
    isOffline: integer({ mode: 'boolean' }).notNull(),
    syncedAt: integer({ mode: 'timestamp_ms' }),
    hash: text(),
    nsr: integer().notNull(),
    timeZone: text().notNull(),
    isValid: integer({ mode: 'boolean' }).notNull(),
    punchSelfie: text().references(() => punchSelfie.id),
    // The employer the punch was made for: the API address configured then and, when it was
    // configured by company code, that code. Only that employer is ever sent the punch.
    employerUrl: text(),
    employerCode: text(),
  },
  // The same-minute check and the NSR draw read these on every registration; the lists count
  // their query and read it a window at a time, in punchedAt order, without sorting. The NSR is
  // unique on the device: a second punch with a taken number is refused, not stored.
  (table) => [
    index('Punch_user_punchedAtTimestamp').on(table.user, table.punchedAtTimestamp),
    index('Punch_user_punchedAt').on(table.user, table.punchedAt),
    index('Punch_user_syncedAt_punchedAt').on(table.user, table.syncedAt, table.punchedAt),
    index('Punch_user_isOffline_punchedAt').on(table.user, table.isOffline, table.punchedAt),
    uniqueIndex('Punch_nsr_unique').on(table.nsr),
  ],
);

export const settings = sqliteTable('Settings', {
  id: text().primaryKey(),
  url: text().notNull(),
  serialNumber: integer(),
  enabledAt: integer({ mode: 'timestamp_ms' }).notNull(),
  updatedAt: integer({ mode: 'timestamp_ms' }),
});

export const user = sqliteTable(
  'User',
  {
    id: text().primaryKey(),
    fullName: text(),
    username: text(),
    password: text().notNull(),
    email: text(),
    token: text(),
    isConnected: integer({ mode: 'boolean' }).notNull(),
    refreshToken: text(),
    takeSelfie: integer({ mode: 'boolean' }).notNull(),
  },
  (table) => [index('User_username_password').on(table.username, table.password)],
);

export const networkHistory = sqliteTable(
  'NetworkHistory',
  {
    id: text().primaryKey(),
    user: text(),
    isOffline: integer({ mode: 'boolean' }).notNull(),
    dateTime: integer({ mode: 'timestamp_ms' }).notNull(),
  },
  (table) => [index('NetworkHistory_user_dateTime').on(table.user, table.dateTime)],
);

// The id is given by the caller: declared as a table key (and WITHOUT ROWID in the DDL) so
// that a missing id is refused instead of becoming a new rowid.
export const profile = sqliteTable(
  'Profile',
  {
    id: integer().notNull(),
    fullName: text(),
    enrollment: integer(),
    cpf: text().notNull(),
    birthday: integer({ mode: 'timestamp_ms' }),
    pis: text(),
    department: text(),
    occupation: text(),
    admissionDate: integer({ mode: 'timestamp_ms' }),
    corporateEmail: text(),
  },
  (table) => [primaryKey({ columns: [table.id] })],
);

/**
 * One send of a punch to the employer's server and how it ended: one record per punch the
 * request carried. `status` is the answer's HTTP status (none when no answer came) and
 * `message` the server's own text, when it gave one.
 */
export const punchDelivery = sqliteTable(
  'PunchDelivery',
  {
    id: text().primaryKey(),
    punch: text().notNull(),
    at: integer({ mode: 'timestamp_ms' }).notNull(),
    channel: text({ enum: ['single', 'batch'] }).notNull(),
    outcome: text({ enum: ['accepted', 'refused', 'failed'] }).notNull(),
    status: integer(),
    message: text(),
    /** The request carried other punches too: its refusal says nothing of this one. */
    shared: integer({ mode: 'boolean' }).notNull(),
  },
  (table) => [index('PunchDelivery_punch_at').on(table.punch, table.at)],
);

export const punchRelations = relations(punch, ({ one }) => ({
  selfie: one(punchSelfie, { fields: [punch.punchSelfie], references: [punchSelfie.id] }),
}));

/** The record types, in the order the database is opened with them. */
export const schema = {
  deviceInfo,
  punch,
  punchSelfie,
  settings,
  user,
  networkHistory,
  profile,
  punchDelivery,
  punchRelations,
};

export type AppTable =
  | typeof deviceInfo
  | typeof punch
  | typeof punchSelfie
  | typeof settings
  | typeof user
  | typeof networkHistory
  | typeof profile
  | typeof punchDelivery;

export type TableName = AppTable['_']['name'];

/**
 * The version every build up to the delivery records stamped on its file, whatever its DDL:
 * the statements below are written so that running them again brings any such file up to it.
 */
export const baseVersion = 4;

/**
 * The DDL of version 4, kept as it was: it runs on a fresh file and on any file at version 4 or
 * below. A test checks the tables above against the DDL of the latest version, column by column.
 */
export const baseStatements = `
CREATE TABLE IF NOT EXISTS "DeviceInfo" (
  "id" text PRIMARY KEY NOT NULL,
  "os" text,
  "osVersion" text,
  "osApiVersion" text,
  "deviceBrand" text,
  "macAddress" text,
  "isTablet" integer NOT NULL
);
CREATE TABLE IF NOT EXISTS "PunchSelfie" (
  "id" text PRIMARY KEY NOT NULL,
  "user" text NOT NULL,
  "punchedAt" integer NOT NULL,
  "picture" text
);
CREATE TABLE IF NOT EXISTS "Punch" (
  "id" text PRIMARY KEY NOT NULL,
  "user" text NOT NULL,
  "punchedAt" integer NOT NULL,
  "punchedAtTimestamp" real NOT NULL,
  "gmt" integer NOT NULL,
  "timestamp" real,
  "coords" text,
  "speed" real,
  "isOffline" integer NOT NULL,
  "syncedAt" integer,
  "hash" text,
  "nsr" integer NOT NULL,
  "timeZone" text NOT NULL,
  "isValid" integer NOT NULL,
  "punchSelfie" text REFERENCES "PunchSelfie" ("id")
);
CREATE INDEX IF NOT EXISTS "Punch_user_punchedAtTimestamp" ON "Punch" ("user", "punchedAtTimestamp");
CREATE INDEX IF NOT EXISTS "Punch_user_punchedAt" ON "Punch" ("user", "punchedAt");
CREATE INDEX IF NOT EXISTS "Punch_user_syncedAt_punchedAt" ON "Punch" ("user", "syncedAt", "punchedAt");
CREATE INDEX IF NOT EXISTS "Punch_user_isOffline_punchedAt" ON "Punch" ("user", "isOffline", "punchedAt");
DROP INDEX IF EXISTS "Punch_nsr";
CREATE UNIQUE INDEX IF NOT EXISTS "Punch_nsr_unique" ON "Punch" ("nsr");
CREATE TABLE IF NOT EXISTS "Settings" (
  "id" text PRIMARY KEY NOT NULL,
  "url" text NOT NULL,
  "serialNumber" integer,
  "enabledAt" integer NOT NULL,
  "updatedAt" integer
);
CREATE TABLE IF NOT EXISTS "User" (
  "id" text PRIMARY KEY NOT NULL,
  "fullName" text,
  "username" text,
  "password" text NOT NULL,
  "email" text,
  "token" text,
  "isConnected" integer NOT NULL,
  "refreshToken" text,
  "takeSelfie" integer NOT NULL
);
CREATE INDEX IF NOT EXISTS "User_username_password" ON "User" ("username", "password");
CREATE TABLE IF NOT EXISTS "NetworkHistory" (
  "id" text PRIMARY KEY NOT NULL,
  "user" text,
  "isOffline" integer NOT NULL,
  "dateTime" integer NOT NULL
);
CREATE INDEX IF NOT EXISTS "NetworkHistory_user_dateTime" ON "NetworkHistory" ("user", "dateTime");
CREATE TABLE IF NOT EXISTS "Profile" (
  "id" integer NOT NULL,
  "fullName" text,
  "enrollment" integer,
  "cpf" text NOT NULL,
  "birthday" integer,
  "pis" text,
  "department" text,
  "occupation" text,
  "admissionDate" integer,
  "corporateEmail" text,
  PRIMARY KEY ("id")
) WITHOUT ROWID;
`;

/** One change of the schema: the statements that take a file from the version before to this. */
export type SchemaStep = { version: number; statements: string };

/**
 * Every change since version 4, oldest first, one version each. "IF NOT EXISTS" because a
 * development build stamped 4 on files that already had the delivery records.
 */
export const schemaSteps: readonly SchemaStep[] = [
  {
    version: 5,
    statements: `
CREATE TABLE IF NOT EXISTS "PunchDelivery" (
  "id" text PRIMARY KEY NOT NULL,
  "punch" text NOT NULL,
  "at" integer NOT NULL,
  "channel" text NOT NULL,
  "outcome" text NOT NULL,
  "status" integer,
  "message" text
);
CREATE INDEX IF NOT EXISTS "PunchDelivery_punch_at" ON "PunchDelivery" ("punch", "at");
`,
  },
  {
    // Whether a send carried the punch alone. Earlier batch records written together (same
    // moment, same outcome, more than one punch) were shared requests. SQLite adds a required
    // column only with a default, and none is wanted: the table is copied into its new shape,
    // in rowid order, which the newest-first reads use to tell apart records of one moment.
    version: 6,
    statements: `
CREATE TABLE "PunchDelivery_v6" (
  "id" text PRIMARY KEY NOT NULL,
  "punch" text NOT NULL,
  "at" integer NOT NULL,
  "channel" text NOT NULL,
  "outcome" text NOT NULL,
  "status" integer,
  "message" text,
  "shared" integer NOT NULL
);
INSERT INTO "PunchDelivery_v6"
  ("id", "punch", "at", "channel", "outcome", "status", "message", "shared")
  SELECT "id", "punch", "at", "channel", "outcome", "status", "message",
    "channel" = 'batch' AND ("at", "outcome") IN (
      SELECT "at", "outcome" FROM "PunchDelivery" WHERE "channel" = 'batch'
      GROUP BY "at", "outcome" HAVING count(*) > 1
    )
  FROM "PunchDelivery" ORDER BY rowid;
DROP TABLE "PunchDelivery";
ALTER TABLE "PunchDelivery_v6" RENAME TO "PunchDelivery";
CREATE INDEX "PunchDelivery_punch_at" ON "PunchDelivery" ("punch", "at");
`,
  },
  {
    // The employer each punch belongs to; punches stored before it belong to the employer
    // configured when the file is opened.
    version: 7,
    statements: `
ALTER TABLE "Punch" ADD COLUMN "employerUrl" text;
ALTER TABLE "Punch" ADD COLUMN "employerCode" text;
UPDATE "Punch" SET "employerUrl" = (SELECT "url" FROM "Settings" ORDER BY "id" LIMIT 1)
  WHERE "employerUrl" IS NULL;
`,
  },
];

/** The version of the tables above: the file's `user_version` once it is open. */
export const schemaVersion = schemaSteps.at(-1)?.version ?? baseVersion;

/** The whole DDL of the latest version, base and steps in order (a fresh file's tables). */
export const schemaStatements = [
  baseStatements,
  ...schemaSteps.map((step) => step.statements),
].join('');
