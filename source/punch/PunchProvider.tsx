/*
 * Joins registration, synchronisation and the screens' shared state into the single value that
 * `usePunch` readers receive. Synchronisation is set up first because registration takes its
 * `retry`. The next retry travels in a context of its own.
 */
import { useMemo, useState } from 'react';

import { useNetwork } from '../network/NetworkProvider';
import { emptyPunchCollection, type PunchCollection } from './punchCollection';
import { NextRetryContext } from './nextRetryContext';
import { PunchContext, type PunchContextValue } from './punchContext';
import { usePunchRegistration } from './usePunchRegistration';
import { usePunchSync } from './usePunchSync';

/**
 * The app's one punch holder: registration and synchronisation, the lists the screens hold
 * and the punch screen's dialogs. It lies inside the network holder, whose flag steers both.
 */
export function PunchProvider({ children }: { children: React.ReactNode }) {
  const { isOffline } = useNetwork();
  const { sync, retry, nextRetry } = usePunchSync(isOffline);
  const registration = usePunchRegistration(isOffline, retry);

  // The four lists start from the same `emptyPunchCollection` object, so a list has to be replaced
  // through its setter; changing it in place would alter the others too.
  const [timeSheet, setTimeSheet] = useState<PunchCollection>(emptyPunchCollection);
  const [offlinePunchs, setOfflinePunchs] = useState<PunchCollection>(emptyPunchCollection);
  const [pendingPunchs, setPendingPunchs] = useState<PunchCollection>(emptyPunchCollection);
  const [allPunchs, setAllPunchs] = useState<PunchCollection>(emptyPunchCollection);
  const [showDialogPunchToSync, setShowDialogPunchToSync] = useState(false);

  // The state setters keep their identity, so they are not dependencies. `sync` is spread after
  // `registration` and would win on a shared key.
  const value = useMemo<PunchContextValue>(
    () => ({
      ...registration,
      ...sync,
      timeSheet,
      setTimeSheet,
      offlinePunchs,
      setOfflinePunchs,
      pendingPunchs,
      setPendingPunchs,
      allPunchs,
      setAllPunchs,
      setShowDialogPunchToSync,
      showDialogPunchToSync,
    }),
    [registration, sync, timeSheet, offlinePunchs, pendingPunchs, allPunchs, showDialogPunchToSync],
  );

  // A change of `nextRetry` alone leaves `value` as it was, so components reading only the punch
  // context are not rendered again for it.
  return (
    <PunchContext.Provider value={value}>
      <NextRetryContext.Provider value={nextRetry}>{children}</NextRetryContext.Provider>
    </PunchContext.Provider>
  );
}
