import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DialogFrame } from './DialogFrame';

/** A button of its own beside the closing one; it runs its action, and closing is the caller's. */
export type DialogAction = { label: string; onPress: () => void };

export type DialogProps = {
  title: string;
  content: string;
  visible: boolean;
  onClose: () => void;
  /** The closing button's caption. */
  buttonLabel?: string;
  /** A second paragraph below the content. */
  note?: string;
  /** A second button, before the closing one. */
  secondButton?: DialogAction;
};

type Shown = { title: string; content: string; note?: string };

export function Dialog({
  title,
  content,
  visible,
  onClose,
  buttonLabel = 'Ok',
  note,
  secondButton,
}: DialogProps) {
  // Callers often clear the message as they hide the dialog; the last text stays so the dialog
  // does not empty while it fades out.
  const [kept, setKept] = useState<Shown>({ title, content, note });
  const filled = title !== '' || content !== '';
  if (filled && (title !== kept.title || content !== kept.content || note !== kept.note)) {
    setKept({ title, content, note });
  }
  const shown = visible || filled ? { title, content, note } : kept;
  // A list, not a fragment: the kit's actions row gives each button its own props.
  const actions = [
    ...(secondButton
      ? [
          <Button
            key="second"
            accessibilityLabel={secondButton.label}
            onPress={secondButton.onPress}
          >
            {secondButton.label}
          </Button>,
        ]
      : []),
    <Button key="close" accessibilityLabel={buttonLabel} onPress={onClose}>
      {buttonLabel}
    </Button>,
  ];
  return (
    <DialogFrame
      title={shown.title}
      visible={visible}
      onDismiss={onClose}
      onEscape={onClose}
      actions={actions}
    >
      {/* The frame's scroll holds it: a scroll of its own inside it would collapse. */}
      <Text variant="bodyMedium">{shown.content}</Text>
      {shown.note ? (
        <Text variant="bodyMedium" style={styles.note}>
          {shown.note}
        </Text>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  note: {
    marginTop: 12,
  },
});
