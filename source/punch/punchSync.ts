import { ApiClient } from '../api/ApiClient';
import {
  describeFailure,
  responseMessage,
  responseStatus,
  UnexpectedAnswerError,
} from '../api/apiErrors';
import { getStorage, getStoredText, isEmptyValue, keys } from '../storage/keyValueStore';
import type { OperationResult } from '../storage/operationResult';
import type { PunchCollection } from './punchCollection';
import {
  noAnswer,
  punchsSynced,
  punchSynced,
  sessionExpired,
  syncFailed,
  syncNeedsOnline,
} from './punchMessages';
import type { PunchWithSelfie, SyncablePunch } from './punchRecords';
import {
  fetchPendingPunchs,
  fetchPunchsWithSelfies,
  getPunchSelfie,
  totalPunchsToSync,
  updateManyPunchs,
  updatePunch,
} from './punchRepository';
import { batchEntry, singleBody, utf8Length, type BatchEntry } from './punchWire';

/** A batch waits longer than a single request: it may carry a hundred pictures. */
export const batchTimeoutMs = 60_000;
/** At most this many punches in one batch request. */
export const maxPunchsPerBatch = 100;
/** About this many bytes of JSON in one batch request; a single larger punch goes alone. */
export const maxBatchBytes = 4 * 1024 * 1024;

export type BatchSource = PunchCollection | readonly SyncablePunch[];

/** The picture of the punch's selfie: the record itself, or the id a stored punch holds. */
async function selfiePicture(
  selfie: SyncablePunch['punchSelfie'],
): Promise<string | null | undefined> {
  if (selfie === null || selfie === undefined || selfie === '') return undefined;
  if (typeof selfie === 'string') return (await getPunchSelfie(selfie))?.picture;
  return selfie.picture;
}

function singleFailure(error: unknown): OperationResult {
  const status = responseStatus(error);
  if (status === 400) {
    // A refusal without a text of its own still needs something to show.
    return { isValid: false, message: responseMessage(error) || syncFailed(400) };
  }
  if (status === 401) return { isValid: false, message: sessionExpired };
  return { isValid: false, message: syncFailed(status ?? noAnswer) };
}

/**
 * Sends one punch with the user's password and marks it synchronised on status 200. Never
 * raises: every failure comes back with a message for the user, and the punch stays pending.
 */
export async function syncronizePunch(
  punch: SyncablePunch,
  isOffline: boolean,
): Promise<OperationResult> {
  if (isOffline) return { isValid: false, message: syncNeedsOnline };
  let status: number;
  try {
    const foto = await selfiePicture(punch.punchSelfie);
    // Read here and put nowhere but the body.
    const password = await getStoredText(keys.password);
    const response = await ApiClient.post('/Marcacao', singleBody(punch, password, foto));
    status = response.status;
  } catch (error) {
    return singleFailure(error);
  }
  // Another success status is no acceptance: the punch stays pending.
  if (status !== 200) return { isValid: false, message: syncFailed(status) };
  try {
    const synced = { ...punch, syncedAt: new Date(), isValid: true };
    await updatePunch(synced);
  } catch {
    // The server has it; the next batch sends it again and the server keeps it once.
    return { isValid: false, message: syncFailed(status) };
  }
  return { isValid: true, message: punchSynced };
}

/** Splits entries into requests of at most `maxPunchsPerBatch` and about `maxBatchBytes`. */
export function packBatches(
  entries: readonly BatchEntry[],
  maxCount = maxPunchsPerBatch,
  maxBytes = maxBatchBytes,
): BatchEntry[][] {
  const wrapper = utf8Length('{"marcacoes":[]}');
  const batches: BatchEntry[][] = [];
  let current: BatchEntry[] = [];
  let bytes = wrapper;
  for (const entry of entries) {
    const size = utf8Length(JSON.stringify(entry)) + 1;
    if (current.length > 0 && (current.length >= maxCount || bytes + size > maxBytes)) {
      batches.push(current);
      current = [];
      bytes = wrapper;
    }
    current.push(entry);
    bytes += size;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

function isCollection(source: BatchSource): source is PunchCollection {
  return !Array.isArray(source);
}

/**
 * The entries of the source, a slice at a time: a collection is read by id, its selfies with
 * it, so a long queue never sits in memory with all its pictures.
 */
async function* entrySlices(source: BatchSource): AsyncGenerator<BatchEntry[]> {
  if (isCollection(source)) {
    const ids = source.ids();
    for (let start = 0; start < ids.length; start += maxPunchsPerBatch) {
      const punchs: PunchWithSelfie[] = await fetchPunchsWithSelfies(
        ids.slice(start, start + maxPunchsPerBatch),
      );
      yield punchs.map((punch) => batchEntry(punch, punch.punchSelfie?.picture));
    }
    return;
  }
  for (let start = 0; start < source.length; start += maxPunchsPerBatch) {
    const slice = source.slice(start, start + maxPunchsPerBatch);
    const entries: BatchEntry[] = [];
    for (const punch of slice)
      entries.push(batchEntry(punch, await selfiePicture(punch.punchSelfie)));
    yield entries;
  }
}

async function sendBatch(entries: BatchEntry[]): Promise<void> {
  const response = await ApiClient.post(
    '/Marcacao/Sincronizar',
    { marcacoes: entries },
    {
      timeout: batchTimeoutMs,
      timeoutErrorMessage: `O servidor não respondeu em ${batchTimeoutMs / 1000} segundos.`,
    },
  );
  if (response.status !== 200) throw new UnexpectedAnswerError(response.status);
  // Each answered request marks exactly the punches it carried.
  await updateManyPunchs(entries);
}

/**
 * Sends the punches in the order given, in requests of bounded size; the first failure stops
 * the rest, which stay pending. Never raises.
 */
export async function syncronizeManyPunchs(source: BatchSource): Promise<OperationResult> {
  try {
    for await (const slice of entrySlices(source)) {
      for (const batch of packBatches(slice)) await sendBatch(batch);
    }
    return { isValid: true, message: punchsSynced };
  } catch (error) {
    return { isValid: false, message: describeFailure(error) };
  }
}

/** How many punches of the signed-in user wait for the server; 0 when nobody is signed in. */
export async function checkTotalPunchsToSync(): Promise<number> {
  const user = await getStorage(keys.user);
  if (isEmptyValue(user)) return 0;
  return totalPunchsToSync(user);
}

/** Sends the signed-in user's pending punches, newest first, when there are any. */
export async function syncPendingPunchs(): Promise<OperationResult> {
  // Nobody signed in (the store's {}) selects nothing: nothing is sent.
  const pending = await fetchPendingPunchs(await getStorage(keys.user));
  if (pending.length === 0) return { isValid: true, message: punchsSynced };
  return syncronizeManyPunchs(pending);
}
