import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { getSignedInUser } from '../storage/signedInUser';
import { deliveryQueue } from './deliveryQueue';
import { loadPunchEngine } from './loadPunchEngine';
import type { PunchContextValue } from './punchContext';
import type { SyncablePunch } from './punchRecords';
import { type BatchReport, type BatchStop, emptyBatchReport } from './batchReport';
import type { BatchSource } from './punchSync';
import { retryWaitMs } from './retryWaits';

export type PunchSync = Pick<
  PunchContextValue,
  'syncronizePunch' | 'syncronizeManyPunchs' | 'checkTotalPunchsToSync'
>;

/** What the registration tells the synchronisation: a punch was left for later. */
export type DeliveryRetry = {
  /** A stored punch did not go (no answer, a server failure): retry soon, if none waits. */
  noteUndelivered: () => void;
};

/** Stops after which the pending punches are tried again by themselves, after a wait. */
const retried = new Set<BatchStop>(['noAnswer', 'serverFailure', 'database']);

/**
 * The punch holder's synchronisation: the single send, the batch (one at a time, triggers
 * that come meanwhile coalesced into one more), the automatic batch at start and on every
 * change of connectivity to online, and its retries. While online, a batch that got no answer
 * or a server failure is tried again by itself after a growing wait (30 s, 1, 2, 5, 10, then
 * every 15 minutes), and at once when the app comes back to the foreground; a refusal or an
 * expired session is not. The retries go through the same queue and stop when a batch ends
 * with every request answered.
 */
export function usePunchSync(isOffline: boolean): {
  sync: PunchSync;
  retry: DeliveryRetry;
  nextRetry: Date | null;
} {
  const offline = useRef(isOffline);
  const queue = deliveryQueue;
  const [nextRetry, setNextRetry] = useState<Date | null>(null);
  const attempt = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancelRetry = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setNextRetry(null);
  }, []);

  // Declared before its use by the timer; the timer reads the latest through the ref.
  const runAutomatic = useRef<() => Promise<void>>(async () => {});

  const scheduleRetry = useCallback(() => {
    clearTimeout(timer.current);
    const wait = retryWaitMs(attempt.current);
    attempt.current += 1;
    setNextRetry(new Date(Date.now() + wait));
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setNextRetry(null);
      runAutomatic.current().catch(() => {});
    }, wait);
  }, []);

  /** What follows a batch: a retry after the next wait, or none. */
  const afterBatch = useCallback(
    (report: BatchReport) => {
      if (retried.has(report.stop) && !offline.current) {
        scheduleRetry();
        return;
      }
      attempt.current = 0;
      cancelRetry();
    },
    [cancelRetry, scheduleRetry],
  );

  const sendMany = useCallback(
    async (punchs: BatchSource) => {
      const report = await queue.run(async () => (await loadPunchEngine()).deliverBatch(punchs));
      const engine = await loadPunchEngine();
      return engine.batchResult(report);
    },
    [queue],
  );

  useEffect(() => {
    runAutomatic.current = async () => {
      // A batch that waited for another one may find the device offline by then: it waits for
      // the next change to online instead of failing.
      const report = await queue.run(async () => {
        // Nobody signed in has nothing to send: the engine is not fetched for a login alone.
        if ((await getSignedInUser()) === undefined) return emptyBatchReport;
        return (await loadPunchEngine()).autoSyncPending(offline.current);
      });
      afterBatch(report);
    };
  }, [afterBatch, queue]);

  const sendOne = useCallback((punch: SyncablePunch) => {
    const isOfflineNow = offline.current;
    return loadPunchEngine().then((engine) => engine.syncronizePunch(punch, isOfflineNow));
  }, []);

  useEffect(() => {
    offline.current = isOffline;
    if (isOffline) {
      // The next change to online sends them; a timer meanwhile would only fail. The time
      // shown goes with it (below).
      clearTimeout(timer.current);
      timer.current = undefined;
      return;
    }
    attempt.current = 0;
    runAutomatic.current().catch(() => {});
  }, [isOffline]);

  // Back in the foreground, a retry that waits goes at once.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || timer.current === undefined || offline.current) return;
      clearTimeout(timer.current);
      timer.current = undefined;
      setNextRetry(null);
      runAutomatic.current().catch(() => {});
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  const noteUndelivered = useCallback(() => {
    if (timer.current === undefined && !offline.current) scheduleRetry();
  }, [scheduleRetry]);

  const sync = useMemo(
    () => ({ syncronizePunch: sendOne, syncronizeManyPunchs: sendMany, checkTotalPunchsToSync }),
    [sendOne, sendMany],
  );
  const retry = useMemo(() => ({ noteUndelivered }), [noteUndelivered]);
  const shownRetry = isOffline ? null : nextRetry;
  return useMemo(() => ({ sync, retry, nextRetry: shownRetry }), [sync, retry, shownRetry]);
}

async function checkTotalPunchsToSync(): Promise<number> {
  return (await loadPunchEngine()).checkTotalPunchsToSync();
}
