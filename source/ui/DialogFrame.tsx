import { type ReactNode, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog as PaperDialog, Portal } from 'react-native-paper';

import { useDialogKeyboard } from './useDialogKeyboard';

export type DialogFrameProps = {
  title: string;
  visible: boolean;
  onDismiss?: () => void;
  /** The dismissing answer, which Escape chooses in browsers; none for a busy dialog. */
  onEscape?: () => void;
  children: ReactNode;
  actions?: ReactNode;
  testID?: string;
};

// Readable on wide screens: a centred column, never wider than this.
const maxWidth = 560;
const margin = 26;

// The frame shared by the app's dialogs. The portal draws it in the overlay hosted by the
// PaperProvider at the root, so a dialog of a covered screen still shows above every route.
// Visibility belongs to the caller: neither a tap outside nor the back key dismisses it.
export function DialogFrame({
  title,
  visible,
  onDismiss,
  onEscape,
  children,
  actions,
  testID,
}: DialogFrameProps) {
  const { height, width } = useWindowDimensions();
  const container = useRef<View>(null);
  useDialogKeyboard(visible, container, onEscape);
  return (
    <Portal>
      <PaperDialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={false}
        dismissableBackButton={false}
        style={[
          styles.frame,
          { maxHeight: height * 0.6, width: Math.min(width - 2 * margin, maxWidth) },
        ]}
        testID={testID}
      >
        <View
          ref={container}
          role="dialog"
          aria-modal
          accessibilityLabel={title}
          accessibilityViewIsModal
          style={styles.column}
          testID={testID === undefined ? undefined : `${testID}-content`}
        >
          <PaperDialog.Title accessibilityRole="header">{title}</PaperDialog.Title>
          <PaperDialog.Content style={styles.content}>{children}</PaperDialog.Content>
          {actions ? (
            <PaperDialog.Actions style={styles.actions}>{actions}</PaperDialog.Actions>
          ) : null}
        </View>
      </PaperDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
  },
  column: {
    flexShrink: 1,
  },
  // Lets long content scroll inside the height limit instead of pushing the actions out.
  content: {
    flexShrink: 1,
  },
  // Buttons that no longer fit side by side (large text) go to a line of their own.
  actions: {
    flexWrap: 'wrap',
  },
});
