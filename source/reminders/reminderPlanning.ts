import { fetchPunchTimes } from '../punch/punchRepository';
import { type PlannedReminder, planReminders, punchWindow } from './planReminders';
import { reminderNotifications } from './reminderNotifications';
import { loadReminderSettings, signedInUser } from './reminderSettingsStore';

/** The employee's reminders for the week after `now`, from what this device keeps. */
export async function buildReminderPlan(
  user: string,
  now: number = Date.now(),
): Promise<PlannedReminder[]> {
  const settings = await loadReminderSettings(user);
  if (!settings.enabled) return [];
  const { from, to } = punchWindow(now);
  // Punch moments are whole minutes: before `to` + 1 ms is up to `to` included.
  const punchMoments = settings.skipWhenPunched ? await fetchPunchTimes(user, from, to + 1) : [];
  return planReminders(settings, now, punchMoments);
}

// One step at a time, in the order asked: a sign-out's cancellation is never overtaken by a
// plan that started before it.
let queue: Promise<void> = Promise.resolve();
let waitingReplan: Promise<void> | undefined;

function enqueue(step: () => Promise<void>): Promise<void> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Plans the signed-in employee's reminders again: none when nobody is signed in, the reminders
 * are off or the notifications are not allowed. Calls that arrive while one waits for its turn
 * share it (a batch of punches marked delivered plans once).
 */
export function replanReminders(): Promise<void> {
  waitingReplan ??= enqueue(async () => {
    waitingReplan = undefined;
    const user = await signedInUser();
    const allowed = user !== '' && (await reminderNotifications.getPermission()) === 'granted';
    await reminderNotifications.schedule(allowed ? await buildReminderPlan(user) : []);
  });
  return waitingReplan;
}

/** Removes every planned reminder: the employee signed out. */
export function cancelReminders(): Promise<void> {
  return enqueue(() => reminderNotifications.cancelAll());
}
