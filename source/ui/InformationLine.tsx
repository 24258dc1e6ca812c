import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { theme } from './theme';

export type InformationLineProps = {
  title: string;
  description: string;
  testID?: string;
  valueTestID?: string;
  /** Read instead of the title and value when given. */
  accessibilityLabel?: string;
  paddingVertical: number;
};

// A plain row rather than the kit's list item, which without a press of its own is a disabled
// touchable and reads as disabled in browsers and to screen readers. One element for screen
// readers: label and value read together.
export function InformationLine({
  title,
  description,
  testID,
  valueTestID,
  accessibilityLabel,
  paddingVertical,
}: InformationLineProps) {
  return (
    <View>
      <View
        testID={testID}
        accessible
        accessibilityLabel={accessibilityLabel}
        style={[styles.line, { paddingVertical }]}
      >
        <Text variant="bodyLarge">{title}</Text>
        <Text variant="bodyMedium" testID={valueTestID} style={styles.description}>
          {description}
        </Text>
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 16,
  },
  description: {
    color: theme.colors.onSurfaceVariant,
  },
});
