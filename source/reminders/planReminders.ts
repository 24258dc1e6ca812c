import { type ReminderSettings, timeParts } from './reminderSettings';

/** One reminder as the device is asked to show it. */
export type PlannedReminder = {
  /** Unique per moment: "lembrete-202701040800". */
  id: string;
  /** Milliseconds since 1970. */
  at: number;
  /** The local time it is for, "HH:mm". */
  time: string;
  title: string;
  body: string;
};

export const reminderTitle = 'Hora de registrar o ponto';

export function reminderBody(time: string): string {
  return `Lembrete das ${time}.`;
}

/** How far ahead reminders are planned: a week, at most 6 × 7 = 42 (iOS keeps 64). */
export const plannedDays = 7;

/** A punch this long before a reminder, or less, makes it needless. */
export const skipWindowMs = 30 * 60_000;

/** The reminders' identifiers start with this, so that they can be told from any other. */
export const reminderIdPrefix = 'lembrete-';

const two = (value: number) => String(value).padStart(2, '0');

function reminderId(at: Date): string {
  return `${reminderIdPrefix}${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}${two(at.getHours())}${two(at.getMinutes())}`;
}

/** The end of the planned week: the same local time, seven calendar days on. */
export function planEnd(now: number): number {
  const end = new Date(now);
  end.setDate(end.getDate() + plannedDays);
  return end.getTime();
}

/** The punches the skip rule may need: from 30 minutes before now to the end of the week. */
export function punchWindow(now: number): { from: number; to: number } {
  return { from: now - skipWindowMs, to: planEnd(now) };
}

/** Whether one of the punch moments (ascending) lies in [at − 30 min, at]. */
function punchedBefore(at: number, punchTimes: readonly number[]): boolean {
  let low = 0;
  let high = punchTimes.length;
  // The first punch at or after the window's start.
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (punchTimes[middle] < at - skipWindowMs) low = middle + 1;
    else high = middle;
  }
  return low < punchTimes.length && punchTimes[low] <= at;
}

/**
 * The reminders of the week after `now`: every chosen time of every chosen weekday, later than
 * now and no later than the same time seven days on, soonest first. With the skip rule on, a
 * reminder with one of the user's punches (`punchTimes`, ascending) in the 30 minutes before it
 * is left out. A time that a change of clocks skips falls where the local clock puts it; two
 * times that meet there make one reminder. Nothing when the reminders are off.
 */
export function planReminders(
  settings: ReminderSettings,
  now: number,
  punchTimes: readonly number[],
): PlannedReminder[] {
  if (!settings.enabled || settings.times.length === 0 || settings.weekdays.length === 0) {
    return [];
  }
  const end = planEnd(now);
  const today = new Date(now);
  const planned = new Map<number, PlannedReminder>();
  for (let offset = 0; offset <= plannedDays; offset++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    if (!settings.weekdays.includes(day.getDay())) continue;
    for (const time of settings.times) {
      const { hours, minutes } = timeParts(time);
      const moment = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
      const at = moment.getTime();
      if (at <= now || at > end || planned.has(at)) continue;
      if (settings.skipWhenPunched && punchedBefore(at, punchTimes)) continue;
      planned.set(at, {
        id: reminderId(moment),
        at,
        time,
        title: reminderTitle,
        body: reminderBody(time),
      });
    }
  }
  return [...planned.values()].sort((a, b) => a.at - b.at);
}
