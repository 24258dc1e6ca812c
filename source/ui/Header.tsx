import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { theme } from './theme';

export type HeaderProps = {
  children: ReactNode;
};

function HeaderText({ children }: HeaderProps) {
  // The screen's title is its heading: screen readers list it, and a new screen starts there.
  return (
    <Text accessibilityRole="header" style={styles.header}>
      {children}
    </Text>
  );
}

/**
 * A parent's redraw is skipped while the children are an equal string; JSX children built inline
 * are new objects and render again.
 */
export const Header = memo(HeaderText);

const styles = StyleSheet.create({
  header: {
    fontSize: 26,
    lineHeight: 32,
    fontWeight: 'normal',
    color: theme.colors.primary,
    paddingVertical: 14,
  },
});
