import { ScrollView } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DialogFrame } from './DialogFrame';

export type DialogProps = {
  title: string;
  content: string;
  visible: boolean;
  onClose: () => void;
};

export function Dialog({ title, content, visible, onClose }: DialogProps) {
  return (
    <DialogFrame
      title={title}
      visible={visible}
      onDismiss={onClose}
      actions={<Button onPress={onClose}>Ok</Button>}
    >
      <ScrollView>
        <Text variant="bodyMedium">{content}</Text>
      </ScrollView>
    </DialogFrame>
  );
}
