import { fetchPunchTimes } from '../punch/punchRepository';
import { type PlannedReminder, planReminders, punchWindow } from './planReminders';
import { loadReminderSettings } from './reminderSettingsStore';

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
