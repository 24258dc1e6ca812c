import type { AxiosResponse } from 'axios';

import { answerMember } from '../api/answerMember';
import { ApiClient } from '../api/ApiClient';
import { describeFailure, responseMessage, responseStatus } from '../api/apiErrors';
import { generateId } from '../storage/generateId';
import { getStoredText, keys } from '../storage/keyValueStore';
import { getSignedInUser } from '../storage/signedInUser';
import type { OperationResult } from '../storage/operationResult';
import type { DeliveryChannel } from '../storage/records';
import { fetchLatestAnswers, recordDeliveries } from './deliveryRepository';
import type { PunchCollection } from './punchCollection';
import { type BatchReport, type BatchStop, emptyBatchReport } from './batchReport';
import { belongsTo, currentEmployer, type PunchEmployer } from './punchEmployer';
import {
  awaitingEmployer,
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
  const shared = punchIds.length > 1;
  await recordDeliveries(
    punchIds.map((punch) => ({
      id: generateId(),
      punch,
      at,
      channel,
      outcome,
      status,
      message,
      shared,
    })),
  ).catch(() => undefined);
}

/** How a single send ended. */
export type SingleSend =
  /** Nothing went out: offline, another employer's punch, or a request that could not be made. */
  | { sent: false; message: string }
  | { sent: true; answered: false }
  | {
      sent: true;
      answered: true;
      status: number;
      message: string | null;
      /** Accepted and marked synchronised. */
      delivered: boolean;
    };

/** The employer a punch was stored for, when the record given does not say. */
async function employerOf(punch: SyncablePunch): Promise<{ employerUrl?: string | null }> {
  if (punch.employerUrl !== undefined) return punch;
  const [stored] = await fetchPunchsWithSelfies([punch.id]);
  return stored ?? {};
}

/**
 * Sends one punch with the user's password and marks it synchronised on status 200, with its
 * delivery record; any other answer, or none, is recorded too. Never raises.
 */
export async function sendPunch(punch: SyncablePunch, isOffline: boolean): Promise<SingleSend> {
  if (isOffline) return { sent: false, message: syncNeedsOnline };
  let body: SingleBody;
  try {
    if (!belongsTo(await employerOf(punch), await currentEmployer())) {
      return { sent: false, message: awaitingEmployer };
    }
    const foto = await selfiePicture(punch.punchSelfie);
    // Read here and put nowhere but the body.
    body = singleBody(punch, await getStoredText(keys.password), foto);
  } catch (error) {
    // Nothing went out: the device failed, not the network.
    return { sent: false, message: unexpectedFailure + describeFailure(error) };
  }
  const answer = await answerTo(() => ApiClient.post('/Marcacao', body));
  if (answer.outcome !== 'accepted') {
    await noteUnaccepted([punch.id], 'single', answer);
    if (answer.status === null) return { sent: true, answered: false };
    return {
      sent: true,
      answered: true,
      status: answer.status,
      message: answer.message,
      delivered: false,
    };
  }
  try {
    const synced = { ...punch, syncedAt: new Date(), isValid: true };
    await updatePunch(synced, { channel: 'single', message: answer.message });
  } catch {
    // The server has it; the next batch sends it again and the server keeps it once.
    return { sent: true, answered: true, status: 200, message: answer.message, delivered: false };
  }
  return { sent: true, answered: true, status: 200, message: answer.message, delivered: true };
}

/** What the user reads of a single send. */
export function singleSendResult(send: SingleSend): OperationResult {
  if (!send.sent) return { isValid: false, message: send.message };
  if (!send.answered) return { isValid: false, message: syncFailed(noAnswer) };
  if (send.delivered) return { isValid: true, message: punchSynced };
  return {
    isValid: false,
    message: failureMessage({ outcome: 'failed', status: send.status, message: send.message }),
  };
}

/**
 * Sends one punch and says how it went for the user: every failure comes back with a message,
 * and the punch stays pending. Never raises.
 */
export async function syncronizePunch(
  punch: SyncablePunch,
  isOffline: boolean,
): Promise<OperationResult> {
  return singleSendResult(await sendPunch(punch, isOffline));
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
 * Punches refused alone, with nothing accepted yet, after which a run gives up: the server
 * seems to refuse everything, and a run then costs at most about two dozen requests. Once the
 * server has accepted something, refusals are its word on single punches, and the run goes on
 * until each of them is isolated and every other punch delivered.
 */
export const maxRefusedAloneUntilAccepted = 6;

/** A refused request of more punches than this is split in four, a smaller one in two. */
const splitInFourAbove = 50;

/** A punch of the source: an id of a collection, or a record given whole. */
type SourceItem = string | SyncablePunch;

const itemId = (item: SourceItem) => (typeof item === 'string' ? item : item.id);

/**
 * The source's punches in the order they go: first those the server never refused alone, in
 * the order given; then those it did, least recently tried first, each to go alone, so that
 * none of them holds the others back.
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
 * The entries of the punches of the employer configured now, a slice at a time: ids are read
 * with their selfies, so a long queue never sits in memory with all its pictures. Punches of
 * another employer are counted and left pending.
 */
async function* entrySlices(
  items: readonly SourceItem[],
  employer: PunchEmployer | undefined,
  run: BatchRun,
): AsyncGenerator<BatchEntry[]> {
  for (let start = 0; start < items.length; start += maxPunchsPerBatch) {
    const slice = items.slice(start, start + maxPunchsPerBatch);
    const ids = slice.filter((item): item is string => typeof item === 'string');
    const stored = new Map(
      (await fetchPunchsWithSelfies(ids)).map((punch: PunchWithSelfie) => [punch.id, punch]),
    );
    const entries: BatchEntry[] = [];
    for (const item of slice) {
      const punch = typeof item === 'string' ? stored.get(item) : item;
      if (!punch) continue;
      if (!belongsTo(punch, employer)) {
        run.otherEmployer += 1;
        continue;
      }
      const picture =
        typeof item === 'string'
          ? (punch as PunchWithSelfie).punchSelfie?.picture
          : await selfiePicture(item.punchSelfie);
      entries.push(batchEntry(punch, picture));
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

/** Why a run ended early. */
class RunStopped extends Error {
  constructor(
    readonly stop: BatchStop,
    message: string,
  ) {
    super(message);
  }
}

/** What one run of the batch has met so far. */
type BatchRun = {
  requests: number;
  delivered: number;
  refusedAlone: number;
  accepted: boolean;
  otherEmployer: number;
  /** The server's reason for the first punch it refused alone. */
  reason: string | undefined;
};

function stopOf(answer: Answer): BatchStop {
  if (answer.status === null) return 'noAnswer';
  if (answer.status === 401) return 'sessionExpired';
  return 'serverFailure';
}

/**
 * Sends the entries in one request. Accepted, they are marked with their records; refused, the
 * refusal is recorded (as shared when others rode along) and the caller splits the request;
 * any other answer stops the run. True when accepted.
 */
async function send(entries: BatchEntry[], run: BatchRun): Promise<boolean> {
  if (!run.accepted && run.refusedAlone >= maxRefusedAloneUntilAccepted) {
    throw new RunStopped('refusalLimit', run.reason ?? syncFailed(400));
  }
  run.requests += 1;
  const answer = await answerTo(() => postBatch(entries));
  const shared = entries.length > 1;
  if (answer.outcome === 'accepted') {
    run.accepted = true;
    try {
      // Each answered request marks exactly the punches it carried.
      await updateManyPunchs(entries, { channel: 'batch', message: answer.message, shared });
    } catch {
      throw new RunStopped('database', syncFailed(200));
    }
    run.delivered += entries.length;
    return true;
  }
  await noteUnaccepted(
    entries.map((entry) => entry.id),
    'batch',
    answer,
  );
  if (answer.outcome === 'failed') throw new RunStopped(stopOf(answer), failureMessage(answer));
  if (!shared) {
    run.refusedAlone += 1;
    run.reason ??= failureMessage(answer);
  }
  return false;
}

/** A refused request's parts: four for a large one, two for a smaller one. */
function parts(entries: BatchEntry[]): BatchEntry[][] {
  const count = entries.length > splitInFourAbove ? 4 : 2;
  const size = Math.ceil(entries.length / count);
  const split: BatchEntry[][] = [];
  for (let start = 0; start < entries.length; start += size) {
    split.push(entries.slice(start, start + size));
  }
  return split;
}

/**
 * Sends sibling requests one after the other, then splits each refused one, in order, the
 * same way. Every sibling goes before any is split, so the punches that share no request with
 * a refused one are delivered early. When every part of a refused request but the last was
 * accepted, the last holds the refusal: it is split without being sent whole.
 */
async function deliverSiblings(
  siblings: readonly BatchEntry[][],
  run: BatchRun,
  ofRefused: boolean,
): Promise<void> {
  const refused: BatchEntry[][] = [];
  for (const [index, entries] of siblings.entries()) {
    const last = index === siblings.length - 1;
    if (ofRefused && last && refused.length === 0 && entries.length > 1) {
      refused.push(entries);
      continue;
    }
    if (!(await send(entries, run)) && entries.length > 1) refused.push(entries);
  }
  for (const entries of refused) await deliverSiblings(parts(entries), run, true);
}

/**
 * Sends the punches of the employer configured now in requests of bounded size: first those the
 * server never refused alone, in the order given, then each refused one alone. A refused
 * request is split until each refusal is isolated, so no punch holds back the others; refused
 * punches stay pending. Any other answer, or none, stops the run, and so does a server that
 * refuses every punch alone before it accepts any. Never raises.
 */
export async function deliverBatch(source: BatchSource): Promise<BatchReport> {
  const run: BatchRun = {
    requests: 0,
    delivered: 0,
    refusedAlone: 0,
    accepted: false,
    otherEmployer: 0,
    reason: undefined,
  };
  const report = (stop: BatchStop, message: string): BatchReport => ({
    stop,
    message,
    requests: run.requests,
    delivered: run.delivered,
    refusedAlone: run.refusedAlone,
    otherEmployer: run.otherEmployer,
  });
  try {
    const employer = await currentEmployer();
    const { fresh, refused } = await sendingOrder(source);
    const batches: BatchEntry[][] = [];
    for await (const slice of entrySlices(fresh, employer, run)) {
      batches.push(...packBatches(slice));
    }
    await deliverSiblings(batches, run, false);
    for await (const slice of entrySlices(refused, employer, run)) {
      for (const entry of slice) await send([entry], run);
    }
  } catch (error) {
    if (error instanceof RunStopped) return report(error.stop, error.message);
    // The database, not the server: nothing of the run's answers was lost.
    return report('database', unexpectedFailure + describeFailure(error));
  }
  return report('done', run.reason ?? punchsSynced);
}

/**
 * The batch, as the user's result: `isValid` true when every punch of the source went. Never
 * raises.
 */
export async function syncronizeManyPunchs(source: BatchSource): Promise<OperationResult> {
  return batchResult(await deliverBatch(source));
}

/** A batch's report as the user's result: valid when every punch of the source went. */
export function batchResult(run: BatchReport): OperationResult {
  const left = run.stop !== 'done' || run.refusedAlone > 0 || run.otherEmployer > 0;
  return left ? { isValid: false, message: run.message } : { isValid: true, message: punchsSynced };
}

/** How many punches of the signed-in user wait for the server; 0 when nobody is signed in. */
export async function checkTotalPunchsToSync(): Promise<number> {
  const user = await getSignedInUser();
  return user === undefined ? 0 : totalPunchsToSync(user);
}

/**
 * The automatic batch, at start, on every change of connectivity and on each retry: offline
 * it sends nothing; online it sends the signed-in user's pending punches, newest first, when
 * there are any.
 */
export async function autoSyncPending(isOffline: boolean): Promise<BatchReport> {
  if (isOffline) return { ...emptyBatchReport, stop: 'noAnswer', message: syncNeedsOnline };
  const user = await getSignedInUser();
  if (user === undefined) return emptyBatchReport;
  const pending = await fetchPendingPunchs(user);
  if (pending.length === 0) return emptyBatchReport;
  return deliverBatch(pending);
}
