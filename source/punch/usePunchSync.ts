import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getStorage, isEmptyValue, keys } from '../storage/keyValueStore';
import type { OperationResult } from '../storage/operationResult';
import { createBatchQueue } from './batchQueue';
import { loadPunchEngine } from './loadPunchEngine';
import type { PunchContextValue } from './punchContext';
import { punchsSynced } from './punchMessages';
import type { SyncablePunch } from './punchRecords';
import type { BatchSource } from './punchSync';

export type PunchSync = Pick<
  PunchContextValue,
  'syncronizePunch' | 'syncronizeManyPunchs' | 'checkTotalPunchsToSync'
>;

/**
 * The punch holder's synchronisation: the single send, the batch (one at a time, triggers
 * that come meanwhile coalesced into one more), and the automatic batch at start and on every
 * change of connectivity to online.
 */
export function usePunchSync(isOffline: boolean): PunchSync {
  const offline = useRef(isOffline);
  const [queue] = useState(() => createBatchQueue<OperationResult>());

  const sendOne = useCallback((punch: SyncablePunch) => {
    const isOfflineNow = offline.current;
    return loadPunchEngine().then((engine) => engine.syncronizePunch(punch, isOfflineNow));
  }, []);

  const sendMany = useCallback(
    (punchs: BatchSource) =>
      queue.run(async () => (await loadPunchEngine()).syncronizeManyPunchs(punchs)),
    [queue],
  );

  useEffect(() => {
    offline.current = isOffline;
    if (isOffline) return;
    // A batch that waited for another one may find the device offline by then: it waits for
    // the next change to online instead of failing.
    queue
      .run(async () => {
        // Nobody signed in has nothing to send: the engine is not fetched for a login alone.
        if (isEmptyValue(await getStorage(keys.user))) {
          return { isValid: true, message: punchsSynced };
        }
        return (await loadPunchEngine()).autoSyncPending(offline.current);
      })
      .catch(() => {});
  }, [isOffline, queue]);

  return useMemo(
    () => ({ syncronizePunch: sendOne, syncronizeManyPunchs: sendMany, checkTotalPunchsToSync }),
    [sendOne, sendMany],
  );
}

async function checkTotalPunchsToSync(): Promise<number> {
  return (await loadPunchEngine()).checkTotalPunchsToSync();
}
