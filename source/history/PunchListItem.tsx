import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, IconButton, List } from 'react-native-paper';

import type { Punch } from '../storage/records';
import { formatNsr } from './formatNsr';
import { punchLineDate } from './punchDates';
import { punchPosition } from './punchPosition';

export type PunchListItemProps = {
  item: Punch;
  onLeftPress?: (item: Punch) => void;
  onRightPress?: (item: Punch) => void;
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

function PunchListItemView({ item, onLeftPress, onRightPress }: PunchListItemProps) {
  const { fontScale } = useWindowDimensions();
  const located = punchPosition(item.coords) !== undefined;
  return (
    <View style={{ height: punchListItemHeight(fontScale) }}>
      <List.Item
        style={styles.line}
        title={punchLineDate(item.punchedAt)}
        description={`NSR: ${formatNsr(item.nsr)}`}
        descriptionNumberOfLines={1}
        left={() => (
          <IconButton
            icon={located ? 'map-marker' : 'map-marker-off'}
            accessibilityLabel="Ver localização da marcação"
            onPress={() => onLeftPress?.(item)}
          />
        )}
        right={() => (
          <IconButton
            icon="sync"
            accessibilityLabel="Sincronizar marcação"
            onPress={() => onRightPress?.(item)}
          />
        )}
      />
      <Divider />
    </View>
  );
}

export const PunchListItem = memo(PunchListItemView);

const styles = StyleSheet.create({
  line: {
    flex: 1,
    justifyContent: 'center',
    paddingVertical: 0,
  },
});
