// The schema's versions: the DDL of version 4 as the first builds left it, then one step per
// change, each run once in a transaction of its own with its version stamped. The tables as the
// code reads them are in schema.ts; a test checks them against the DDL of the latest version.

/**
 * The version every build up to the delivery records stamped on its file, whatever its DDL:
 * the statements below are written so that running them again brings any such file up to it.
 */
export const baseVersion = 4;

/**
 * The DDL of version 4, kept as it was: it runs on a fresh file and on any file at version 4 or
 * below. A test checks the tables of schema.ts against the DDL of the latest version, column by
 * column.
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
