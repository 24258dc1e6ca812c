import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { theme } from '../ui/theme';
import { clockDateText, clockText, untilNextSecond } from './clockText';

/** The current moment, renewed at the start of every second. */
function useTickingNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const current = new Date();
      setNow(current);
      timer = setTimeout(tick, untilNextSecond(current));
    };
    timer = setTimeout(tick, untilNextSecond(new Date()));
    return () => clearTimeout(timer);
  }, []);
  return now;
}

/** A live clock over today's date; the date is the one of the moment the widget was built. */
export function ClockWidget() {
  const now = useTickingNow();
  // Taken once, as the widget is built, so it exists from the first frame on.
  const [date] = useState(() => clockDateText(new Date()));
  return (
    <View style={styles.container}>
      <Text style={styles.time} accessibilityRole="timer">
        {clockText(now)}
      </Text>
      <Text style={styles.date}>{date}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    paddingVertical: 16,
  },
  time: {
    fontSize: 48,
    lineHeight: 56,
    fontWeight: 'bold',
    color: theme.colors.primary,
    textAlign: 'center',
    // Equal-width digits: the line does not shift as the seconds change.
    fontVariant: ['tabular-nums'],
  },
  date: {
    fontSize: 16,
    textAlign: 'center',
  },
});
