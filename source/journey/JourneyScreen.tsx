/*
 * Reads the punches and the daily target separately and joins them only when drawing. The overview
 * comes from a live reading whose next refresh depends on the overview itself, while the target is
 * held in state by a small hook. A press on the target control sets that state, which redraws the
 * target line and the differences without loading the punches again, and then saves the value for
 * the signed-in user.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAuth } from '../auth/AuthProvider';
import { getSignedInUser } from '../storage/signedInUser';
import { localDayStart } from '../punch/journeys';
import { untilNextMinute, useLiveReading } from '../punch/useLiveReading';
import type { MainParamList } from '../navigation/routeTypes';
import { SectionTitle } from '../ui/SectionTitle';
import { DailyTargetControl } from './DailyTargetControl';
import { dailyTarget, readDailyTarget, saveDailyTarget } from './dailyTarget';
import { JourneyChart } from './JourneyChart';
import { JourneyListItem } from './JourneyListItem';
import { type JourneyOverview, loadJourneyOverview } from './journeyOverview';
import { weekText } from './journeyTexts';
import { ScreenColumn } from '../ui/ScreenColumn';

export type JourneyScreenProps = NativeStackScreenProps<MainParamList, 'JourneyScreen'>;

export const journeyCaption =
  'Calculado com as marcações deste aparelho. O espelho de ponto oficial é o do seu empregador.';
export const noJourneyText = 'Nenhuma marcação nos últimos 14 dias.';

/** An open period runs with the clock; otherwise the figures change at midnight. */
function overviewRefreshIn(overview: JourneyOverview, now: number): number {
  // One open journey is enough to ask for the minute pace. With none, the wait at 10:00:30 is 13 h
  // 59 min 30 s on an ordinary day; at midnight the 14 days move on by one.
  return overview.journeys.some((journey) => journey.state === 'inProgress')
    ? untilNextMinute(now)
    : localDayStart(now, 1) - now;
}

/** The signed-in user's daily target: read once, then kept as the user changes it. */
function useDailyTarget(getUser: () => Promise<unknown>): [number, (minutes: number) => void] {
  // Starts at 480, so there is a target to draw before storage has answered.
  const [minutes, setMinutes] = useState<number>(dailyTarget.initial);
  // A ref, not state: the callback of a read already under way must see the change, and setting it
  // needs no render.
  const changed = useRef(false);
  useEffect(() => {
    getUser()
      .then((user) => (typeof user === 'string' ? readDailyTarget(user) : undefined))
      .then((stored) => {
        // A change made meanwhile stands over what was stored before it.
        if (stored !== undefined && !changed.current) setMinutes(stored);
      })
      .catch(() => {});
  }, [getUser]);
  const change = (next: number) => {
    // Set before the save starts, so a stored value that arrives late cannot undo the press.
    changed.current = true;
    // The screen does not wait for the save, and a save that fails leaves the new figure on show.
    setMinutes(next);
    getUser()
      .then((user) => (typeof user === 'string' ? saveDailyTarget(user, next) : undefined))
      .catch(() => {});
  };
  return [minutes, change];
}

/**
 * "Minha jornada": the worked time of the last 14 days from the punches on the device, as a
 * chart, week totals and the journeys in words, beside the daily target.
 */
export function JourneyScreen(_props: JourneyScreenProps) {
  const { getUserLogged } = useAuth();
  // The three arguments are module-level functions, so their identity stays the same from render
  // to render. The target is no input to the load.
  const reading = useLiveReading(getSignedInUser, loadJourneyOverview, overviewRefreshIn);
  const [target, setTarget] = useDailyTarget(getUserLogged);
  const overview = reading?.value;
  // False while there is no overview yet, so the "no punches" text does not flash during loading.
  const empty = overview !== undefined && overview.journeys.length === 0;

  // The target control and the caption stand outside the conditions and show in all three cases:
  // loading, empty and filled.
  return (
    <ScreenColumn>
      <ScrollView
        focusable
        testID="journey-screen"
        style={styles.screen}
        contentContainerStyle={styles.content}
      >
        {overview !== undefined && !empty ? (
          <>
            <JourneyChart days={overview.days} targetMinutes={target} />
            <View style={styles.weeks}>
              {overview.weeks.map((week) => (
                <Text key={week.monday} variant="bodyLarge">
                  {weekText(week)}
                </Text>
              ))}
            </View>
          </>
        ) : null}
        {empty ? (
          <Text variant="bodyLarge" style={styles.empty}>
            {noJourneyText}
          </Text>
        ) : null}
        <DailyTargetControl minutes={target} onChange={setTarget} />
        {overview !== undefined && !empty ? (
          <View>
            <SectionTitle />
            {overview.journeys.map((journey) => (
              <JourneyListItem key={journey.punches[0]} journey={journey} targetMinutes={target} />
            ))}
          </View>
        ) : null}
        <Text variant="bodySmall" style={styles.caption}>
          {journeyCaption}
        </Text>
      </ScrollView>
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // A readable column on wide screens, centred.
  content: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingBottom: 16 },
  weeks: { paddingHorizontal: 16, gap: 4 },
  empty: { textAlign: 'center', paddingHorizontal: 16, paddingVertical: 24 },
  caption: { paddingHorizontal: 16, paddingTop: 12, color: '#414757' },
});
