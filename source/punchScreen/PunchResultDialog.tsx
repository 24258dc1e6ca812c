import { Dialog } from '../ui/dialogs';
import { usePunch } from '../punch/punchContext';

export type PunchResultDialogProps = {
  title: string;
  content: string;
};

/** The outcome of a registration; "Ok" closes it. */
export function PunchResultDialog({ title, content }: PunchResultDialogProps) {
  const { showDialog, setShowDialog } = usePunch();
  return (
    <Dialog
      title={title}
      content={content}
      visible={showDialog}
      onClose={() => setShowDialog(false)}
    />
  );
}
