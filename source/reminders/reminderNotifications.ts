/*
 * Plans reminders with the device's own notification scheduler and reports touches and permission
 * in the app's terms. It keeps no list of what it planned: the system's list is the record, and
 * the identifier prefix tells reminders from other notifications when cancelling and when one is
 * touched. Importing the module already installs the handler for notifications that arrive while
 * the app is open.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { type PlannedReminder, reminderIdPrefix } from './planReminders';
import type { ReminderNotifications, ReminderPermission } from './types';

/** Android's channel for the reminders, named in the system's notification settings. */
export const reminderChannelId = 'lembretes';
const reminderChannelName = 'Lembretes de marcação';

// A notification that arrives while the app is open is shown as it would be in the
// background: the reminders, and the push service's messages too.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

// Android 13 shows the permission question only once the app has a channel; elsewhere the
// call does nothing.
let channel: Promise<unknown> | undefined;
/**
 * Callers share one promise, so the channel is requested once. A failure clears it and is thrown
 * on: the current caller learns of it and the next call tries again.
 */
function ensureChannel(): Promise<unknown> {
  channel ??= Notifications.setNotificationChannelAsync(reminderChannelId, {
    name: reminderChannelName,
    importance: Notifications.AndroidImportance.HIGH,
  }).catch((error: unknown) => {
    channel = undefined;
    throw error;
  });
  return channel;
}

function permissionOf(answer: Notifications.NotificationPermissionsStatus): ReminderPermission {
  // The granted flag decides before the status is looked at; a status that is neither granted nor
  // undetermined reads as denied.
  if (answer.granted) return 'granted';
  return answer.status === 'undetermined' ? 'undetermined' : 'denied';
}

async function plannedIds(): Promise<string[]> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  return scheduled
    .map((request) => request.identifier)
    .filter((id) => id.startsWith(reminderIdPrefix));
}

async function cancelAll(): Promise<void> {
  for (const id of await plannedIds()) await Notifications.cancelScheduledNotificationAsync(id);
}

/**
 * Replaces the whole plan. The steps are separate awaits, so two overlapping calls could mix their
 * reminders; the queue in reminderPlanning.ts runs them one at a time. A failure midway leaves the
 * reminders scheduled so far.
 */
async function schedule(plan: readonly PlannedReminder[]): Promise<void> {
  await cancelAll();
  // An empty plan ends here, after the old reminders are gone and without creating a channel.
  if (plan.length === 0) return;
  await ensureChannel();
  for (const reminder of plan) {
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.id,
      content: { title: reminder.title, body: reminder.body, data: { reminder: reminder.time } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: reminderChannelId,
      },
    });
  }
}

function isReminder(response: Notifications.NotificationResponse): boolean {
  return response.notification.request.identifier.startsWith(reminderIdPrefix);
}

function onReminderOpened(listener: () => void): () => void {
  // The system reports touches on other notifications here too, such as push messages, so they are
  // filtered by identifier.
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (isReminder(response)) listener();
  });
  return () => subscription.remove();
}

/** Devices: local notifications planned with the system (expo-notifications). */
export const reminderNotifications: ReminderNotifications = {
  getPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => {
    await ensureChannel();
    const current = await Notifications.getPermissionsAsync();
    // Asks only when the answer can still change; otherwise the current state is the answer.
    if (current.granted || !current.canAskAgain) return permissionOf(current);
    return permissionOf(await Notifications.requestPermissionsAsync());
  },
  schedule,
  cancelAll,
  onReminderOpened,
  refusedText:
    'Permita as notificações do KIV Zovid nas configurações do aparelho para receber os lembretes.',
  openSettings: () => Linking.openSettings(),
};
