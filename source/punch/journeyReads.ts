import { subscribeToTablesLater } from '../storage/changeFeed';
import {
  type Journey,
  localDayStart,
  restBetweenJourneysMs,
  splitJourneys,
  todaysJourney,
} from './journeys';
import { fetchPunchTimes } from './punchRepository';

const dayMs = 24 * 60 * 60_000;

/** Where the last journey of these ordered moments begins: after the last rest of more than 11 h. */
function journeyStartIndex(times: readonly number[]): number {
  for (let i = times.length - 1; i > 0; i -= 1) {
    if (times[i] - times[i - 1] > restBetweenJourneysMs) return i;
  }
  return 0;
}

/**
 * The user's journeys that hold a punch from `from` on, oldest first. A journey under way at
 * `from` began earlier: its punches before `from` are read too (back to a rest of more than
 * 11 hours), so that it is whole and keeps the day of its first punch.
 */
export async function readJourneysSince(
  user: string | undefined,
  from: number,
  now: number,
): Promise<Journey[]> {
  // Nobody signed in has no journeys.
  if (user === undefined) return [];
  let times = await fetchPunchTimes(user, from);
  // Back a day at first, then twice as far each time: a journey of months is read in a few steps.
  for (let span = dayMs; times.length > 0; span *= 2) {
    const first = times[0];
    const earlier = await fetchPunchTimes(user, first - span, first);
    const begins = journeyStartIndex([...earlier, first]);
    if (begins > 0 || earlier.length === 0) {
      times = [...earlier.slice(begins), ...times];
      break;
    }
    // No rest found: the journey may have begun before what was read.
    times = [...earlier, ...times];
  }
  return splitJourneys(times, now);
}

/**
 * Today's journey (see todaysJourney). A latest punch from before both today and the last 11
 * hours can be neither today's nor in progress, so nothing earlier is read.
 */
export async function readTodaysJourney(
  user: string | undefined,
  now: number,
): Promise<Journey | undefined> {
  const from = Math.min(localDayStart(now), now - restBetweenJourneysMs);
  return todaysJourney(await readJourneysSince(user, from, now), now);
}

/**
 * Calls the listener after stored writes to the punches (in a task of its own, once for the
 * writes made meanwhile), until unsubscribed.
 */
export function followPunchWrites(listener: () => void): () => void {
  return subscribeToTablesLater(['Punch'], listener);
}
