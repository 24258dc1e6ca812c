// Interface agreed for the punch work; the bodies are being built.
import type { OperationResult } from '../storage/operationResult';
import type { PunchSelfie } from '../storage/records';
import type { PunchCollection } from './punchCollection';
import type { NewPunchRecord, PunchWithSelfie } from './punchRecords';

const notYet = (): never => {
  throw new Error('punchRepository: not built yet');
};

/** The user's punches, newest first; with `offlineOnly`, only those made offline. */
export async function fetchPunchs(user: unknown, offlineOnly?: boolean): Promise<PunchCollection> {
  return notYet();
}
/** The user's punches from local midnight of `day` on (no upper bound), newest first. */
export async function fetchPunchsByDay(user: unknown, day: Date): Promise<PunchCollection> {
  return notYet();
}
/** The user's punches not yet accepted by the server, newest first. */
export async function fetchPendingPunchs(user: unknown): Promise<PunchCollection> {
  return notYet();
}
/** The user's punches of exactly this minute (milliseconds since 1970), oldest first. */
export async function fetchPunchsByTimestamp(
  user: unknown,
  timestamp: number,
): Promise<PunchCollection> {
  return notYet();
}
export async function totalPunchsToSync(user: unknown): Promise<number> {
  return notYet();
}
export async function getLastNsr(): Promise<number | undefined> {
  return notYet();
}
export async function generateNsr(): Promise<number> {
  return notYet();
}
/** Creates the punch, and its selfie in the same write; a taken id or nsr is refused. */
export async function savePunch(record: NewPunchRecord): Promise<OperationResult> {
  return notYet();
}
/** Upserts the given fields with `syncedAt` now. */
export async function updatePunch(record: { id: string }): Promise<OperationResult> {
  return notYet();
}
/** Upserts each entry, in order, with `syncedAt` now and `isValid` true. */
export async function updateManyPunchs(records: readonly { id: string }[]): Promise<void> {
  return notYet();
}
/** The punches with these ids and their selfies, in the order of `ids` (missing ids skipped). */
export async function fetchPunchsWithSelfies(ids: readonly string[]): Promise<PunchWithSelfie[]> {
  return notYet();
}
export async function getPunchSelfie(id: string): Promise<PunchSelfie | undefined> {
  return notYet();
}
