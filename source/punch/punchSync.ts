import type { AxiosResponse } from 'axios';

import { answerMember } from '../api/answerMember';
import { ApiClient } from '../api/ApiClient';
import { describeFailure, responseMessage, responseStatus } from '../api/apiErrors';
import { generateId } from '../storage/generateId';
import { getStorage, getStoredText, isEmptyValue, keys } from '../storage/keyValueStore';
import type { OperationResult } from '../storage/operationResult';
import type { DeliveryChannel } from '../storage/records';
import { fetchLatestAnswers, recordDeliveries } from './deliveryRepository';
import type { PunchCollection } from './punchCollection';
import {
  noAnswer,
  punchsSynced,
  punchSynced,
  sessionExpired,
  syncFailed,
  syncNeedsOnline,
  unexpectedFailure,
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
import { batchEntry, singleBody, utf8Length, type BatchEntry, type SingleBody } from './punchWire';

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

/** How the server answered one request: what its delivery records say. */
type Answer =
  | { outcome: 'accepted'; status: 200; message: string | null }
  | { outcome: 'refused' | 'failed'; status: number | null; message: string | null };

/** The server's own text in an answer body, when it gave one. */
function bodyMessage(body: unknown): string | null {
  const message = answerMember(body, 'message');
  return typeof message === 'string' && message !== '' ? message : null;
}

/** Sends the request and reads its answer: only a 200 accepts, a 400 refuses, all else fails. */
async function answerTo(send: () => Promise<AxiosResponse<unknown>>): Promise<Answer> {
  try {
    const response = await send();
    const message = bodyMessage(response.data);
    // Another success status is no acceptance: the punches stay pending.
    return response.status === 200
      ? { outcome: 'accepted', status: 200, message }
      : { outcome: 'failed', status: response.status, message };
  } catch (error) {
    const status = responseStatus(error) ?? null;
    const message = responseMessage(error) || null;
    return { outcome: status === 400 ? 'refused' : 'failed', status, message };
  }
}

/** What the user reads about an answer that left the punches pending. */
function failureMessage(answer: Answer): string {
  // A refusal without a text of its own still needs something to show.
  if (answer.status === 400) return answer.message ?? syncFailed(400);
  if (answer.status === 401) return sessionExpired;
  return syncFailed(answer.status ?? noAnswer);
}

/**
 * The delivery records of a send that marked nothing, one per punch it carried. A failure to
 * write them is no failure of the send, whose outcome the caller reports anyway.
 */
async function noteUnaccepted(
  punchIds: readonly string[],
  channel: DeliveryChannel,
  answer: Answer,
): Promise<void> {
  const at = new Date();
  const { outcome, status, message } = answer;
  await recordDeliveries(
    punchIds.map((punch) => ({ id: generateId(), punch, at, channel, outcome, status, message })),
  ).catch(() => undefined);
}

/**
 * Sends one punch with the user's password and marks it synchronised on status 200, with its
 * delivery record; any other answer, or none, is recorded too. Never raises: every failure
 * comes back with a message for the user, and the punch stays pending.
 */
export async function syncronizePunch(
  punch: SyncablePunch,
  isOffline: boolean,
): Promise<OperationResult> {
  if (isOffline) return { isValid: false, message: syncNeedsOnline };
  let body: SingleBody;
  try {
    const foto = await selfiePicture(punch.punchSelfie);
    // Read here and put nowhere but the body.
    body = singleBody(punch, await getStoredText(keys.password), foto);
  } catch {
    // Nothing went out.
    return { isValid: false, message: syncFailed(noAnswer) };
  }
  const answer = await answerTo(() => ApiClient.post('/Marcacao', body));
  if (answer.outcome !== 'accepted') {
    await noteUnaccepted([punch.id], 'single', answer);
    return { isValid: false, message: failureMessage(answer) };
  }
  try {
    const synced = { ...punch, syncedAt: new Date(), isValid: true };
    await updatePunch(synced, { channel: 'single', message: answer.message });
  } catch {
    // The server has it; the next batch sends it again and the server keeps it once.
    return { isValid: false, message: syncFailed(200) };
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

/**
 * Consecutive refused requests after which a run gives up: a server that refuses everything
 * costs this many requests a run, and a 400 among 250 punches is isolated well within it.
 */
export const maxRefusalsInARow = 16;

/** A punch of the source: an id of a collection, or a record given whole. */
type SourceItem = string | SyncablePunch;

const itemId = (item: SourceItem) => (typeof item === 'string' ? item : item.id);

/**
 * The source's punches in the order they go: first those whose latest answer was no refusal,
 * in the order given; then those the server refused last time, least recently tried first,
 * each to go alone, so that none of them holds the others back.
 */
async function sendingOrder(
  source: BatchSource,
): Promise<{ fresh: SourceItem[]; refused: SourceItem[] }> {
  const items: SourceItem[] = isCollection(source) ? source.ids() : [...source];
  const latest = await fetchLatestAnswers(items.map(itemId));
  const fresh: SourceItem[] = [];
  const refused: { item: SourceItem; at: number }[] = [];
  for (const item of items) {
    const answer = latest.get(itemId(item));
    if (answer?.status === 400) refused.push({ item, at: answer.at.getTime() });
    else fresh.push(item);
  }
  refused.sort((a, b) => a.at - b.at);
  return { fresh, refused: refused.map(({ item }) => item) };
}

function isCollection(source: BatchSource): source is PunchCollection {
  return !Array.isArray(source);
}

/**
 * The entries of the punches, a slice at a time: ids are read with their selfies, so a long
 * queue never sits in memory with all its pictures.
 */
async function* entrySlices(items: readonly SourceItem[]): AsyncGenerator<BatchEntry[]> {
  for (let start = 0; start < items.length; start += maxPunchsPerBatch) {
    const slice = items.slice(start, start + maxPunchsPerBatch);
    const ids = slice.filter((item): item is string => typeof item === 'string');
    const stored = new Map(
      (await fetchPunchsWithSelfies(ids)).map((punch: PunchWithSelfie) => [punch.id, punch]),
    );
    const entries: BatchEntry[] = [];
    for (const item of slice) {
      if (typeof item !== 'string') {
        entries.push(batchEntry(item, await selfiePicture(item.punchSelfie)));
        continue;
      }
      const punch = stored.get(item);
      if (punch) entries.push(batchEntry(punch, punch.punchSelfie?.picture));
    }
    yield entries;
  }
}

function postBatch(entries: BatchEntry[]): Promise<AxiosResponse<unknown>> {
  return ApiClient.post(
    '/Marcacao/Sincronizar',
    { marcacoes: entries },
    {
      timeout: batchTimeoutMs,
      timeoutErrorMessage: `O servidor não respondeu em ${batchTimeoutMs / 1000} segundos.`,
    },
  );
}

/** Why a run ended early: an answer that was no refusal, or a marking the database refused. */
class RunStopped extends Error {}

/** What one run of the batch has met so far. */
type BatchRun = {
  refusalsInARow: number;
  /** The server's reason for the first punch it refused alone, else for the first refusal. */
  reason: string | undefined;
  /** Some punch of the source is still pending. */
  left: boolean;
};

/**
 * Sends the entries in one request. Accepted, they are marked with their records; refused,
 * the refusal is recorded and the request halved, depth first, until the refused punches go
 * alone and the others are delivered; any other answer stops the run.
 */
async function deliver(entries: BatchEntry[], run: BatchRun): Promise<void> {
  if (run.refusalsInARow >= maxRefusalsInARow) {
    run.left = true;
    throw new RunStopped(run.reason ?? syncFailed(400));
  }
  const answer = await answerTo(() => postBatch(entries));
  const ids = entries.map((entry) => entry.id);
  if (answer.outcome === 'accepted') {
    run.refusalsInARow = 0;
    try {
      // Each answered request marks exactly the punches it carried.
      await updateManyPunchs(entries, { channel: 'batch', message: answer.message });
    } catch {
      run.left = true;
      throw new RunStopped(syncFailed(200));
    }
    return;
  }
  await noteUnaccepted(ids, 'batch', answer);
  run.left = true;
  if (answer.outcome === 'failed') throw new RunStopped(failureMessage(answer));
  run.refusalsInARow += 1;
  if (entries.length === 1) {
    run.reason = failureMessage(answer);
    return;
  }
  run.reason ??= failureMessage(answer);
  const half = Math.ceil(entries.length / 2);
  await deliver(entries.slice(0, half), run);
  await deliver(entries.slice(half), run);
}

/**
 * Sends the punches in requests of bounded size: first those the server did not refuse last
 * time, in the order given, then each refused one alone. A refused request is split until the
 * refusal is isolated, so no punch holds back the others; refused punches stay pending. Any
 * other failure (no answer, 401, 5xx, a success other than 200) stops the run, and so do
 * `maxRefusalsInARow` refusals in a row. Never raises: `isValid` is true when every punch went.
 */
export async function syncronizeManyPunchs(source: BatchSource): Promise<OperationResult> {
  const run: BatchRun = { refusalsInARow: 0, reason: undefined, left: false };
  try {
    const { fresh, refused } = await sendingOrder(source);
    for await (const slice of entrySlices(fresh)) {
      for (const batch of packBatches(slice)) await deliver(batch, run);
    }
    for await (const slice of entrySlices(refused)) {
      for (const entry of slice) await deliver([entry], run);
    }
  } catch (error) {
    if (!(error instanceof RunStopped)) {
      // The database, not the server: nothing of the run's answers was lost.
      return { isValid: false, message: unexpectedFailure + describeFailure(error) };
    }
    return { isValid: false, message: error.message || run.reason || syncFailed(noAnswer) };
  }
  if (run.left) return { isValid: false, message: run.reason ?? syncFailed(noAnswer) };
  return { isValid: true, message: punchsSynced };
}

/** How many punches of the signed-in user wait for the server; 0 when nobody is signed in. */
export async function checkTotalPunchsToSync(): Promise<number> {
  const user = await getStorage(keys.user);
  if (isEmptyValue(user)) return 0;
  return totalPunchsToSync(user);
}

/**
 * The automatic batch, at start and on every change of connectivity: offline it sends
 * nothing; online it sends the signed-in user's pending punches, newest first, when there are
 * any.
 */
export async function autoSyncPending(isOffline: boolean): Promise<OperationResult> {
  if (isOffline) return { isValid: false, message: syncNeedsOnline };
  // Nobody signed in (the store's {}) selects nothing: nothing is sent.
  const pending = await fetchPendingPunchs(await getStorage(keys.user));
  if (pending.length === 0) return { isValid: true, message: punchsSynced };
  return syncronizeManyPunchs(pending);
}
