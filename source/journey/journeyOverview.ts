import { readJourneysSince } from '../punch/journeyReads';
import { type Journey, localDayStart } from '../punch/journeys';

/** How many days the overview covers, today last. */
export const overviewDays = 14;

/** One day of the chart: its local midnight and the worked time of its journeys. */
export type WorkedDay = { day: number; workedMs: number };

/** A week from Monday to Sunday (local midnights) and the worked time of its days so far. */
export type WorkedWeek = { monday: number; sunday: number; workedMs: number };

export type JourneyOverview = {
  /** The last 14 days, oldest first, today last. */
  days: WorkedDay[];
  /** The current week, then the one before. */
  weeks: [WorkedWeek, WorkedWeek];
  /** The journeys of those days, newest first. */
  journeys: Journey[];
};

function weekFrom(monday: number, days: readonly WorkedDay[]): WorkedWeek {
  const sunday = localDayStart(monday, 6);
  const workedMs = days
    .filter((entry) => entry.day >= monday && entry.day <= sunday)
    .reduce((sum, entry) => sum + entry.workedMs, 0);
  return { monday, sunday, workedMs };
}

/** The days, weeks and journeys of the last 14 days, from the journeys around them. */
export function journeyOverview(journeys: readonly Journey[], now: number): JourneyOverview {
  const days: WorkedDay[] = [];
  for (let back = overviewDays - 1; back >= 0; back -= 1) {
    days.push({ day: localDayStart(now, -back), workedMs: 0 });
  }
  const byDay = new Map(days.map((entry) => [entry.day, entry]));
  const shown: Journey[] = [];
  for (const journey of journeys) {
    const day = byDay.get(journey.day);
    if (day === undefined) continue;
    day.workedMs += journey.workedMs;
    shown.push(journey);
  }
  const weekday = (new Date(now).getDay() + 6) % 7; // Monday 0 … Sunday 6
  const monday = localDayStart(now, -weekday);
  return {
    days,
    weeks: [weekFrom(monday, days), weekFrom(localDayStart(monday, -7), days)],
    journeys: shown.reverse(),
  };
}

/** The overview of the user's punches on the device at `now`. */
export async function loadJourneyOverview(
  user: string | undefined,
  now: number,
): Promise<JourneyOverview> {
  const first = localDayStart(now, -(overviewDays - 1));
  return journeyOverview(await readJourneysSince(user, first, now), now);
}
