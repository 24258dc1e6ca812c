import type { PlannedReminder } from './planReminders';
import type { ReminderNotifications, ReminderPermission } from './types';

// The browser shows reminders only while the page is open: a timer per next reminder, through
// the Notification API. The timer looks at the clock at least once a minute, so a clock moved
// on (a computer waking up, the time set by hand) is followed within a minute.
const checkEveryMs = 60_000;
/** A reminder found later than this (the computer was asleep) is dropped unseen. */
const latestShowingMs = 5 * 60_000;

let planned: PlannedReminder[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
const openedListeners = new Set<() => void>();

function supported(): boolean {
  return typeof window !== 'undefined' && typeof window.Notification === 'function';
}

function permissionOf(answer: NotificationPermission): ReminderPermission {
  if (answer === 'granted') return 'granted';
  return answer === 'denied' ? 'denied' : 'undetermined';
}

function show(reminder: PlannedReminder): void {
  if (Notification.permission !== 'granted') return;
  try {
    const notification = new Notification(reminder.title, {
      body: reminder.body,
      tag: reminder.id,
    });
    notification.onclick = () => {
      window.focus();
      notification.close();
      for (const listener of [...openedListeners]) listener();
    };
  } catch {
    // Some browsers (Chrome on Android) show notifications only from a service worker.
  }
}

function arm(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  const [next] = planned;
  if (next === undefined) return;
  const delay = Math.min(Math.max(next.at - Date.now(), 0), checkEveryMs);
  timer = setTimeout(showDue, delay);
}

function showDue(): void {
  timer = undefined;
  const now = Date.now();
  while (planned.length > 0 && planned[0].at <= now) {
    const due = planned.shift() as PlannedReminder;
    if (now - due.at <= latestShowingMs) show(due);
  }
  arm();
}

/** The browser: the Notification API, while the page is open. */
export const reminderNotifications: ReminderNotifications = {
  getPermission: async () => (supported() ? permissionOf(Notification.permission) : 'unsupported'),
  requestPermission: async () =>
    supported() ? permissionOf(await Notification.requestPermission()) : 'unsupported',
  schedule: async (plan) => {
    planned = [...plan].sort((a, b) => a.at - b.at);
    if (supported()) arm();
  },
  cancelAll: async () => {
    planned = [];
    arm();
  },
  onReminderOpened: (listener) => {
    const entry = () => listener();
    openedListeners.add(entry);
    return () => openedListeners.delete(entry);
  },
  refusedText: 'Permita as notificações deste site nas configurações do navegador.',
};
