import { useMemo, useState } from 'react';

import { useNetwork } from '../network/NetworkProvider';
import { emptyPunchCollection, type PunchCollection } from './punchCollection';
import { PunchContext, type PunchContextValue } from './punchContext';
import { usePunchRegistration } from './usePunchRegistration';
import { usePunchSync } from './usePunchSync';

/**
 * The app's one punch holder: registration and synchronisation, the lists the screens hold
 * and the punch screen's dialogs. It lies inside the network holder, whose flag steers both.
 */
export function PunchProvider({ children }: { children: React.ReactNode }) {
  const { isOffline } = useNetwork();
  const sync = usePunchSync(isOffline);
  const registration = usePunchRegistration(isOffline, sync.syncronizePunch);

  const [timeSheet, setTimeSheet] = useState<PunchCollection>(emptyPunchCollection);
  const [offlinePunchs, setOfflinePunchs] = useState<PunchCollection>(emptyPunchCollection);
  const [pendingPunchs, setPendingPunchs] = useState<PunchCollection>(emptyPunchCollection);
  const [allPunchs, setAllPunchs] = useState<PunchCollection>(emptyPunchCollection);
  const [showDialogPunchToSync, setShowDialogPunchToSync] = useState(false);

  const {
    isLoading,
    handlePunch,
    handlePunchWithoutGps,
    handlePunchWithSelfie,
    punchSucceed,
    setGps,
    setIsGpsDisabled,
    setShowDialog,
    showDialog,
    isGpsDisabled,
    setUtc,
    showDialogDateTimeSettings,
    setShowDialogDateTimeSettings,
    setShowDialogGps,
    showDialogGps,
  } = registration;
  const { syncronizePunch, syncronizeManyPunchs, checkTotalPunchsToSync } = sync;

  const value = useMemo<PunchContextValue>(
    () => ({
      isLoading,
      handlePunch,
      handlePunchWithoutGps,
      handlePunchWithSelfie,
      punchSucceed,
      timeSheet,
      setTimeSheet,
      setGps,
      setIsGpsDisabled,
      setShowDialog,
      showDialog,
      isGpsDisabled,
      offlinePunchs,
      setOfflinePunchs,
      pendingPunchs,
      setPendingPunchs,
      allPunchs,
      setAllPunchs,
      syncronizePunch,
      syncronizeManyPunchs,
      checkTotalPunchsToSync,
      setShowDialogPunchToSync,
      showDialogPunchToSync,
      setUtc,
      showDialogDateTimeSettings,
      setShowDialogDateTimeSettings,
      setShowDialogGps,
      showDialogGps,
    }),
    [
      isLoading,
      handlePunch,
      handlePunchWithoutGps,
      handlePunchWithSelfie,
      punchSucceed,
      timeSheet,
      setGps,
      setIsGpsDisabled,
      setShowDialog,
      showDialog,
      isGpsDisabled,
      offlinePunchs,
      pendingPunchs,
      allPunchs,
      syncronizePunch,
      syncronizeManyPunchs,
      checkTotalPunchsToSync,
      showDialogPunchToSync,
      setUtc,
      showDialogDateTimeSettings,
      setShowDialogDateTimeSettings,
      setShowDialogGps,
      showDialogGps,
    ],
  );

  return <PunchContext.Provider value={value}>{children}</PunchContext.Provider>;
}
