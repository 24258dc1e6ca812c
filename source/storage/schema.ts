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
 * `message` the server's own text, when it gave one. `punch` names its punch without a foreign
 * key: the record is a log of what was sent, written in the same transaction as the mark; the
 * app never deletes punches, and SQLite checks foreign keys only with a pragma the app does not
 * turn on, so a declared key would promise what nothing enforces.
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
