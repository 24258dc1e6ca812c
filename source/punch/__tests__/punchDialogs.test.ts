/*
 * Checks the two steps that decide what the employee reads after a punch. punchDialogFor turns the
 * outcome of a registration into a message plus the dialog that carries it; punchDialogAfterSend
 * then decides whether the result of the send replaces that message. Both run as tables over
 * hand-written inputs and compare whole objects, so nothing is stored or sent. Some expected texts
 * come from punchMessages and others are literals, and the literals pin the wording itself.
 */
import type { PunchSucceed } from '../punchContext';
import { punchDialogAfterSend, punchDialogFor, type PunchDialog } from '../punchDialogs';
import {
  clockMismatch,
  receipt,
  sessionExpired,
  syncFailed,
  unexpectedFailure,
} from '../punchMessages';
import type { PunchOutcome } from '../registerPunch';
import type { SingleSend } from '../punchSync';

/**
 * Carried by the two stored outcomes. Their nsr of 7 is what the receipt shows, padded to
 * 000000007.
 */
const punch = {
  id: 'p1',
  gmt: -3,
  coords: '',
  punchedAt: new Date(2027, 0, 2, 8, 5),
  timestamp: 0,
  timeZone: 'America/Sao_Paulo',
  hash: 'h',
  nsr: 7,
};

describe('the dialog of a registration outcome', () => {
  test.each<[string, PunchOutcome, PunchDialog]>([
    [
      'clock not automatic',
      { kind: 'clockNotAutomatic', message: 'Automático!' },
      {
        punchSucceed: { isValid: false, title: 'Atenção!', message: 'Automático!' },
        dialog: 'dateTimeSettings',
      },
    ],
    [
      'clock mismatch',
      { kind: 'clockMismatch' },
      {
        punchSucceed: { isValid: false, title: 'Atenção!', message: clockMismatch },
        dialog: 'result',
      },
    ],
    [
      'duplicate, with the punch of that minute',
      { kind: 'duplicate', minute: '08:05', punchId: 'p0' },
      {
        punchSucceed: {
          isValid: false,
          title: 'Marcação já efetuada',
          message: 'Você já possui uma marcação às 08:05.',
          punchId: 'p0',
        },
        dialog: 'result',
      },
    ],
    [
      'stored online',
      { kind: 'stored', punchId: 'p1', nsr: 7, offline: false, punch },
      {
        punchSucceed: {
          isValid: true,
          title: 'Marcação efetuada com sucesso',
          message: 'Recibo nº: 000000007',
          punchId: 'p1',
          undelivered: false,
        },
        dialog: 'result',
      },
    ],
    [
      'stored offline',
      { kind: 'stored', punchId: 'p1', nsr: 7, offline: true, punch },
      {
        punchSucceed: {
          isValid: true,
          title: 'Marcação efetuada com sucesso',
          message: receipt(7),
          punchId: 'p1',
          undelivered: true,
        },
        dialog: 'result',
      },
    ],
    [
      'failed before storing',
      { kind: 'failed', reason: 'disco cheio' },
      {
        punchSucceed: { isValid: false, title: 'Ops!', message: `${unexpectedFailure}disco cheio` },
        dialog: 'result',
      },
    ],
  ])('%s', (_name, outcome, dialog) => {
    // toEqual ignores keys that are undefined, so a refusal passes whether punchId is left out or
    // set to undefined.
    expect(punchDialogFor(outcome)).toEqual(dialog);
  });
});

describe('the result dialog once the send of a stored punch ended', () => {
  // What is on screen when the send ends. undelivered is still false because the result was not
  // known when the receipt was shown.
  const stored: PunchSucceed = {
    isValid: true,
    title: 'Marcação efetuada com sucesso',
    message: receipt(7),
    punchId: 'p1',
    undelivered: false,
  };
  // A refusal keeps the punch id, so the message stays tied to the stored punch; between the rows
  // that use this only the text differs.
  const refusedBy = (message: string): PunchSucceed => ({
    isValid: false,
    title: 'Atenção!',
    message,
    punchId: 'p1',
    undelivered: true,
  });

  // The third column is undefined when the message on screen has to stay as it is. Success is read
  // from delivered and not from the status: a 200 with delivered false still ends in
  // syncFailed(200).
  test.each<[string, SingleSend, PunchSucceed | undefined]>([
    [
      'delivered: stays',
      { sent: true, answered: true, status: 200, message: null, delivered: true },
      undefined,
    ],
    [
      'no answer: the receipt stays, marked undelivered',
      { sent: true, answered: false },
      { ...stored, undelivered: true },
    ],
    [
      "refused: the server's reason",
      { sent: true, answered: true, status: 400, message: 'Fora da cerca.', delivered: false },
      refusedBy('Fora da cerca.'),
    ],
    [
      'session expired',
      { sent: true, answered: true, status: 401, message: null, delivered: false },
      refusedBy(sessionExpired),
    ],
    [
      'server failure',
      { sent: true, answered: true, status: 503, message: null, delivered: false },
      refusedBy(syncFailed(503)),
    ],
    [
      'accepted but not marked',
      { sent: true, answered: true, status: 200, message: null, delivered: false },
      refusedBy(syncFailed(200)),
    ],
    [
      // The password could not be read: the device's failure, not the network's.
      'not sent at all',
      { sent: false, message: `${unexpectedFailure}sem senha` },
      {
        isValid: false,
        title: 'Ops!',
        message: `${unexpectedFailure}sem senha`,
        punchId: 'p1',
        undelivered: true,
      },
    ],
  ])('%s', (_name, send, after) => {
    expect(punchDialogAfterSend(stored, send)).toEqual(after);
  });
});
