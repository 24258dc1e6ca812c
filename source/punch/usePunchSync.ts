import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { OperationResult } from '../storage/operationResult';
import { createBatchQueue } from './batchQueue';
import type { PunchContextValue } from './punchContext';
import type { SyncablePunch } from './punchRecords';
import {
  autoSyncPending,
  type BatchSource,
  checkTotalPunchsToSync,
  syncronizeManyPunchs,
  syncronizePunch,
} from './punchSync';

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

  const sendOne = useCallback(
    (punch: SyncablePunch) => syncronizePunch(punch, offline.current),
    [],
  );

  const sendMany = useCallback(
    (punchs: BatchSource) => queue.run(() => syncronizeManyPunchs(punchs)),
    [queue],
  );

  useEffect(() => {
    offline.current = isOffline;
    if (isOffline) return;
    // A batch that waited for another one may find the device offline by then: it waits for
    // the next change to online instead of failing.
    queue.run(() => autoSyncPending(offline.current)).catch(() => {});
  }, [isOffline, queue]);

  return useMemo(
    () => ({ syncronizePunch: sendOne, syncronizeManyPunchs: sendMany, checkTotalPunchsToSync }),
    [sendOne, sendMany],
  );
}
