import { ScrollView } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { openDateTimeSettings } from '../native/dateTimeSettings';
import { DialogFrame } from '../ui/DialogFrame';
import { usePunch } from './punchContext';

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
    <DialogFrame
      title={title}
      visible={showDialogDateTimeSettings}
      onDismiss={close}
      actions={<Button onPress={openSettings}>OK</Button>}
    >
      <ScrollView>
        <Text variant="bodyMedium">{content}</Text>
      </ScrollView>
    </DialogFrame>
  );
}
