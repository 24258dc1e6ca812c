import { clockSettings as deviceClockSettings } from '../native/clockSettings';
import type { ClockSettings } from '../native/types';
import { getLatestHistory } from '../network/networkHistoryRepository';
import { clockNotAutomatic } from './punchMessages';
import { findPunchAt } from './punchRepository';

export { checkGpsState, type GpsCheck } from './gpsCheck';

export type ClockSettingsCheck = { isValid: true } | { isValid: false; message: string };

/**
 * The moment cut to the start of its minute, taken from the instant itself: in the hour that
 * runs twice when daylight saving ends, each run is its own minute. (A local text read back
 * would give the first run for both.) Every zone in use is offset by whole minutes from UTC.
 */
export function cutToMinute(moment: Date): Date {
  return new Date(Math.floor(moment.getTime() / 60_000) * 60_000);
}

/**
 * Date, time and time zone must come from the network. The iOS twin of the settings answers
 * without asking anything, since iOS gives apps no way to tell.
 */
export async function checkAutomaticDateTime(
  settings: ClockSettings = deviceClockSettings,
): Promise<ClockSettingsCheck> {
  const automaticDateTime = await settings.getUsesAutoDateAndTime();
  const automaticTimeZone = await settings.getUsesAutoTimeZone();
  if (automaticDateTime === true && automaticTimeZone === true) return { isValid: true };
  return { isValid: false, message: clockNotAutomatic };
}

/**
 * Offline there is no network time to compare with: the clock must at least not have gone
 * back behind the minute of the last recorded connectivity change.
 */
export async function checkOfflineClock(user: string, punchMilliseconds: number): Promise<boolean> {
  const latest = await getLatestHistory(user);
  if (latest === undefined) return true;
  return punchMilliseconds >= cutToMinute(latest).getTime();
}

export type DuplicateCheck = { found: false } | { found: true; punchId: string | undefined };

/** Whether the user already has a punch in this minute, and which one. */
export async function findDuplicatePunch(
  user: string,
  punchMilliseconds: number,
): Promise<DuplicateCheck> {
  const punchId = await findPunchAt(user, punchMilliseconds);
  return punchId === undefined ? { found: false } : { found: true, punchId };
}
