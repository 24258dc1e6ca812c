import { ProgressBar } from 'react-native-paper';

import { DialogFrame } from './DialogFrame';

export type DialogWithLoadingIndicatorProps = {
  title?: string;
  visible: boolean;
  close: () => void;
};

export function DialogWithLoadingIndicator({
  title = 'Aguarde...',
  visible,
  close,
}: DialogWithLoadingIndicatorProps) {
  // A default parameter only replaces an absent title; a given empty one stays empty. The bar
  // is named after what it waits for: the title, or the default one under an empty title.
  return (
    <DialogFrame title={title} visible={visible} onDismiss={close}>
      <ProgressBar indeterminate visible={visible} accessibilityLabel={title || 'Aguarde...'} />
    </DialogFrame>
  );
}
