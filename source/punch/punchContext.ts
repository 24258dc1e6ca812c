import { createContext, useContext } from 'react';

import type { OperationResult } from '../storage/operationResult';
import type { NewPunchSelfie } from '../storage/records';
import type { PunchCollection } from './punchCollection';
import type { GpsState, SyncablePunch } from './punchRecords';

/** The latest outcome of a registration step, shown by the punch screen's dialogs. */
export type PunchSucceed = {
  isValid: boolean;
  title?: string;
  message: string;
  /** The stored punch the outcome is about (the new one, or the one already in that minute). */
  punchId?: string;
  /**
   * The new punch is known not to have reached the server: stored offline, or sent without
   * an answer (with `isValid` true), or refused or failed by the server (with `isValid` false).
   * False while it travels.
   */
  undelivered?: boolean;
};

/** What the registration needs of the punch screen's navigator. */
export type PunchNavigation = {
  navigate: (route: 'SelfieScreen', params: { user: string }) => void;
};

export type PunchContextValue = {
  isLoading: boolean;
  handlePunch: (navigation: PunchNavigation) => Promise<void>;
  handlePunchWithoutGps: (navigation: PunchNavigation) => Promise<void>;
  handlePunchWithSelfie: (user: string, selfie: NewPunchSelfie) => Promise<void>;
  punchSucceed: PunchSucceed;
  timeSheet: PunchCollection;
  setTimeSheet: (punchs: PunchCollection) => void;
  setGps: (gps: GpsState) => void;
  setIsGpsDisabled: (value: boolean) => void;
  setShowDialog: (value: boolean) => void;
  showDialog: boolean;
  isGpsDisabled: boolean;
  offlinePunchs: PunchCollection;
  setOfflinePunchs: (punchs: PunchCollection) => void;
  pendingPunchs: PunchCollection;
  setPendingPunchs: (punchs: PunchCollection) => void;
  allPunchs: PunchCollection;
  setAllPunchs: (punchs: PunchCollection) => void;
  syncronizePunch: (punch: SyncablePunch) => Promise<OperationResult>;
  syncronizeManyPunchs: (
    punchs: PunchCollection | readonly SyncablePunch[],
  ) => Promise<OperationResult>;
  checkTotalPunchsToSync: () => Promise<number>;
  setShowDialogPunchToSync: (value: boolean) => void;
  showDialogPunchToSync: boolean;
  setUtc: (utc: number) => void;
  showDialogDateTimeSettings: boolean;
  setShowDialogDateTimeSettings: (value: boolean) => void;
  setShowDialogGps: (value: boolean) => void;
  showDialogGps: boolean;
};

export const PunchContext = createContext<PunchContextValue | undefined>(undefined);

export function usePunch(): PunchContextValue {
  const value = useContext(PunchContext);
  if (value === undefined) throw new Error('usePunch must be used within a PunchProvider');
  return value;
}
