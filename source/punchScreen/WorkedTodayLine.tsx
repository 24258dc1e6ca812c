import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { getSignedInUser } from '../storage/signedInUser';
import { readTodaysJourney } from '../punch/journeyReads';
import { useLiveReading } from '../punch/useLiveReading';
import { workedTodayRefreshIn, workedTodayText } from './workedTodayText';

/**
 * Today's worked time from the punches on the device; it follows new punches at once and an
 * open period every minute.
 */
export function WorkedTodayLine() {
  const reading = useLiveReading(getSignedInUser, readTodaysJourney, workedTodayRefreshIn);
  return (
    <Text testID="worked-today" style={styles.line}>
      {reading === undefined ? ' ' : workedTodayText(reading.value)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 4,
  },
});
