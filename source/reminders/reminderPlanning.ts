import { buildReminderPlan } from './buildReminderPlan';
import { reminderNotifications } from './reminderNotifications';
import { signedInUser } from './reminderSettingsStore';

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
