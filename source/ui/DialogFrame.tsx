import { type ReactNode, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog as PaperDialog, Portal, useTheme } from 'react-native-paper';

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
// Below this many text-sized points of width (a phone at 200 % text, a zoomed browser) the
// dialog takes more of the screen and a smaller title, so that words keep whole on a line.
const compactWidth = 360;
const compactMargin = 8;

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
  const { height, width, fontScale } = useWindowDimensions();
  const { fonts } = useTheme();
  const compact = width / fontScale < compactWidth;
  const sideMargin = compact ? compactMargin : margin;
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
          { maxHeight: height * 0.6, width: Math.min(width - 2 * sideMargin, maxWidth) },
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
          {/* Title and content scroll together within the height limit: a title that wraps
              under large text cannot push the content out and the actions off the frame. */}
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            <PaperDialog.Title
              accessibilityRole="header"
              style={compact ? [fonts.titleLarge, styles.compactTitle] : undefined}
            >
              {title}
            </PaperDialog.Title>
            <PaperDialog.Content style={compact ? styles.compactContent : undefined}>
              {children}
            </PaperDialog.Content>
          </ScrollView>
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
  body: {
    flexShrink: 1,
  },
  compactTitle: {
    marginHorizontal: 16,
  },
  compactContent: {
    paddingHorizontal: 16,
  },
  // Buttons that no longer fit side by side (large text) go to a line of their own.
  actions: {
    flexWrap: 'wrap',
  },
});
