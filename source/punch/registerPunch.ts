import { format } from 'date-fns/format';

import { describeFailure } from '../api/apiErrors';
import { sha256 } from '../native/sha256Lib';
import { generateId } from '../storage/generateId';
import type { OperationResult } from '../storage/operationResult';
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
import type { PunchSucceed } from './punchContext';
import {
  attentionTitle,
  clockMismatch,
  duplicatePunch,
  duplicateTitle,
  receipt,
  sentWithoutAnswer,
  storedTitle,
  unexpectedFailure,
  unexpectedTitle,
} from './punchMessages';
import type { GpsState, NewPunchRecord, SyncablePunch } from './punchRecords';
import { generateNsr, savePunch } from './punchRepository';
import { compareDeviceDateTimeWithOnline } from './TimeService';

/** What a registration reads from its holder and how it reports back to it. */
export type RegistrationOutlet = {
  /** Connectivity when the registration was asked for; it governs the whole registration. */
  isOffline: boolean;
  /** The position held at the moment of asking. */
  gps: () => GpsState;
  /** The device's UTC offset in whole hours, held at the moment of asking. */
  utc: () => number;
  setPunchSucceed: (outcome: PunchSucceed) => void;
  setShowDialog: (value: boolean) => void;
  setShowDialogDateTimeSettings: (value: boolean) => void;
  /** This registration stops counting as busy; later calls do nothing. */
  finishLoading: () => void;
  /** The same-minute test, the NSR draw and the save are done: the next one may start. */
  releaseTurn: () => void;
  syncronizePunch: (punch: SyncablePunch) => Promise<OperationResult>;
};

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

/** A failure the registration did not foresee; `punchId` when the punch was stored before it. */
function unexpected(outlet: RegistrationOutlet, error: unknown, punchId?: string): void {
  outlet.setPunchSucceed({
    isValid: false,
    title: unexpectedTitle,
    message: unexpectedFailure + describeFailure(error),
    ...(punchId === undefined ? {} : { punchId, undelivered: true }),
  });
  outlet.setShowDialog(true);
}

function showClockMismatch(outlet: RegistrationOutlet): void {
  outlet.setPunchSucceed({ isValid: false, title: attentionTitle, message: clockMismatch });
  outlet.setShowDialog(true);
  outlet.finishLoading();
}

/**
 * Stores the punch and shows its receipt, which it gives back. A refused write raises, and
 * the registration ends in "Ops!" with its reason.
 */
async function storeNewPunch(
  record: NewPunchRecord,
  outlet: RegistrationOutlet,
): Promise<PunchSucceed> {
  await savePunch(record);
  const stored: PunchSucceed = {
    isValid: true,
    title: storedTitle,
    message: receipt(record.nsr),
    punchId: record.id,
    undelivered: record.isOffline,
  };
  outlet.setShowDialog(true);
  outlet.setPunchSucceed(stored);
  return stored;
}

/**
 * Checks, numbers, digests and stores a punch of the user, then sends it when online. Every
 * outcome reaches the holder through the outlet; nothing is raised. The caller runs one
 * registration at a time, so the same-minute test and the NSR draw see every earlier punch.
 */
export async function registerPunch(
  user: unknown,
  selfie: NewPunchSelfie | null,
  outlet: RegistrationOutlet,
): Promise<void> {
  const offline = outlet.isOffline;
  try {
    // These come before the guarded steps, but a failure here must not leave the button
    // busy either: it ends like any other unexpected failure.
    try {
      const settings = await checkAutomaticDateTime();
      if (!settings.isValid) {
        outlet.finishLoading();
        outlet.setPunchSucceed({
          isValid: false,
          title: attentionTitle,
          message: settings.message,
        });
        outlet.setShowDialogDateTimeSettings(true);
        return;
      }
    } catch (error) {
      unexpected(outlet, error);
      return;
    }

    const startTime = new Date();
    const punchedAt = cutToMinute(startTime);
    const punchedAtTimestamp = punchedAt.getTime();

    if (offline) {
      let clockAgrees: boolean;
      try {
        clockAgrees = await checkOfflineClock(punchedAtTimestamp);
      } catch (error) {
        unexpected(outlet, error);
        return;
      }
      if (!clockAgrees) {
        showClockMismatch(outlet);
        return;
      }
    }

    // Set once the punch is stored: every later outcome is about it.
    let storedId: string | undefined;
    try {
      const timeZone = deviceTimeZone();
      const userText = String(user);

      if (!offline) {
        const comparison = await compareDeviceDateTimeWithOnline(punchedAt, timeZone);
        if (!comparison.isValid) {
          showClockMismatch(outlet);
          return;
        }
      }

      const duplicate = await findDuplicatePunch(userText, punchedAtTimestamp);
      if (duplicate.found) {
        outlet.setPunchSucceed({
          isValid: false,
          title: duplicateTitle,
          message: duplicatePunch(format(startTime, 'HH:mm')),
          // The receipt offered is the one of the punch already made in that minute.
          ...(duplicate.punchId === undefined ? {} : { punchId: duplicate.punchId }),
        });
        outlet.setShowDialog(true);
        outlet.finishLoading();
        return;
      }

      const nsr = await generateNsr();
      // The position held now counts whatever its mocked flag: refusing a mocked one is the
      // job of the test made when the punch was asked for.
      const gps = checkGpsState(outlet.gps());
      const position = gps.gpsActived ? gps.position : undefined;
      const utc = outlet.utc();

      const record = {
        user: userText,
        punchedAt,
        punchedAtTimestamp,
        timeZone,
        isValid: true,
        punchSelfie: selfie,
        id: generateId(),
        gmt: utc,
        isOffline: offline,
        coords: position ? coordsText(position.coords.latitude, position.coords.longitude) : '',
        timestamp: position ? position.timestamp : 0,
        speed: position ? position.coords.speed : 0,
        nsr,
        hash: await sha256(digestInput(punchedAt, timeZone, utc)),
      } satisfies NewPunchRecord;

      const stored = await storeNewPunch(record, outlet);
      storedId = record.id;
      outlet.releaseTurn();

      if (!offline) {
        // The receipt shows while the punch travels; how the send ended then shows too.
        outlet.finishLoading();
        const sent = await outlet.syncronizePunch(record);
        if (!sent.isValid) {
          // Without an answer the punch is as safe as one stored offline: the receipt stays,
          // and says it goes out later. An answer that refused it or failed is the server's.
          outlet.setPunchSucceed(
            sent.message === sentWithoutAnswer
              ? { ...stored, undelivered: true }
              : {
                  isValid: false,
                  title: attentionTitle,
                  message: sent.message ?? '',
                  punchId: record.id,
                  undelivered: true,
                },
          );
          outlet.setShowDialog(true);
        }
      }
    } catch (error) {
      unexpected(outlet, error, storedId);
    }
  } finally {
    outlet.finishLoading();
    outlet.releaseTurn();
  }
}
