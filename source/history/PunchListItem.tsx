import { memo } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';

import type { Punch } from '../storage/records';
import { theme } from '../ui/theme';
import { formatNsr } from './formatNsr';
import { punchLineDate } from './punchDates';
import { punchPosition } from './punchPosition';

export type PunchListItemProps = {
  item: Punch;
  onLeftPress?: (item: Punch) => void;
  onRightPress?: (item: Punch) => void;
  /**
   * The line's height, from the list that places it (`punchListItemHeight`), so that lines keep
   * no window listener of their own; a line on its own reads the font scale once.
   */
  height?: number;
};

const iconRow = 52;
const textLines = 44;
const padding = 16;
const divider = 1;

/**
 * The height of every line, fixed so that a list can place any line without measuring the ones
 * before it; it grows with the system font size, which the texts follow.
 */
export function punchListItemHeight(fontScale: number): number {
  return Math.ceil(Math.max(iconRow, textLines * fontScale) + padding + divider);
}

function PunchListItemView({
  item,
  onLeftPress,
  onRightPress,
  height = punchListItemHeight(PixelRatio.getFontScale()),
}: PunchListItemProps) {
  const located = punchPosition(item.coords) !== undefined;
  // A plain row, not the kit's list item: one without a press of its own is a disabled
  // touchable, which marks the two buttons inside it disabled too (in browsers and for screen
  // readers). A tap beside the icons does nothing.
  return (
    <View style={{ height }}>
      <View style={styles.line}>
        <IconButton
          icon={located ? 'map-marker' : 'map-marker-off'}
          accessibilityLabel="Ver localização da marcação"
          onPress={() => onLeftPress?.(item)}
        />
        <View style={styles.texts}>
          <Text variant="bodyLarge" numberOfLines={1}>
            {punchLineDate(item.punchedAt)}
          </Text>
          <Text variant="bodyMedium" numberOfLines={1} style={styles.description}>
            {`NSR: ${formatNsr(item.nsr)}`}
          </Text>
        </View>
        <IconButton
          icon="sync"
          accessibilityLabel="Sincronizar marcação"
          onPress={() => onRightPress?.(item)}
        />
      </View>
      <Divider />
    </View>
  );
}

export const PunchListItem = memo(PunchListItemView);

const styles = StyleSheet.create({
  line: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  texts: {
    flex: 1,
    paddingHorizontal: 8,
  },
  description: {
    color: theme.colors.onSurfaceVariant,
  },
});
