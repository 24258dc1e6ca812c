import { useState } from 'react';
import { ScrollView } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DialogFrame } from './DialogFrame';

export type DialogProps = {
  title: string;
  content: string;
  visible: boolean;
  onClose: () => void;
  /** The single button's caption. */
  buttonLabel?: string;
};

type Shown = { title: string; content: string };

export function Dialog({ title, content, visible, onClose, buttonLabel = 'Ok' }: DialogProps) {
  // Callers often clear the message as they hide the dialog; the last text stays so the dialog
  // does not empty while it fades out.
  const [kept, setKept] = useState<Shown>({ title, content });
  const filled = title !== '' || content !== '';
  if (filled && (title !== kept.title || content !== kept.content)) setKept({ title, content });
  const shown = visible || filled ? { title, content } : kept;
  return (
    <DialogFrame
      title={shown.title}
      visible={visible}
      onDismiss={onClose}
      actions={<Button onPress={onClose}>{buttonLabel}</Button>}
    >
      <ScrollView>
        <Text variant="bodyMedium">{shown.content}</Text>
      </ScrollView>
    </DialogFrame>
  );
}
