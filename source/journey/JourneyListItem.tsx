/*
 * Draws one journey as a row of text; the wording comes from the text helpers, and only layout and
 * colour are decided here. The target arrives as a prop, so changing it redraws the difference
 * while the worked total stays. The row's testID is the journey's first punch.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { Journey } from '../punch/journeys';
import { differenceText, wholeMinutes, workedTimeText } from '../punch/workedTimeText';
import { theme } from '../ui/theme';
import { journeyDayText, journeyStateText, periodsText } from './journeyTexts';

export type JourneyListItemProps = { journey: Journey; targetMinutes: number };

/** A journey in words: its day, its periods, its total with its state and its distance to the target. */
export function JourneyListItem({ journey, targetMinutes }: JourneyListItemProps) {
  const state = journeyStateText(journey);
  // Both sides are in minutes: 7h30 worked is 450, which against 480 reads "-0h30". The leading
  // "+" picks the colour further down, and an empty text leaves the figure out of the row.
  const difference = differenceText(wholeMinutes(journey.workedMs), targetMinutes);
  return (
    <View testID={`journey-${journey.punches[0]}`}>
      <View style={styles.item}>
        <Text variant="titleMedium">{journeyDayText(journey.day)}</Text>
        <Text variant="bodyMedium">{periodsText(journey)}</Text>
        <View style={styles.figures}>
          <Text variant="bodyLarge" style={styles.total}>
            {workedTimeText(journey.workedMs)}
          </Text>
          {state !== '' ? <Text variant="bodyMedium">{state}</Text> : null}
          {difference !== '' ? (
            <Text
              variant="bodyMedium"
              style={difference.startsWith('+') ? styles.above : styles.below}
            >
              {difference}
            </Text>
          ) : null}
        </View>
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 16, paddingVertical: 10, gap: 2 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 12 },
  total: { fontWeight: 'bold' },
  above: { color: '#1B5E20' },
  below: { color: theme.colors.error },
});
