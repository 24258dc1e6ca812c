import type { PunchSucceed } from './punchContext';
import {
  attentionTitle,
  clockMismatch,
  duplicatePunch,
  duplicateTitle,
  receipt,
  sessionExpired,
  storedTitle,
  syncFailed,
  unexpectedFailure,
  unexpectedTitle,
} from './punchMessages';
import type { PunchOutcome } from './registerPunch';
import type { SingleSend } from './punchSync';

/** What the punch screen shows of an outcome: the result dialog or the date-time dialog. */
export type PunchDialog = { punchSucceed: PunchSucceed; dialog: 'result' | 'dateTimeSettings' };

/** The dialog of a registration's outcome. */
export function punchDialogFor(outcome: PunchOutcome): PunchDialog {
  switch (outcome.kind) {
    case 'clockNotAutomatic':
      return {
        punchSucceed: { isValid: false, title: attentionTitle, message: outcome.message },
        dialog: 'dateTimeSettings',
      };
    case 'clockMismatch':
      return {
        punchSucceed: { isValid: false, title: attentionTitle, message: clockMismatch },
        dialog: 'result',
      };
    case 'duplicate':
      return {
        punchSucceed: {
          isValid: false,
          title: duplicateTitle,
          message: duplicatePunch(outcome.minute),
          // The receipt offered is the one of the punch already made in that minute.
          ...(outcome.punchId === undefined ? {} : { punchId: outcome.punchId }),
        },
        dialog: 'result',
      };
    case 'stored':
      return {
        punchSucceed: {
          isValid: true,
          title: storedTitle,
          message: receipt(outcome.nsr),
          punchId: outcome.punchId,
          undelivered: outcome.offline,
        },
        dialog: 'result',
      };
    case 'failed':
      return {
        punchSucceed: {
          isValid: false,
          title: unexpectedTitle,
          message: unexpectedFailure + outcome.reason,
          ...(outcome.punchId === undefined ? {} : { punchId: outcome.punchId, undelivered: true }),
        },
        dialog: 'result',
      };
  }
}

/**
 * What the result dialog of a stored punch becomes once its send ended; undefined when it
 * stays as it is (delivered). Without an answer the punch is as safe as one stored offline: the
 * receipt stays, and says it goes out later. An answer that refused it or failed is the
 * server's; a send that could not even be made is the device's.
 */
export function punchDialogAfterSend(
  stored: PunchSucceed,
  send: SingleSend,
): PunchSucceed | undefined {
  const punchId = stored.punchId;
  const about = punchId === undefined ? {} : { punchId };
  if (!send.sent) {
    return {
      isValid: false,
      title: unexpectedTitle,
      message: send.message,
      ...about,
      undelivered: true,
    };
  }
  if (!send.answered) return { ...stored, undelivered: true };
  if (send.delivered) return undefined;
  const message =
    send.status === 400
      ? (send.message ?? syncFailed(400))
      : send.status === 401
        ? sessionExpired
        : syncFailed(send.status);
  return { isValid: false, title: attentionTitle, message, ...about, undelivered: true };
}
