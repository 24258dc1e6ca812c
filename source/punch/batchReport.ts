import { punchsSynced } from './punchMessages';

/** Why a batch run ended. */
export type BatchStop =
  /** Every request it made was answered: what is left pending was refused alone. */
  | 'done'
  /** A request got no answer (no network, no server, a time limit). */
  | 'noAnswer'
  /** The server failed (5xx) or answered with a status the app does not take. */
  | 'serverFailure'
  /** 401: the session is over; nothing goes until the user signs in again. */
  | 'sessionExpired'
  /** Only refusals, one punch at a time: the server seems to refuse everything. */
  | 'refusalLimit'
  /** The device's database failed. */
  | 'database';

/** What one batch run did. */
export type BatchReport = {
  stop: BatchStop;
  requests: number;
  delivered: number;
  /** Punches the server refused alone in this run. */
  refusedAlone: number;
  /** Punches of another employer, left pending. */
  otherEmployer: number;
  /** For the user: the reason of the first refusal, or why the run stopped. */
  message: string;
};

/** A run that sent nothing: nobody signed in, or nothing pending. */
export const emptyBatchReport: BatchReport = Object.freeze({
  stop: 'done',
  requests: 0,
  delivered: 0,
  refusedAlone: 0,
  otherEmployer: 0,
  message: punchsSynced,
});
