import { clockSettings as deviceClockSettings } from '../native/clockSettings';
import type { ClockSettings } from '../native/types';
import { getLatestHistory } from '../network/networkHistoryRepository';
import { getStorage, keys } from '../storage/keyValueStore';
import { clockNotAutomatic, mockedPosition } from './punchMessages';
import type { PositionRecord } from './punchRecords';
import { fetchPunchsByTimestamp } from './punchRepository';

export type GpsCheck =
  | { isValid: true; gpsActived: false }
  | { isValid: true; gpsActived: true; position: PositionRecord }
  | { isValid: false; gpsActived: true; position: PositionRecord; message: string };

export type ClockSettingsCheck = { isValid: true } | { isValid: false; message: string };

/**
 * The moment cut to the start of its minute, taken from the instant itself: in the hour that
 * runs twice when daylight saving ends, each run is its own minute. (A local text read back
 * would give the first run for both.) Every zone in use is offset by whole minutes from UTC.
 */
export function cutToMinute(moment: Date): Date {
  return new Date(Math.floor(moment.getTime() / 60_000) * 60_000);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isFiniteWithin(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/**
 * The fix as far as it can be trusted: degrees on the globe and a fix time that is a moment.
 * Anything else (a platform or a faking app handing over NaN, 200° or no coords at all) is
 * no position, never a punch stored with "NaN". A speed that is no number is unknown (null).
 */
function trustedPosition(gps: unknown): PositionRecord | undefined {
  if (!isRecord(gps) || !isRecord(gps.coords)) return undefined;
  const { latitude, longitude, speed } = gps.coords;
  const { timestamp, mocked } = gps;
  if (!isFiniteWithin(latitude, 90) || !isFiniteWithin(longitude, 180)) return undefined;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || timestamp < 0) {
    return undefined;
  }
  return {
    coords: {
      latitude,
      longitude,
      speed: typeof speed === 'number' && Number.isFinite(speed) ? speed : null,
    },
    timestamp,
    ...(mocked === undefined ? {} : { mocked: mocked === true }),
  };
}

/**
 * No trustworthy position: no position. A position another app fakes is refused. The record is
 * the platform's (or a test's) and is checked whatever its declared type says.
 */
export function checkGpsState(gps: unknown): GpsCheck {
  const position = trustedPosition(gps);
  if (position === undefined) return { isValid: true, gpsActived: false };
  if (position.mocked === true) {
    return { isValid: false, gpsActived: true, position, message: mockedPosition };
  }
  return { isValid: true, gpsActived: true, position };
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

export type DuplicateCheck = { found: false } | { found: true; punchId: string | undefined };

/** Whether the user already has a punch in this minute, and which one. */
export async function findDuplicatePunch(
  user: string,
  punchMilliseconds: number,
): Promise<DuplicateCheck> {
  const punchs = await fetchPunchsByTimestamp(user, punchMilliseconds);
  if (punchs.length === 0) return { found: false };
  return { found: true, punchId: punchs.at(0)?.id };
}
