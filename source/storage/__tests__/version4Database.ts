// The database as the builds up to version 4 made it: their DDL word for word (the last of
// them, before the delivery records), for tests that open such a file with today's build.

export const version4Statements = `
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

/**
 * One record by column name, limited to what SQLite hands back for these columns: a boolean or a
 * Date does not type-check here. Column names are plain strings, so the compiler does not catch
 * one that differs from the DDL above; each row names every column of its table and writes null
 * where there is no value. The rows also have to satisfy the constraints: the punches take nsr 1
 * and 2 because that index is unique, and the first punch refers to selfie 's1', so PunchSelfie
 * stands before Punch for inserts made in this order with foreign keys enforced.
 */
type Row = Record<string, string | number | null>;

/** A row of every record type, as the engine holds them (dates in milliseconds, booleans 0/1). */
export const version4Rows: Record<string, Row[]> = {
  DeviceInfo: [
    {
      id: 'd1',
      os: 'android',
      osVersion: '14',
      osApiVersion: '34',
      deviceBrand: 'Motorola',
      macAddress: null,
      isTablet: 0,
    },
  ],
  PunchSelfie: [{ id: 's1', user: '98765432100', punchedAt: 1715340840000, picture: 'iVBORw0K' }],
  Punch: [
    {
      id: '663e1f28a1b2c3d4e5f60718',
      user: '98765432100',
      punchedAt: 1715340840000,
      punchedAtTimestamp: 1715340840000,
      gmt: -3,
      timestamp: 1715340838500,
      coords: '-23.5505199;-46.6333094',
      speed: 0,
      isOffline: 0,
      syncedAt: null,
      hash: 'a'.repeat(64),
      nsr: 1,
      timeZone: 'America/Sao_Paulo',
      isValid: 1,
      punchSelfie: 's1',
    },
    {
      id: '663e1f64a1b2c3d4e5f60719',
      user: '12345678909',
      punchedAt: 1715340900000,
      punchedAtTimestamp: 1715340900000,
      gmt: -3,
      timestamp: 0,
      coords: '',
      speed: 0,
      isOffline: 1,
      syncedAt: 1715341000123,
      hash: 'b'.repeat(64),
      nsr: 2,
      timeZone: 'America/Sao_Paulo',
      isValid: 1,
      punchSelfie: null,
    },
  ],
  Settings: [
    {
      id: '1',
      url: 'https://api.example',
      serialNumber: null,
      enabledAt: 1715000000000,
      updatedAt: null,
    },
  ],
  User: [
    {
      id: 'u1',
      fullName: null,
      username: '12345678909',
      password: '1234',
      email: null,
      token: 'eyJ.token',
      isConnected: 1,
      refreshToken: null,
      takeSelfie: 0,
    },
  ],
  NetworkHistory: [
    { id: 'n1', user: '12345678909', isOffline: 1, dateTime: 1715340000000 },
    { id: 'n2', user: null, isOffline: 0, dateTime: 1715341000000 },
  ],
  Profile: [
    {
      id: 1,
      fullName: 'Maria da Silva',
      enrollment: 1234,
      cpf: '12345678909',
      birthday: 633841200000,
      pis: '12345678901',
      department: 'Financeiro',
      occupation: 'Analista',
      admissionDate: 1438398000000,
      corporateEmail: 'maria@empresa.example',
    },
  ],
};

/** What the builds at version 5 added to a version 4 file, word for word: the delivery records. */
export const version5Step = `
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
`;
