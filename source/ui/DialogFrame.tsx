import { type ReactNode, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Dialog as PaperDialog, Portal, useTheme } from 'react-native-paper';

import { isCompactWindow } from './compactWindow';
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
// In a compact window (a phone at 200 % text, a zoomed browser) the dialog takes more of the
// screen and a smaller title, so that words keep whole on a line.
const compactMargin = 8;
// The share of the window's height a dialog may take: 60 %, and 90 % under large text, where
// 60 % of a short window leaves a line or two of a message in view.
const heightShare = 0.6;
const compactHeightShare = 0.9;

/** Whether the scroll's content runs on below what it shows, and a divider says so. */
function useMoreBelow() {
  const [sizes, setSizes] = useState({ shown: 0, content: 0, offset: 0 });
  const moreBelow = sizes.content - sizes.offset - sizes.shown > 1;
  return {
    moreBelow,
    onLayout: (shown: number) => setSizes((last) => ({ ...last, shown })),
    onContentSizeChange: (content: number) => setSizes((last) => ({ ...last, content })),
    onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      setSizes((last) => ({ ...last, offset: nativeEvent.contentOffset.y })),
  };
}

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
  const { fonts, colors } = useTheme();
  const compact = isCompactWindow(width, fontScale);
  const sideMargin = compact ? compactMargin : margin;
  const container = useRef<View>(null);
  useDialogKeyboard(visible, container, onEscape, title);
  const scroll = useMoreBelow();
  return (
    <Portal>
      <PaperDialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={false}
        dismissableBackButton={false}
        style={[
          styles.frame,
          {
            maxHeight: height * (compact ? compactHeightShare : heightShare),
            width: Math.min(width - 2 * sideMargin, maxWidth),
          },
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
          {/* Title and content scroll together within the height limit, in this one scroll: a
              title that wraps under large text cannot push the content out and the actions off
              the frame. The scroll bar stays, and a divider over the actions says there is more. */}
          <ScrollView
            style={styles.body}
            keyboardShouldPersistTaps="handled"
            persistentScrollbar
            scrollEventThrottle={32}
            onLayout={(event) => scroll.onLayout(event.nativeEvent.layout.height)}
            onContentSizeChange={(_width, contentHeight) =>
              scroll.onContentSizeChange(contentHeight)
            }
            onScroll={scroll.onScroll}
          >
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
          {scroll.moreBelow ? (
            <View
              testID="dialog-more-below"
              style={[styles.moreBelow, { backgroundColor: colors.outline }]}
            />
          ) : null}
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
  moreBelow: {
    height: 2,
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
