import { format, parse } from 'date-fns';

import { clockSettings as deviceClockSettings } from '../native/clockSettings';
import type { ClockSettings } from '../native/types';
import { getLatestHistory } from '../network/networkHistoryRepository';
import { getStorage, keys } from '../storage/keyValueStore';
import { clockNotAutomatic, mockedPosition } from './punchMessages';
import type { GpsState, PositionRecord } from './punchRecords';
import { fetchPunchsByTimestamp } from './punchRepository';

export type GpsCheck =
  | { isValid: true; gpsActived: false }
  | { isValid: true; gpsActived: true; position: PositionRecord }
  | { isValid: false; gpsActived: true; position: PositionRecord; message: string };

export type ClockSettingsCheck = { isValid: true } | { isValid: false; message: string };

const minutePattern = 'yyyy-MM-dd HH:mm:00';

/** The local moment cut to the start of its minute (formatted and read back, as stored). */
export function cutToMinute(moment: Date): Date {
  return parse(format(moment, minutePattern), 'yyyy-MM-dd HH:mm:ss', moment);
}

function isPosition(gps: GpsState): gps is PositionRecord {
  return Object.keys(gps).length > 0;
}

/** No fields: no position. A position another app fakes is refused. */
export function checkGpsState(gps: GpsState): GpsCheck {
  if (!isPosition(gps)) return { isValid: true, gpsActived: false };
  if (gps.mocked === true) {
    return { isValid: false, gpsActived: true, position: gps, message: mockedPosition };
  }
  return { isValid: true, gpsActived: true, position: gps };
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
export async function checkOfflineClock(punchMilliseconds: number): Promise<boolean> {
  const user = await getStorage(keys.user);
  const latest = await getLatestHistory(user);
  if (latest === undefined) return true;
  return punchMilliseconds >= cutToMinute(latest).getTime();
}

/** Whether the user already has a punch in this minute. */
export async function findDuplicatePunch(
  user: string,
  punchMilliseconds: number,
): Promise<boolean> {
  const punchs = await fetchPunchsByTimestamp(user, punchMilliseconds);
  return punchs.length > 0;
}
