import { memo } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, IconButton, Text } from 'react-native-paper';

import type { DeliveryMark, PunchLine } from '../punch/punchCollection';
import { theme } from '../ui/theme';
import { formatNsr } from '../punch/formatNsr';
import { punchLineDate } from './punchDates';
import { punchLineStacked, punchListItemHeight } from './punchLineLayout';
import { punchPosition } from '../punch/punchPosition';

/**
 * One punch line. It stands alone with `item`, `onLeftPress` and `onRightPress` (each action
 * optional: a missing one makes its icon do nothing), reading the window once for its layout;
 * the list that places it passes the rest.
 */
export type PunchListItemProps = {
  item: PunchLine;
  onLeftPress?: (item: PunchLine) => void;
  onRightPress?: (item: PunchLine) => void;
  /** A tap on the line's texts: the punch's receipt. */
  onOpenReceipt?: (item: PunchLine) => void;
  /** A tap on the mark of a punch the server refused: its reason. */
  onRefusedPress?: (item: PunchLine) => void;
  /** The line's height and layout, from the list that places it (`punchListItemHeight`). */
  height?: number;
  stacked?: boolean;
};

const marks = {
  delivered: { icon: 'check-circle-outline', label: 'Entregue', color: theme.colors.primary },
  pending: {
    icon: 'clock-outline',
    label: 'Pendente',
    color: theme.colors.onSurfaceVariant,
  },
  refused: { icon: 'alert-circle', label: 'Recusada pelo servidor', color: theme.colors.error },
} as const satisfies Record<DeliveryMark['state'], { icon: string; label: string; color: string }>;

const markSize = 20;

/** Where the punch stands with the server; a refusal's mark is a button to its reason. */
function DeliveryMarkIcon({
  item,
  onRefusedPress,
}: Pick<PunchListItemProps, 'item' | 'onRefusedPress'>) {
  const mark = marks[item.delivery.state];
  if (item.delivery.state === 'refused') {
    return (
      <IconButton
        icon={mark.icon}
        iconColor={mark.color}
        size={markSize}
        style={styles.refusedMark}
        accessibilityLabel={mark.label}
        onPress={() => onRefusedPress?.(item)}
      />
    );
  }
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={mark.label} style={styles.mark}>
      <Icon source={mark.icon} color={mark.color} size={markSize} />
    </View>
  );
}

function PunchListItemView({
  item,
  onLeftPress,
  onRightPress,
  onOpenReceipt,
  onRefusedPress,
  height,
  stacked,
}: PunchListItemProps) {
  // The list that places the line passes both; a line on its own reads the window once, so
  // that lines keep no window listener of their own.
  const { fontScale, width } =
    height === undefined || stacked === undefined
      ? Dimensions.get('window')
      : { fontScale: 1, width: 0 };
  const located = punchPosition(item.coords) !== undefined;
  const isStacked = stacked ?? punchLineStacked(fontScale, width);
  const date = punchLineDate(item.punchedAt);
  const nsr = `NSR: ${formatNsr(item.nsr)}`;
  // One text of two lines, so that its name holds what it shows, in the order it shows it.
  const receipt = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Ver comprovante: ${date} ${nsr}`}
      onPress={() => onOpenReceipt?.(item)}
      style={[styles.texts, isStacked && styles.stackedTexts]}
    >
      <Text>
        <Text variant="bodyLarge">{date}</Text>
        {'\n'}
        <Text variant="bodyMedium" style={styles.description}>
          {nsr}
        </Text>
      </Text>
    </Pressable>
  );
  const position = (
    <IconButton
      icon={located ? 'map-marker' : 'map-marker-off'}
      accessibilityLabel="Ver localização da marcação"
      onPress={() => onLeftPress?.(item)}
    />
  );
  const sync = (
    <IconButton
      icon="sync"
      accessibilityLabel="Sincronizar marcação"
      onPress={() => onRightPress?.(item)}
    />
  );
  // A plain row, not the kit's list item: one without a press of its own is a disabled
  // touchable, which marks the buttons inside it disabled too (in browsers and for screen
  // readers). A tap beside the controls does nothing. Stacked, the controls keep their order
  // under the texts: position, mark, sync.
  return (
    <View
      style={{ height: height ?? punchListItemHeight(fontScale, width) }}
      testID={`punch-line-${formatNsr(item.nsr)}`}
    >
      {isStacked ? (
        <View style={styles.stacked}>
          {receipt}
          <View style={styles.controls}>
            {position}
            <DeliveryMarkIcon item={item} onRefusedPress={onRefusedPress} />
            {sync}
          </View>
        </View>
      ) : (
        <View style={styles.line}>
          {position}
          {receipt}
          <DeliveryMarkIcon item={item} onRefusedPress={onRefusedPress} />
          {sync}
        </View>
      )}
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
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  description: {
    color: theme.colors.onSurfaceVariant,
  },
  stacked: {
    flex: 1,
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  // Sized by its texts: `flex: 0` would give it no height at all in browsers (a zero basis).
  stackedTexts: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    alignSelf: 'auto',
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  mark: {
    padding: 4,
  },
  refusedMark: {
    margin: 0,
  },
});
