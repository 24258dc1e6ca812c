import { DialogConfirm } from '../ui/dialogs';
import { handleOpenConfig } from '../punch/handleOpenConfig';
import { type PunchNavigation, usePunch } from '../punch/punchContext';

export type GpsDisabledDialogProps = {
  title: string;
  content: string;
  navigation: PunchNavigation;
};

/** No position can be had: punch without one, or go and switch location on. */
export function GpsDisabledDialog({ title, content, navigation }: GpsDisabledDialogProps) {
  const { showDialogGps, setShowDialogGps, handlePunchWithoutGps } = usePunch();
  const close = () => setShowDialogGps(false);

  const punchWithoutGps = async () => {
    close();
    try {
      await handlePunchWithoutGps(navigation);
    } catch {
      // Only a missing signed-in user reaches here; there is nothing to show for it.
    }
  };

  const enableGps = () => {
    handleOpenConfig();
    close();
  };

  return (
    <DialogConfirm
      title={title}
      content={content}
      visible={showDialogGps}
      titleButtonConfirm="Efetuar registro"
      titleButtonCancel="Habilitar"
      onConfirm={() => void punchWithoutGps()}
      onCancel={enableGps}
      // Escape neither punches nor leaves for the settings: it closes, as a system dismissal.
      onDismiss={close}
    />
  );
}
