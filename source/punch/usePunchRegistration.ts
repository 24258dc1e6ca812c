import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getSignedInUser } from '../storage/signedInUser';
import type { NewPunchSelfie } from '../storage/records';
import { loadPunchEngine } from './loadPunchEngine';
import { checkGpsState } from './gpsCheck';
import type { PunchContextValue, PunchNavigation, PunchSucceed } from './punchContext';
import { punchDialogAfterSend, punchDialogFor } from './punchDialogs';
import type { DeliveryRetry } from './usePunchSync';
import { attentionTitle, userRequired } from './punchMessages';
import type { GpsState } from './punchRecords';

export type PunchRegistration = Pick<
  PunchContextValue,
  | 'isLoading'
  | 'handlePunch'
  | 'handlePunchWithoutGps'
  | 'handlePunchWithSelfie'
  | 'punchSucceed'
  | 'setGps'
  | 'setIsGpsDisabled'
  | 'isGpsDisabled'
  | 'setShowDialog'
  | 'showDialog'
  | 'setUtc'
  | 'showDialogDateTimeSettings'
  | 'setShowDialogDateTimeSettings'
  | 'setShowDialogGps'
  | 'showDialogGps'
>;

const initialSucceed: PunchSucceed = { isValid: false, message: '' };

/** The signed-in user as stored; raises when there is none. */
async function requireUser(): Promise<string> {
  const user = await getSignedInUser();
  if (user === undefined || Number(user) <= 0) throw new Error(userRequired);
  return user;
}

/**
 * The punch holder's registration: the position and offset it is given, the outcome and the
 * dialogs it opens, and the registrations themselves, one at a time.
 */
export function usePunchRegistration(isOffline: boolean, retry: DeliveryRetry): PunchRegistration {
  const [isLoading, setIsLoading] = useState(false);
  const [punchSucceed, setPunchSucceed] = useState<PunchSucceed>(initialSucceed);
  const [showDialog, setShowDialog] = useState(false);
  const [showDialogDateTimeSettings, setShowDialogDateTimeSettings] = useState(false);
  const [showDialogGps, setShowDialogGps] = useState(false);
  const [isGpsDisabled, setIsGpsDisabled] = useState(false);

  // Read by the registration when it needs it, not published: every fix would otherwise
  // render every screen.
  const gps = useRef<GpsState>({});
  const offline = useRef(isOffline);
  useEffect(() => {
    offline.current = isOffline;
  }, [isOffline]);

  // Registrations asked for while one runs wait for it, then run all their own checks: two
  // of them can neither both pass the same-minute test nor draw the same NSR.
  const lastTurn = useRef<Promise<void>>(Promise.resolve());
  const busy = useRef(0);

  const setGps = useCallback((value: GpsState) => {
    gps.current = value;
  }, []);
  // The punch screen still hands over the time-zone service's offset; a punch takes the offset
  // of its own instant instead, so nothing keeps it.
  const setUtc = useCallback((_value: number) => {}, []);

  const show = useCallback((outcome: PunchSucceed) => {
    setPunchSucceed(outcome);
    setShowDialog(true);
  }, []);

  const register = useCallback(
    (user: string, selfie: NewPunchSelfie | null): Promise<void> => {
      // Busy from the moment it is asked for, also while it waits for its turn.
      busy.current += 1;
      setIsLoading(true);
      let loading = true;
      const finishLoading = () => {
        if (!loading) return;
        loading = false;
        busy.current -= 1;
        if (busy.current === 0) setIsLoading(false);
      };

      let releaseTurn = () => {};
      const turn = new Promise<void>((resolve) => {
        releaseTurn = resolve;
      });
      const previous = lastTurn.current;
      lastTurn.current = previous.then(() => turn);

      const run = async () => {
        await previous;
        const engine = await loadPunchEngine();
        const askedOffline = offline.current;
        const outcome = await engine.registerPunch(user, selfie, {
          isOffline: askedOffline,
          gps: () => gps.current,
        });
        // The same-minute test, the NSR draw and the save are done: the next one may start.
        releaseTurn();
        finishLoading();
        const { punchSucceed: shown, dialog } = punchDialogFor(outcome);
        setPunchSucceed(shown);
        if (dialog === 'dateTimeSettings') setShowDialogDateTimeSettings(true);
        else setShowDialog(true);
        if (outcome.kind !== 'stored') return;
        if (outcome.offline) {
          // Online, but the time service gave no answer: it goes out with the next retry.
          if (!askedOffline) retry.noteUndelivered();
          return;
        }
        // The receipt shows while the punch travels; how the send ended then shows too.
        const send = await engine.sendPunch(outcome.punch, offline.current);
        const after = punchDialogAfterSend(shown, send);
        if (after) show(after);
        if (send.sent && (!send.answered || send.status >= 500)) retry.noteUndelivered();
      };

      // An engine that cannot load still gives the turn back and ends the busy state.
      return run()
        .catch((error: unknown) => {
          // The engine's code could not be had (the browser offline before it was fetched).
          const reason = error instanceof Error ? error.message : String(error);
          show(punchDialogFor({ kind: 'failed', reason }).punchSucceed);
        })
        .finally(() => {
          finishLoading();
          releaseTurn();
        });
    },
    [retry, show],
  );

  const registerOrTakeSelfie = useCallback(
    async (navigation: PunchNavigation, user: string) => {
      const engine = await loadPunchEngine();
      if (await engine.needTakeSelfie(user)) {
        // The selfie screen hands the picture back through handlePunchWithSelfie.
        navigation.navigate('SelfieScreen', { user });
        return;
      }
      await register(user, null);
    },
    [register],
  );

  const handlePunch = useCallback(
    async (navigation: PunchNavigation) => {
      const user = await requireUser();
      const check = checkGpsState(gps.current);
      if (!check.isValid) {
        setPunchSucceed({ isValid: false, title: attentionTitle, message: check.message });
        setShowDialog(true);
        return;
      }
      if (!check.gpsActived) {
        // The GPS dialog offers to punch without a position (handlePunchWithoutGps).
        setIsGpsDisabled(true);
        setShowDialogGps(true);
        return;
      }
      setIsGpsDisabled(false);
      setShowDialogGps(false);
      await registerOrTakeSelfie(navigation, user);
    },
    [registerOrTakeSelfie],
  );

  const handlePunchWithoutGps = useCallback(
    async (navigation: PunchNavigation) => {
      await registerOrTakeSelfie(navigation, await requireUser());
    },
    [registerOrTakeSelfie],
  );

  const handlePunchWithSelfie = useCallback(
    (user: string, selfie: NewPunchSelfie) => register(user, selfie),
    [register],
  );

  // Memoised here, so the holder's value changes only when one of these does.
  return useMemo(
    () => ({
      isLoading,
      handlePunch,
      handlePunchWithoutGps,
      handlePunchWithSelfie,
      punchSucceed,
      setGps,
      setIsGpsDisabled,
      isGpsDisabled,
      setShowDialog,
      showDialog,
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
      setGps,
      setIsGpsDisabled,
      isGpsDisabled,
      setShowDialog,
      showDialog,
      setUtc,
      showDialogDateTimeSettings,
      setShowDialogDateTimeSettings,
      setShowDialogGps,
      showDialogGps,
    ],
  );
}
