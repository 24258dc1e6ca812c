import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/** The widest a screen's content grows: wider windows keep it in a centred column. */
export const screenColumnWidth = 600;

export type ScreenColumnProps = {
  children?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A screen's content filling the window up to `screenColumnWidth`, centred beyond it, so that
 * lines, fields and buttons stay a readable length on a tablet or a desktop browser.
 */
export function ScreenColumn({ children, testID, style }: ScreenColumnProps) {
  return (
    <View testID={testID} style={[styles.column, style]}>
      {children}
    </View>
  );
}

export const screenColumnStyle = {
  flex: 1,
  width: '100%',
  maxWidth: screenColumnWidth,
  alignSelf: 'center',
} as const satisfies ViewStyle;

const styles = StyleSheet.create({ column: screenColumnStyle });
