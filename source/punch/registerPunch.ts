import { format } from 'date-fns/format';

import { describeFailure } from '../api/apiErrors';
import { sha256 } from '../native/sha256Lib';
import { generateId } from '../storage/generateId';
import type { NewPunchSelfie } from '../storage/records';
import { deviceTimeZone } from './deviceTimeZone';
import { plainDecimal } from './plainDecimal';
import {
  checkAutomaticDateTime,
  checkGpsState,
  checkOfflineClock,
  cutToMinute,
  findDuplicatePunch,
} from './punchChecks';
import { currentEmployer } from './punchEmployer';
import type { GpsState, NewPunchRecord, SyncablePunch } from './punchRecords';
import { generateNsr, savePunch } from './punchRepository';
import { checkNetworkClock } from './TimeService';

/** What a registration reads of its holder when it starts. */
export type RegistrationInput = {
  /** Connectivity when the registration was asked for; it governs the whole registration. */
  isOffline: boolean;
  /** The position held at the moment of storing. */
  gps: () => GpsState;
};

/** How a registration ended. */
export type PunchOutcome =
  | { kind: 'clockNotAutomatic'; message: string }
  | { kind: 'clockMismatch' }
  /** The user already punched in that minute ("08:05"), that punch's id when it is known. */
  | { kind: 'duplicate'; minute: string; punchId?: string }
  /**
   * Stored. `offline` when it was stored as an offline punch (no network, or a time service
   * that gave no answer): it is not sent now. Otherwise the holder sends `punch` at once.
   */
  | { kind: 'stored'; punchId: string; nsr: number; offline: boolean; punch: SyncablePunch }
  /** A failure the registration did not foresee; `punchId` when the punch was stored before it. */
  | { kind: 'failed'; reason: string; punchId?: string };

/** "02/01/2027 08:05:00|America/Sao_Paulo|-3": minute, zone and offset, as the server checks it. */
export function digestInput(punchedAt: Date, timeZone: string, utc: number): string {
  return `${format(punchedAt, 'dd/MM/yyyy HH:mm:00')}|${timeZone}|${String(utc)}`;
}

/**
 * "lat;long" in the shortest decimal texts that read back as the same numbers, written out
 * without an exponent (1e-7 is "0.0000001"), as the employer's server reads coordinates.
 */
export function coordsText(latitude: number, longitude: number): string {
  return `${plainDecimal(latitude)};${plainDecimal(longitude)}`;
}

/**
 * The whole-hour UTC offset of the device's zone at this instant, the minutes of a half-hour
 * zone dropped ("-03:30" gives -3): the same instant the receipt and its QR code show, whatever
 * the offset was when the punch screen opened (a summer-time change may lie in between).
 */
export function wholeHourOffsetAt(instant: Date): number {
  const hours = Math.trunc(-instant.getTimezoneOffset() / 60);
  // No "-0": the digest writes the offset in decimal.
  return hours === 0 ? 0 : hours;
}

const failed = (error: unknown, punchId?: string): PunchOutcome => ({
  kind: 'failed',
  reason: describeFailure(error),
  ...(punchId === undefined ? {} : { punchId }),
});

/**
 * The clock check: offline against the latest connectivity change; online against the network
 * time, and, when the time service gives no answer at all, as offline. Undefined when the clock
 * is refused; else whether the punch counts as offline.
 */
async function checkClock(
  user: string,
  punchedAt: Date,
  timeZone: string,
  offline: boolean,
): Promise<{ offline: boolean } | undefined> {
  if (!offline) {
    const network = await checkNetworkClock(punchedAt, timeZone);
    if (network.answered) return network.isValid ? { offline: false } : undefined;
  }
  return (await checkOfflineClock(user, punchedAt.getTime())) ? { offline: true } : undefined;
}

/**
 * Checks, numbers, digests and stores a punch of the user, and says how that went. Nothing is
 * raised and nothing is sent: the holder sends a stored online punch. The caller runs one
 * registration at a time, so the same-minute test and the NSR draw see every earlier punch.
 */
export async function registerPunch(
  user: string,
  selfie: NewPunchSelfie | null,
  input: RegistrationInput,
): Promise<PunchOutcome> {
  try {
    const settings = await checkAutomaticDateTime();
    if (!settings.isValid) return { kind: 'clockNotAutomatic', message: settings.message };

    const startTime = new Date();
    const punchedAt = cutToMinute(startTime);
    const punchedAtTimestamp = punchedAt.getTime();
    const timeZone = deviceTimeZone();

    const utc = wholeHourOffsetAt(punchedAt);

    // What needs the device alone is read while the time service answers; the outcomes are
    // still taken in order: the clock first, then the same-minute test.
    const [clock, duplicate, nsr, employer, hash] = await Promise.all([
      checkClock(user, punchedAt, timeZone, input.isOffline),
      findDuplicatePunch(user, punchedAtTimestamp),
      generateNsr(),
      currentEmployer(),
      sha256(digestInput(punchedAt, timeZone, utc)),
    ]);
    if (clock === undefined) return { kind: 'clockMismatch' };
    if (duplicate.found) {
      return {
        kind: 'duplicate',
        minute: format(startTime, 'HH:mm'),
        ...(duplicate.punchId === undefined ? {} : { punchId: duplicate.punchId }),
      };
    }

    // The position held now counts whatever its mocked flag: refusing a mocked one is the
    // job of the test made when the punch was asked for.
    const gps = checkGpsState(input.gps());
    const position = gps.gpsActived ? gps.position : undefined;

    const record = {
      user,
      punchedAt,
      punchedAtTimestamp,
      timeZone,
      isValid: true,
      punchSelfie: selfie,
      id: generateId(),
      gmt: utc,
      isOffline: clock.offline,
      coords: position ? coordsText(position.coords.latitude, position.coords.longitude) : '',
      timestamp: position ? position.timestamp : 0,
      speed: position ? position.coords.speed : 0,
      nsr,
      hash,
      employerUrl: employer?.employerUrl ?? null,
      employerCode: employer?.employerCode ?? null,
    } satisfies NewPunchRecord;

    await savePunch(record);
    return { kind: 'stored', punchId: record.id, nsr, offline: clock.offline, punch: record };
  } catch (error) {
    return failed(error);
  }
}
