/*
 * Shows the daily target and asks for a new one while holding no state of its own. A press hands
 * the stepped value to onChange, and the text changes only once the parent renders again with new
 * minutes. Each button is disabled at its own bound, the same bounds that steppedTarget clamps to.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { hoursAndMinutes } from '../punch/workedTimeText';
import { dailyTarget, steppedTarget } from './dailyTarget';

/**
 * onChange receives the whole new target, not the step: from 480 a press gives 495 or 465.
 */
export type DailyTargetControlProps = { minutes: number; onChange: (minutes: number) => void };

/** "Jornada diária: 8h00" with buttons 15 minutes down and up, within 1h00 and 12h00. */
export function DailyTargetControl({ minutes, onChange }: DailyTargetControlProps) {
  const text = `Jornada diária: ${hoursAndMinutes(minutes)}`;
  return (
    <View style={styles.row}>
      <IconButton
        icon="minus"
        mode="outlined"
        accessibilityLabel="Diminuir jornada diária em 15 minutos"
        disabled={minutes <= dailyTarget.least}
        onPress={() => onChange(steppedTarget(minutes, -1))}
      />
      <Text
        variant="titleMedium"
        style={styles.text}
        testID="daily-target"
        accessibilityLiveRegion="polite"
      >
        {text}
      </Text>
      <IconButton
        icon="plus"
        mode="outlined"
        accessibilityLabel="Aumentar jornada diária em 15 minutos"
        disabled={minutes >= dailyTarget.most}
        onPress={() => onChange(steppedTarget(minutes, 1))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  text: { flexShrink: 1, textAlign: 'center' },
});
