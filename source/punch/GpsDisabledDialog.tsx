import { ScrollView } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DialogFrame } from '../ui/DialogFrame';
import { handleOpenConfig } from './handleOpenConfig';
import { type PunchNavigation, usePunch } from './punchContext';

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
    <DialogFrame
      title={title}
      visible={showDialogGps}
      onDismiss={close}
      // A list, not a fragment: the kit's actions row gives each button its own props.
      actions={[
        <Button key="punch" onPress={punchWithoutGps}>
          Efetuar registro
        </Button>,
        <Button key="enable" onPress={enableGps}>
          Habilitar
        </Button>,
      ]}
    >
      <ScrollView>
        <Text variant="bodyMedium">{content}</Text>
      </ScrollView>
    </DialogFrame>
  );
}
