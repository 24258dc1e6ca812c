/*
 * Derives the row types from the schema's table declarations, so a column changed there changes
 * them too.
 */
import type {
  deviceInfo,
  networkHistory,
  profile,
  punch,
  punchDelivery,
  punchSelfie,
  settings,
  user,
} from './schema';

/**
 * Rows as read: a nullable column is present and holds null when it has no value.
 */
export type DeviceInfo = typeof deviceInfo.$inferSelect;
export type Punch = typeof punch.$inferSelect;
export type PunchSelfie = typeof punchSelfie.$inferSelect;
export type Settings = typeof settings.$inferSelect;
export type User = typeof user.$inferSelect;
export type NetworkHistory = typeof networkHistory.$inferSelect;
export type Profile = typeof profile.$inferSelect;
export type PunchDelivery = typeof punchDelivery.$inferSelect;

/**
 * Rows to insert: nullable columns may be left out; the others must be given, as none has a
 * default.
 */
export type NewDeviceInfo = typeof deviceInfo.$inferInsert;
export type NewPunch = typeof punch.$inferInsert;
export type NewPunchSelfie = typeof punchSelfie.$inferInsert;
export type NewSettings = typeof settings.$inferInsert;
export type NewUser = typeof user.$inferInsert;
export type NewNetworkHistory = typeof networkHistory.$inferInsert;
export type NewProfile = typeof profile.$inferInsert;
export type NewPunchDelivery = typeof punchDelivery.$inferInsert;

/**
 * Unions from the columns' enums, such as 'single' | 'batch'; the DDL has no CHECK, so only the
 * compiler enforces them.
 */
export type DeliveryChannel = PunchDelivery['channel'];
export type DeliveryOutcome = PunchDelivery['outcome'];
