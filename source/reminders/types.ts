import type { PlannedReminder } from './planReminders';

/** Whether the platform may show reminders at all, and whether the user lets it. */
export type ReminderPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** The platform's local notifications, as the reminders use them. */
export type ReminderNotifications = {
  /** The permission as it stands, without asking. */
  getPermission(): Promise<ReminderPermission>;
  /** Asks the user where the system needs it; the answer. */
  requestPermission(): Promise<ReminderPermission>;
  /** Replaces every planned reminder by these (soonest first). */
  schedule(plan: readonly PlannedReminder[]): Promise<void>;
  /** Removes every planned reminder. */
  cancelAll(): Promise<void>;
  /** Calls the listener when the user touches a reminder, until unsubscribed. */
  onReminderOpened(listener: () => void): () => void;
  /** What the screen says when the permission is refused. */
  refusedText: string;
  /** Opens the app's notification settings; absent where the app cannot open them. */
  openSettings?: () => Promise<void>;
};
