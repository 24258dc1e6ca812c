import { memo } from 'react';
import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, IconButton, Text } from 'react-native-paper';

import type { DeliveryMark, PunchLine } from '../punch/punchCollection';
import { theme } from '../ui/theme';
import { formatNsr } from './formatNsr';
import { punchLineDate, punchMoment } from './punchDates';
import { punchPosition } from './punchPosition';

export type PunchListItemProps = {
  item: PunchLine;
  onLeftPress?: (item: PunchLine) => void;
  onRightPress?: (item: PunchLine) => void;
  /** A tap on the line's texts: the punch's receipt. */
  onOpenReceipt?: (item: PunchLine) => void;
  /** A tap on the mark of a punch the server refused: its reason. */
  onRefusedPress?: (item: PunchLine) => void;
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
  height = punchListItemHeight(PixelRatio.getFontScale()),
}: PunchListItemProps) {
  const located = punchPosition(item.coords) !== undefined;
  // A plain row, not the kit's list item: one without a press of its own is a disabled
  // touchable, which marks the buttons inside it disabled too (in browsers and for screen
  // readers). A tap beside the controls does nothing.
  return (
    <View style={{ height }} testID={`punch-line-${formatNsr(item.nsr)}`}>
      <View style={styles.line}>
        <IconButton
          icon={located ? 'map-marker' : 'map-marker-off'}
          accessibilityLabel="Ver localização da marcação"
          onPress={() => onLeftPress?.(item)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Ver comprovante da marcação de ${punchMoment(item.punchedAt)}`}
          onPress={() => onOpenReceipt?.(item)}
          style={styles.texts}
        >
          <Text variant="bodyLarge" numberOfLines={1}>
            {punchLineDate(item.punchedAt)}
          </Text>
          <Text variant="bodyMedium" numberOfLines={1} style={styles.description}>
            {`NSR: ${formatNsr(item.nsr)}`}
          </Text>
        </Pressable>
        <DeliveryMarkIcon item={item} onRefusedPress={onRefusedPress} />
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
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  description: {
    color: theme.colors.onSurfaceVariant,
  },
  mark: {
    padding: 4,
  },
  refusedMark: {
    margin: 0,
  },
});
