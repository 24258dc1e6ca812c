import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { IconButton } from 'react-native-paper';

import { useNetwork } from '../network/NetworkProvider';
import { usePunch } from '../punch/punchContext';
import { belongsTo, currentEmployer } from '../punch/punchEmployer';
import { fetchPendingPunchs } from '../punch/punchRepository';
import { getSignedInUser } from '../storage/signedInUser';
import { Dialog, DialogConfirm, DialogWithLoadingIndicator } from '../ui/dialogs';
import { theme } from '../ui/theme';
import {
  type PendingPunchsDialog,
  pendingPunchsDialog,
  syncOutcomeDialog,
} from './pendingPunchsDialog';

/**
 * The user's punches still pending: of the employer configured now, refused or waiting; and
 * those of another employer.
 */
async function stillPending(
  user: string,
): Promise<{ refused: number; waiting: number; otherEmployer: number }> {
  const [pending, employer] = await Promise.all([fetchPendingPunchs(user), currentEmployer()]);
  let refused = 0;
  let waiting = 0;
  let otherEmployer = 0;
  for (let index = 0; index < pending.length; index++) {
    const line = pending.at(index);
    if (!line) continue;
    if (!belongsTo(line, employer)) otherEmployer += 1;
    else if (line.delivery.state === 'refused') refused += 1;
    else waiting += 1;
  }
  return { refused, waiting, otherEmployer };
}

const noDialog: PendingPunchsDialog = { title: '', content: '', showDialogConfirm: false };

/**
 * The history header's button: counts the signed-in user's pending punches, asks, and sends
 * them in one batch through the punch holder's queue. Offline nothing of it is shown.
 */
export function SyncPunchsButton() {
  const { isOffline } = useNetwork();
  const {
    checkTotalPunchsToSync,
    showDialogPunchToSync,
    setShowDialogPunchToSync,
    syncronizeManyPunchs,
  } = usePunch();
  const [dialog, setDialog] = useState<PendingPunchsDialog>(noDialog);
  const [isBusy, setIsBusy] = useState(false);
  // What this button's run came to; its own, not the shared question's flag.
  const [outcome, setOutcome] = useState<PendingPunchsDialog | undefined>(undefined);
  // One step at a time, from the press to the dialog and from "Sim" to the batch's end: a
  // second tap in the same frame (before the dialog or the busy indicator is up) starts none.
  const working = useRef(false);
  const offline = useRef(isOffline);

  const closeDialog = useEffectEvent(() => setShowDialogPunchToSync(false));
  useEffect(() => {
    offline.current = isOffline;
    // The dialog goes with the button; back online the button starts idle again.
    if (isOffline) closeDialog();
  }, [isOffline]);

  const onPress = async () => {
    if (working.current) return;
    working.current = true;
    try {
      const count = await checkTotalPunchsToSync();
      // Gone offline while counting: the button and its dialog are no longer there.
      if (offline.current) return;
      setShowDialogPunchToSync(true);
      setDialog(pendingPunchsDialog(count));
    } catch {
      // A count that cannot be read opens nothing; the user can press again.
    } finally {
      working.current = false;
    }
  };

  const onConfirm = async () => {
    if (working.current) return;
    working.current = true;
    setShowDialogPunchToSync(false);
    setIsBusy(true);
    try {
      const user = await getSignedInUser();
      if (user === undefined) return;
      const pending = await fetchPendingPunchs(user);
      await syncronizeManyPunchs(pending);
      const left = await stillPending(user);
      setOutcome(syncOutcomeDialog(left.refused, left.waiting, left.otherEmployer));
    } catch {
      // A batch that could not even start: "Pendentes" shows what is still pending.
    } finally {
      setIsBusy(false);
      working.current = false;
    }
  };

  if (isOffline) return null;

  const close = () => setShowDialogPunchToSync(false);
  return (
    <>
      <IconButton
        testID="sync-punchs-button"
        icon="sync"
        iconColor={theme.colors.white}
        size={20}
        accessibilityLabel="Sincronizar registros pendentes"
        onPress={onPress}
      />
      <Dialog
        title={dialog.title}
        content={dialog.content}
        visible={showDialogPunchToSync && !dialog.showDialogConfirm}
        onClose={close}
      />
      <DialogConfirm
        title={dialog.title}
        content={dialog.content}
        titleButtonConfirm="Sim"
        titleButtonCancel="Não"
        onConfirm={onConfirm}
        onCancel={close}
        visible={showDialogPunchToSync && dialog.showDialogConfirm}
      />
      <DialogWithLoadingIndicator visible={isBusy} close={() => {}} />
      <Dialog
        title={outcome?.title ?? ''}
        content={outcome?.content ?? ''}
        visible={outcome !== undefined}
        onClose={() => setOutcome(undefined)}
      />
    </>
  );
}
