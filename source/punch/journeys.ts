/**
 * The legal minimum rest between two working days: punches further apart than this belong to
 * different journeys, so a night shift that crosses midnight stays one journey.
 */
export const restBetweenJourneysMs = 11 * 60 * 60_000;

/** A worked period, from a punch to the next one; `end` is null while it is still open. */
export type WorkedPeriod = { start: number; end: number | null };

/**
 * `closed`: every period has its end. `inProgress`: the last period is open and its punch is
 * less than 11 hours old. `incomplete`: the last period is open and its punch is older.
 */
export type JourneyState = 'closed' | 'inProgress' | 'incomplete';

export type Journey = {
  /** The punches' moments (milliseconds since 1970), oldest first. */
  punches: readonly number[];
  periods: readonly WorkedPeriod[];
  state: JourneyState;
  /** The closed periods, and for a journey in progress the open one up to `now`. */
  workedMs: number;
  /** Local midnight of the day of its first punch: the day the journey belongs to. */
  day: number;
};

/** Local midnight of the calendar day `moment` falls on, `days` days later (or earlier). */
export function localDayStart(moment: number, days = 0): number {
  const date = new Date(moment);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

function journeyOf(punches: readonly number[], now: number): Journey {
  const periods: WorkedPeriod[] = [];
  let workedMs = 0;
  for (let i = 0; i < punches.length; i += 2) {
    const start = punches[i];
    const end = i + 1 < punches.length ? punches[i + 1] : null;
    periods.push({ start, end });
    if (end !== null) workedMs += end - start;
  }
  const last = punches[punches.length - 1];
  let state: JourneyState = 'closed';
  if (punches.length % 2 === 1) {
    state = now - last < restBetweenJourneysMs ? 'inProgress' : 'incomplete';
    if (state === 'inProgress') workedMs += Math.max(0, now - last);
  }
  return { punches, periods, state, workedMs, day: localDayStart(punches[0]) };
}

/**
 * Splits one user's punches into journeys wherever two consecutive punches are more than 11
 * hours apart; within a journey the 1st and 2nd punch make a period, the 3rd and 4th the next.
 * `now` decides whether an open period still counts. Oldest journey first.
 */
export function splitJourneys(times: readonly number[], now: number): Journey[] {
  const sorted = [...times].sort((a, b) => a - b);
  const journeys: Journey[] = [];
  let first = 0;
  for (let i = 1; i <= sorted.length; i += 1) {
    if (i === sorted.length || sorted[i] - sorted[i - 1] > restBetweenJourneysMs) {
      journeys.push(journeyOf(sorted.slice(first, i), now));
      first = i;
    }
  }
  return journeys;
}

/**
 * Today's journey: the one holding the latest punch, when it belongs to today or is still in
 * progress (a night shift keeps counting after midnight); none otherwise.
 */
export function todaysJourney(journeys: readonly Journey[], now: number): Journey | undefined {
  const latest = journeys[journeys.length - 1];
  if (latest === undefined) return undefined;
  return latest.day === localDayStart(now) || latest.state === 'inProgress' ? latest : undefined;
}
