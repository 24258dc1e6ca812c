import { openDateTimeSettings } from '../native/dateTimeSettings';
import { Dialog } from '../ui/dialogs';
import { usePunch } from '../punch/punchContext';

export type DateTimeSettingsDialogProps = {
  title: string;
  content: string;
};

/** Asks for automatic date, time and time zone; "OK" opens the device's settings for them. */
export function DateTimeSettingsDialog({ title, content }: DateTimeSettingsDialogProps) {
  const { showDialogDateTimeSettings, setShowDialogDateTimeSettings } = usePunch();
  const close = () => setShowDialogDateTimeSettings(false);
  const openSettings = () => {
    // The settings screen answers when the user comes back; the dialog does not wait for it.
    openDateTimeSettings().catch(() => {});
    close();
  };
  return (
    <Dialog
      title={title}
      content={content}
      visible={showDialogDateTimeSettings}
      onClose={openSettings}
      buttonLabel="OK"
    />
  );
}
