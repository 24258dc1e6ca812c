import { usePunch } from '../punch/punchContext';
import { Dialog } from '../ui/dialogs';

export type PunchResultDialogProps = {
  title: string;
  content: string;
  /** The stored punch the outcome is about: its receipt is offered. */
  punchId?: string;
  /** A punch stored but known not to have reached the server yet (offline, or no answer). */
  awaitsConnection?: boolean;
  onOpenReceipt: (punchId: string) => void;
};

const awaitingNote =
  'Sem conexão: a marcação ficou salva no aparelho e será enviada automaticamente.';

/** The outcome of a registration; "Ok" closes it, "Ver comprovante" opens the punch's receipt. */
export function PunchResultDialog({
  title,
  content,
  punchId,
  awaitsConnection = false,
  onOpenReceipt,
}: PunchResultDialogProps) {
  const { showDialog, setShowDialog } = usePunch();
  const close = () => setShowDialog(false);
  return (
    <Dialog
      title={title}
      content={content}
      visible={showDialog}
      onClose={close}
      note={awaitsConnection ? awaitingNote : undefined}
      secondButton={
        punchId === undefined
          ? undefined
          : {
              label: 'Ver comprovante',
              onPress: () => {
                close();
                onOpenReceipt(punchId);
              },
            }
      }
    />
  );
}
