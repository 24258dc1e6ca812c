import { Button, Text } from 'react-native-paper';

import { DialogFrame } from './DialogFrame';

export type DialogConfirmProps = {
  title: string;
  content: string;
  titleButtonConfirm?: string;
  titleButtonCancel?: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** What Escape does in browsers; the cancel button's action unless given. */
  onDismiss?: () => void;
  visible: boolean;
};

export function DialogConfirm({
  title,
  content,
  titleButtonConfirm,
  titleButtonCancel,
  onConfirm,
  onCancel,
  onDismiss = onCancel,
  visible,
}: DialogConfirmProps) {
  // `||`, not `??`: an empty caption falls back as well. A list, not a fragment: the kit's
  // actions row gives each button its own props.
  const actions = [
    <Button key="confirm" onPress={onConfirm}>
      {titleButtonConfirm || 'Ok'}
    </Button>,
    <Button key="cancel" onPress={onCancel}>
      {titleButtonCancel || 'Cancelar'}
    </Button>,
  ];
  return (
    <DialogFrame title={title} visible={visible} onEscape={onDismiss} actions={actions}>
      {/* The frame's scroll holds it: a scroll of its own inside it would collapse. */}
      <Text variant="bodyMedium">{content}</Text>
    </DialogFrame>
  );
}
