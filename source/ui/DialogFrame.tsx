import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog as PaperDialog, Portal } from 'react-native-paper';

export type DialogFrameProps = {
  title: string;
  visible: boolean;
  onDismiss?: () => void;
  children: ReactNode;
  actions?: ReactNode;
};

// The frame shared by the app's dialogs. The portal draws it in the overlay hosted by the
// PaperProvider at the root, so a dialog of a covered screen still shows above every route.
// Visibility belongs to the caller: neither a tap outside nor the back key dismisses it.
export function DialogFrame({ title, visible, onDismiss, children, actions }: DialogFrameProps) {
  const { height } = useWindowDimensions();
  return (
    <Portal>
      <PaperDialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={false}
        dismissableBackButton={false}
        style={{ maxHeight: height * 0.6 }}
      >
        <PaperDialog.Title>{title}</PaperDialog.Title>
        <PaperDialog.Content style={styles.content}>{children}</PaperDialog.Content>
        {actions ? <PaperDialog.Actions>{actions}</PaperDialog.Actions> : null}
      </PaperDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Lets long content scroll inside the height limit instead of pushing the actions out.
  content: {
    flexShrink: 1,
  },
});
