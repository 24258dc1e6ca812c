import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { theme } from '../ui/theme';
import type { WorkedDay } from './journeyOverview';
import { dayAndMonth } from './journeyTexts';

export type JourneyChartProps = { days: readonly WorkedDay[]; targetMinutes: number };

/** The height of the bars' area; the labels under it grow with the text. */
const plotHeight = 120;
const hour = 60 * 60_000;

/**
 * One bar a day, today last, with a line at the daily target: a picture for the eye, with one
 * accessible summary (the list below says the same in words). Where the window is too narrow
 * for the labels, the bars scroll sideways, opening on today.
 */
export function JourneyChart({ days, targetMinutes }: JourneyChartProps) {
  const scroll = useRef<ScrollView>(null);
  const targetMs = targetMinutes * 60_000;
  // The scale reaches the tallest bar and the target, in whole hours.
  const top = Math.ceil(Math.max(targetMs, ...days.map((day) => day.workedMs)) / hour) * hour;
  const heightOf = (ms: number) => Math.round((Math.min(ms, top) / top) * plotHeight);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Tempo trabalhado nos últimos 14 dias"
      testID="journey-chart"
      style={styles.frame}
    >
      <ScrollView
        ref={scroll}
        horizontal
        // Reachable by the keyboard, which scrolls it where it does not fit.
        focusable
        contentContainerStyle={styles.content}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        <View style={styles.bars}>
          {days.map((day) => (
            <View key={day.day} style={styles.column}>
              <View style={styles.plot}>
                <View
                  testID={`journey-bar-${dayAndMonth(day.day)}`}
                  style={[styles.bar, { height: heightOf(day.workedMs) }]}
                />
              </View>
              <Text style={styles.label}>{dayAndMonth(day.day)}</Text>
            </View>
          ))}
          <View
            testID="journey-target-line"
            style={[styles.target, { top: plotHeight - heightOf(targetMs) }]}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingVertical: 12 },
  content: { flexGrow: 1, paddingHorizontal: 12 },
  bars: { flexDirection: 'row', flexGrow: 1 },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  plot: { height: plotHeight, justifyContent: 'flex-end', alignSelf: 'stretch' },
  bar: { backgroundColor: theme.colors.primary, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  label: { fontSize: 11, marginTop: 4 },
  target: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 2,
    marginTop: -1,
    backgroundColor: theme.colors.error,
  },
});
